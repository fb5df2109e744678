/*
 * Publishes stories that last 24 hours and lets others view, like and answer them. Requests about
 * a single story go through one visibility check, so an expired story or one behind a block looks
 * as if it didn't exist; the list applies the same conditions itself. Views and likes are kept on
 * the story record, keyed by user id. A reply leaves the story untouched and becomes a message in
 * the conversation with its author.
 */
import type { DevContext } from "../dev-context.ts";
import type { Handler } from "../router.ts";
import { fail, noContent, ok, refuse } from "../http-kit.ts";
import { newId } from "../seed/ids.ts";
import { blockedBetween, socialData, type StoryBackground, type StoryRecord } from "../social-state.ts";
import { appendMessage, openConversation } from "../social-chat.ts";
import {
  bodyObject,
  idempotencyKey,
  keyed,
  notFound,
  optionalText,
  page,
  signedIn,
  textMember,
  type Signed,
} from "../social-kit.ts";

/**
 * Checked at run time when publishing, because the cast to StoryBackground there proves nothing
 * about the request.
 */
const backgrounds: StoryBackground[] = ["forest", "sage", "clay", "night"];
/**
 * 24 × 3,600,000 = 86,400,000 ms.
 */
const storyLifetimeMs = 24 * 3_600_000;

/**
 * The comparison is strict: a story whose expiry equals the current millisecond is already over.
 * Expired records are not removed here, just passed over.
 */
const active = (story: StoryRecord) => Date.parse(story.expiresAt) > Date.now();

/**
 * Unknown, expired and blocked stories share one 404, so a caller can't tell them apart. Handlers
 * call this before any ownership check, which means a 403 is given only for stories the caller may
 * see.
 */
function visibleStory(signed: Signed, storyId: string): StoryRecord {
  const story = signed.data.stories.find((candidate) => candidate.id === storyId);
  if (!story || !active(story) || blockedBetween(signed.data, signed.user.id, story.authorId))
    notFound("Story não encontrado.");
  return story;
}

/** Stories: the groups, one story, publishing, views, likes and replies. */
export function socialStoriesArea(dev: DevContext): void {
  dev.api.get("/stories", (req) => {
    const signed = signedIn(dev, req);
    const me = signed.user.id;
    // Only the exact text "true" narrows the list to the caller's own stories.
    const mine = req.query.get("mine") === "true";
    const byAuthor = new Map<string, StoryRecord[]>();
    for (const story of signed.data.stories) {
      if (!active(story) || blockedBetween(signed.data, me, story.authorId)) continue;
      if (mine && story.authorId !== me) continue;
      const list = byAuthor.get(story.authorId) ?? [];
      list.push(story);
      byAuthor.set(story.authorId, list);
    }
    // Sorts oldest first, in the arrays built above, so the stored list keeps its order. ISO times
    // of one format sort as text in time order, and the last entry is the newest, which the group
    // sort relies on.
    const groups = [...byAuthor].map(([authorId, stories]) => ({
      authorId,
      stories: stories.sort((a, b) => a.createdAt.localeCompare(b.createdAt)),
    }));
    // One unviewed story is enough to make a group unseen. The caller's own group never counts,
    // since an author's views aren't recorded.
    const unseen = (group: (typeof groups)[number]) =>
      group.stories.some((story) => !story.views.has(me)) && group.authorId !== me;
    // Own group first, then groups with something new, each by its newest story.
    groups.sort((a, b) => {
      // Each author has one group, so at most one side can be the caller's.
      if (a.authorId === me || b.authorId === me) return a.authorId === me ? -1 : 1;
      if (unseen(a) !== unseen(b)) return unseen(a) ? -1 : 1;
      return b.stories.at(-1)!.createdAt.localeCompare(a.stories.at(-1)!.createdAt);
    });
    return page(req, groups, (group) => signed.json.storyGroup(group.authorId, group.stories));
  });

  dev.api.get("/stories/:id", (req) => {
    const signed = signedIn(dev, req);
    return ok({ story: signed.json.story(visibleStory(signed, req.params.id!)) });
  });

  dev.api.post("/stories", (req) => {
    const signed = signedIn(dev, req);
    const body = bodyObject(req);
    const text = textMember(body, "text", "Texto do story inválido.").trim();
    const background = textMember(body, "background", "Fundo do story inválido.") as StoryBackground;
    const mediaId = optionalText(body, "mediaId", "Mídia inválida.");
    // A location of spaces alone is stored as null, just like a missing one.
    const location = optionalText(body, "location", "Localização inválida.")?.trim() || null;
    let mediaUrl: string | null = null;
    if (mediaId !== null) {
      // The upload is looked up before the text and background are checked, so a wrong media id
      // gives 404 even when the text is invalid too.
      const upload = signed.data.uploads.get(mediaId);
      if (!upload || upload.ownerId !== signed.user.id) notFound("Mídia não encontrada.");
      mediaUrl = upload.url;
    }
    // A photo may stand without text, and text without a photo, but not neither. 500 characters
    // pass and 501 don't; the background is required in both cases.
    if (text.length > 500 || (text === "" && mediaUrl === null) || !backgrounds.includes(background))
      refuse(400, "Adicione uma foto ou um texto de até 500 caracteres e escolha um fundo.", "INVALID_STORY");
    if (location !== null && location.length > 80)
      refuse(400, "Use uma localização de até 80 caracteres.", "INVALID_LOCATION");
    // Read once, so that expiry is exactly 24 hours after creation and not a few milliseconds
    // more.
    const now = Date.now();
    const story: StoryRecord = {
      id: newId(),
      authorId: signed.user.id,
      text,
      background,
      mediaUrl,
      location,
      createdAt: new Date(now).toISOString(),
      expiresAt: new Date(now + storyLifetimeMs).toISOString(),
      views: new Map(),
      likes: new Set(),
    };
    signed.data.stories.push(story);
    return ok({ story: signed.json.story(story) }, 201);
  });

  dev.api.delete("/stories/:id", (req) => {
    const signed = signedIn(dev, req);
    const story = visibleStory(signed, req.params.id!);
    if (story.authorId !== signed.user.id) refuse(403, "Só quem publicou pode apagar.", "FORBIDDEN");
    signed.data.stories = signed.data.stories.filter((candidate) => candidate !== story);
    return noContent();
  });

  dev.api.put("/stories/:id/view", (req) => {
    const signed = signedIn(dev, req);
    const story = visibleStory(signed, req.params.id!);
    // Keeps the time of the first view; later requests change nothing, and the author's own visits
    // are left out without an error.
    if (story.authorId !== signed.user.id && !story.views.has(signed.user.id))
      story.views.set(signed.user.id, new Date().toISOString());
    return noContent();
  });

  // Likes are a set of user ids, so repeating either request leaves the same state, and the answer
  // shows the story after the change.
  const like =
    (on: boolean): Handler =>
    (req) => {
      const signed = signedIn(dev, req);
      const story = visibleStory(signed, req.params.id!);
      if (on) story.likes.add(signed.user.id);
      else story.likes.delete(signed.user.id);
      return ok({ story: signed.json.story(story) });
    };
  dev.api.put("/stories/:id/like", like(true));
  dev.api.delete("/stories/:id/like", like(false));

  dev.api.post("/stories/:id/replies", (req) => {
    const signed = signedIn(dev, req);
    const story = visibleStory(signed, req.params.id!);
    const body = bodyObject(req);
    const text = textMember(body, "text", "Resposta inválida.").trim();
    const key = idempotencyKey(body);
    // The checks and the writing sit in the callback passed to keyed, next to the caller's key and
    // the story id with the trimmed text. The visibility check ran earlier, so a reply to a story
    // that has since expired gives 404 even with a key used before.
    return keyed(signed.data, signed.user.id, "story-reply", key, { story: story.id, text }, () => {
      if (text.length < 1 || text.length > 3000)
        refuse(400, "Escreva uma resposta de até 3000 caracteres.", "INVALID_REPLY");
      if (story.authorId === signed.user.id)
        refuse(409, "Você não pode responder ao próprio story.", "OWN_STORY");
      const conversation = openConversation(signed.data, signed.user.id, story.authorId);
      // The message carries the story id, which ties it to the story it answers, and the request's
      // key as its client id.
      const message = appendMessage(dev, conversation, {
        senderId: signed.user.id,
        text,
        clientMessageId: key,
        storyId: story.id,
      });
      return ok(
        {
          conversation: signed.json.conversation(conversation),
          message: signed.json.message(message, conversation),
        },
        201,
      );
    });
  });

  // Tests: a story that runs out now, as if its 24 hours had passed.
  dev.addControl("POST", "/stories/expire", (body) => {
    // Searches the raw list without visibleStory, as there is no signed-in caller here.
    const story = socialData(dev).stories.find((candidate) => candidate.id === body.storyId);
    if (!story) return fail(404, "Story não encontrado.", "NOT_FOUND");
    // Sets expiry to now, which the strict comparison in active already treats as over, but never
    // before one millisecond after creation. Created at 1000 and expired at 5000 gives 5000; both
    // at 1000 gives 1001.
    story.expiresAt = new Date(Math.max(Date.now(), Date.parse(story.createdAt) + 1)).toISOString();
    return { status: 200, json: { ok: true, expiresAt: story.expiresAt } };
  });

  dev.api.get("/stories/:id/views", (req) => {
    const signed = signedIn(dev, req);
    const story = visibleStory(signed, req.params.id!);
    if (story.authorId !== signed.user.id) refuse(403, "Só quem publicou vê as visualizações.", "FORBIDDEN");
    // Viewers whose account no longer exists are dropped before paging, so they take up no place
    // on a page.
    const views = [...story.views].flatMap(([userId, viewedAt]) => {
      const user = dev.users.byId(userId);
      return user ? [{ user, viewedAt }] : [];
    });
    // Newest view first.
    views.sort((a, b) => b.viewedAt.localeCompare(a.viewedAt));
    return page(req, views, (view) => ({ user: signed.json.user(view.user), viewedAt: view.viewedAt }));
  });
}
