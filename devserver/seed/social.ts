/*
 * Builds the starting state of the social features in memory: follows, posts, comments, stories,
 * chats, wallets and lives. seedSocial is the entry point and hands one `now` to the builders that
 * need dates, so ages in different records agree. People are picked by their position in
 * seedPeople with remainders rather than random numbers, so the same list gives the same pattern.
 * Reordering that list moves authorship, likes and follows to other people.
 */
import type {
  CommentRecord,
  ConversationRecord,
  PostRecord,
  SocialData,
  StoryBackground,
  StoryRecord,
} from "../social-state.ts";
import { KeptAnswers } from "../kept-answers.ts";
import { demoAccount } from "../users.ts";
import { minutesAgo, seedId } from "./ids.ts";
import { mediaPath, postPhoto, storyPhoto } from "./media.ts";
import { seedPeople } from "./people.ts";
import { seedChats } from "./chats.ts";
import { seedLives, seedWallets } from "./wallet-lives.ts";
import { seedStreamerLives } from "./streamer-lives.ts";
import { commentTexts, longPostTexts, ownTextPosts, postTexts, storyLocations, storyTexts } from "./texts.ts";
import { viewingStories } from "./stories-viewing.ts";
import { stripStories } from "./stories-strip.ts";
import { creatorArchivePosts } from "./creator-archive.ts";

const demo = demoAccount.id;
/**
 * Positions in this list divide the story authors: seedStories takes 0 to 8, viewingStories 9 to
 * 11 and stripStories those from 12 on.
 */
const ids = seedPeople.map((person) => person.id);
const backgrounds: StoryBackground[] = ["forest", "sage", "clay", "night"];

/**
 * An entry reads follower>followed. The set absorbs pairs added twice, as when a ring step lands
 * on ids[0].
 */
function seedFollows(): Set<string> {
  const follows = new Set<string>();
  ids.slice(0, 14).forEach((id) => follows.add(`${demo}>${id}`));
  ids.slice(0, 9).forEach((id) => follows.add(`${id}>${demo}`));
  ids.forEach((id, i) => {
    // The remainder closes the ring: among 20 people, 18 follows 19, 1 and 5. With more than seven
    // people no step leads back to oneself.
    for (const step of [1, 3, 7]) follows.add(`${id}>${ids[(i + step) % ids.length]!}`);
  });
  // Enough followers of one person, and people followed by another, for a second page.
  ids.forEach((id) => {
    if (id !== ids[0]) follows.add(`${id}>${ids[0]!}`);
    if (id !== ids[1]) follows.add(`${ids[1]!}>${id}`);
  });
  return follows;
}

/** Post 1 (text only) and post 2 (with a photo) have long texts; every ninth from 4 is a photo alone. */
function postText(n: number): string {
  if (n === 1 || n === 2) return longPostTexts[n - 1]!;
  // Posts 4, 13, 22 and so on get no text. seedPosts tests the same remainder to give them a photo
  // even when n is odd; if the two tests drift apart, a post can end up blank.
  return n % 9 === 4 ? "" : postTexts[n % postTexts.length]!;
}

function seedPosts(now: number): { posts: PostRecord[]; comments: CommentRecord[] } {
  const authors = [demo, ...ids];
  const posts: PostRecord[] = [];
  for (let n = 0; n < 46; n++) {
    const authorId = authors[(n * 7) % authors.length]!;
    const likes = new Set<string>();
    // Gives 0 to 10 likes: post 2 gets ten, from authors 3 to 12, and post 11 gets none.
    for (let k = 0; k < (n * 5) % 11; k++) likes.add(authors[(n + k + 1) % authors.length]!);
    posts.push({
      id: seedId(`post:${n}`),
      authorId,
      text: postText(n),
      mediaUrl: n % 2 === 0 || n % 9 === 4 ? mediaPath(postPhoto(n)) : null,
      createdAt: minutesAgo(now, 12 + n * 53),
      likes,
    });
  }
  // The demo account's own posts then come with and without a photo; these two are weeks old,
  // so its boost campaigns have a history older than the rest of the feed.
  ownTextPosts.forEach((text, k) => {
    posts.push({
      id: seedId(`post:visitante-texto:${k}`),
      authorId: demo,
      text,
      mediaUrl: null,
      createdAt: minutesAgo(now, [24, 40][k]! * 24 * 60),
      likes: new Set(),
    });
  });
  const comments: CommentRecord[] = [];
  posts.forEach((post, n) => {
    // The newest post has a long thread, so its comments come in pages.
    const count = n === 0 ? 27 : n % 4;
    // Counted from the index, so the two appended posts, 46 and 47, use 2450 and 2503 minutes,
    // which is still after they were written.
    const postAge = 12 + n * 53;
    // Comments split the time between the post and one minute ago evenly, oldest first. Post 1 is
    // 65 minutes old with one comment, which lands at 65 - 64 / 2 = 33 minutes.
    for (let k = 0; k < count; k++) {
      comments.push({
        id: seedId(`comment:${n}:${k}`),
        postId: post.id,
        authorId: authors[(n + k * 3 + 2) % authors.length]!,
        text: commentTexts[(n + k) % commentTexts.length]!,
        createdAt: minutesAgo(now, postAge - ((k + 1) * (postAge - 1)) / (count + 1)),
      });
    }
  });
  // Comparing dates as text gives time order only while minutesAgo keeps one fixed-width format.
  comments.sort((a, b) => a.createdAt.localeCompare(b.createdAt));
  return { posts, comments };
}

function seedStories(now: number): StoryRecord[] {
  const stories: StoryRecord[] = [];
  const authors = [demo, ...ids.slice(0, 9)];
  let n = 0;
  authors.forEach((authorId, a) => {
    const count = (a % 3) + 1;
    for (let k = 0; k < count; k++, n++) {
      // A larger k is an older story. The oldest here is 660 minutes old, so none of these has
      // expired.
      const createdMinutes = 30 + a * 70 + k * 15;
      // The empty entry of storyTexts falls on n = 4, 10 and 16, which all leave remainder 1 here,
      // so a story without text has a photo.
      const withPhoto = n % 3 === 1;
      const text = storyTexts[n % storyTexts.length]!;
      const views = new Map<string, string>();
      // The demo account's first story was seen by everyone, in pages.
      const viewers = authorId === demo && k === 0 ? ids : ids.slice(0, n % 5);
      viewers.forEach((viewer, v) => {
        // Viewers arrive half a minute apart. The demo account's story is 30 minutes old, so
        // viewer 0 comes at 29 minutes and viewer 58 at 0; a longer list would give views in the
        // future.
        if (viewer !== authorId) views.set(viewer, minutesAgo(now, createdMinutes - 1 - v * 0.5));
      });
      if (a > 0 && a % 2 === 0) views.set(demo, minutesAgo(now, createdMinutes - 2));
      const createdAt = minutesAgo(now, createdMinutes);
      stories.push({
        id: seedId(`story:${n}`),
        authorId,
        text: text === "" && !withPhoto ? "Bom dia!" : text,
        background: backgrounds[n % backgrounds.length]!,
        mediaUrl: withPhoto ? mediaPath(storyPhoto(n)) : null,
        location: storyLocations[n % storyLocations.length] ?? null,
        createdAt,
        expiresAt: new Date(Date.parse(createdAt) + 24 * 3_600_000).toISOString(),
        views,
        likes: new Set(viewers.slice(0, 3).filter((viewer) => viewer !== authorId)),
      });
    }
  });
  // One story that has already expired: it shows in no list and its id is gone.
  stories.push({
    id: seedId("story:expirado"),
    authorId: ids[3]!,
    text: "Ontem foi bom demais",
    background: "night",
    mediaUrl: null,
    location: null,
    createdAt: minutesAgo(now, 26 * 60),
    expiresAt: minutesAgo(now, 2 * 60),
    views: new Map(),
    likes: new Set(),
  });
  stories.push(...viewingStories(now), ...stripStories(now));
  return stories;
}

/** The whole social seed, with dates counted back from `now`. */
export function seedSocial(now: number): SocialData {
  const { posts, comments } = seedPosts(now);
  // Appended after seedPosts has made its comments, so these posts get none from it.
  posts.push(...creatorArchivePosts(now));
  const conversations: ConversationRecord[] = seedChats(now);
  // Indexes attachments by id. The map holds the same objects as the messages, so a change through
  // one shows in the other.
  const attachments = new Map(
    conversations.flatMap((conversation) =>
      conversation.messages.flatMap((message) =>
        message.attachment ? [[message.attachment.id, message.attachment] as const] : [],
      ),
    ),
  );
  // seedWallets builds the lives again for itself, so it needs the same `now` as the lives here
  // for gift dates to match their supports.
  return {
    follows: seedFollows(),
    blocks: new Set([`${demo}>${seedPeople.at(-2)!.id}`]),
    posts,
    comments,
    stories: seedStories(now),
    conversations,
    wallets: seedWallets(now),
    lives: [...seedLives(now), ...seedStreamerLives(now)],
    uploads: new Map(),
    attachments,
    reports: [],
    kept: new KeptAnswers(),
  };
}
