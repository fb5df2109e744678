/*
 * Checks the profile commands and menu entries without rendering a page. `actionsKit` builds a
 * signed-in session with canned replies, plus a host and page openers that write what happens into
 * one `state` object. A test shapes its case by queuing answers, changing the state or replacing
 * an opener or route, then runs a command and compares the records. Deferred promises hold an
 * action open where a second call has to overlap it.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../../mvp_core/json.ts";
import { UserProfile } from "../../../mvp_core/models/user-profile.ts";
import { deferred } from "../../../mvp_core/stories/testing/story-fixtures.ts";
import { jsonReply, signedInSession, signedInUser } from "../../../ui/testing/signed-in-session.ts";
import {
  ProfileCommands,
  remoteSignOutMessage,
  type ProfilePageHost,
  type ProfileWindows,
} from "./profile-commands.ts";
import { profileMenuEntries } from "./profile-menu.ts";

const otherId = "0a1b2c3d-0000-4000-8000-0000000000b2";
const ownId = signedInUser.id as string;
const other: JsonObject = { id: otherId, name: "Bruno", username: "brunoc" };
const ownProfile = UserProfile.fromJson(signedInUser);
/**
 * Given fields override the base person, so `{ isBlocked: true }` yields the same profile in its
 * blocked form.
 */
const otherProfile = (fields: JsonObject = {}) => UserProfile.fromJson({ ...other, ...fields });

async function actionsKit(options: { own?: boolean; profile?: UserProfile | null } = {}) {
  const own = options.own ?? false;
  const kit = await signedInSession({
    routes: {
      [`PUT /users/${otherId}/follow`]: () => jsonReply({ user: { ...other, isFollowing: true } }),
      [`PUT /users/${otherId}/block`]: () => jsonReply({ user: { ...other, isBlocked: true } }),
      [`DELETE /users/${otherId}/block`]: () => jsonReply({ user: other }),
      "POST /conversations": () =>
        jsonReply({ conversation: { id: "c1", user: other, createdAt: "2026-12-01T10:00:00Z" } }),
      "DELETE /me": () => jsonReply({ ok: true }),
    },
  });
  // An explicit null profile means "not loaded yet" and must stay null, so the default applies to
  // undefined alone; `??` would replace both.
  const state = {
    profile: options.profile === undefined ? (own ? ownProfile : otherProfile()) : options.profile,
    shown: true,
    loads: 0,
    applied: [] as UserProfile[],
    notices: [] as string[],
    asked: [] as string[],
    answers: [] as boolean[],
    popped: 0,
    readOnly: false,
    opened: [] as string[],
  };
  // Makes an opener that records its name and resolves at once, like a page closed straight away.
  // Without `answer` it resolves to undefined, the result of a page left without doing anything.
  const opened =
    <T>(name: string, answer?: () => T | Promise<T>) =>
    (): Promise<T> => {
      state.opened.push(name);
      return Promise.resolve(answer?.() as T);
    };
  const windows: ProfileWindows = {
    editProfile: opened("edit"),
    createPost: opened("post"),
    createReel: opened("reel"),
    savedReels: opened("saved"),
    chat: opened("chat"),
    adPreferences: opened("interests"),
    // Records the route itself, such as "/criador", instead of a fixed word.
    creatorRoute: (name) => opened<void>(name)(),
    wallet: opened("wallet"),
    report: opened("report"),
  };
  // Tests keep a reference to this object and can change it after the commands are built, as the
  // busy case does with `busy`.
  const host: ProfilePageHost = {
    busy: false,
    userId: own ? ownId : otherId,
    session: kit.session,
    wallet: null,
    // The host reads `state` at each call, so a change made in the middle of a test counts from
    // the next call on.
    profile: () => state.profile,
    isShown: () => state.shown,
    load: () => {
      state.loads += 1;
      return Promise.resolve();
    },
    applyProfile: (profile) => state.applied.push(profile),
    allowShowcaseAction: () => !state.readOnly,
    notice: (text) => state.notices.push(text),
    confirm: (title) => {
      state.asked.push(title);
      // Answers are used up in the order they were queued, and an empty queue means no. A test
      // that expects a yes must queue it first.
      return Promise.resolve(state.answers.shift() ?? false);
    },
    popToFirst: () => (state.popped += 1),
  };
  const actions = new ProfileCommands(host, windows);
  // Lists the changing requests in order, as method and path without the "/api/v1" prefix. Reads
  // and "/auth/" calls are left out, so signing in or out does not disturb the comparison.
  const sent = () =>
    kit.platform.http.requests
      .filter((r) => r.method !== "GET" && !r.url.includes("/auth/"))
      .map((r) => `${r.method} ${new URL(r.url).pathname.replace("/api/v1", "")}`);
  return { ...kit, actions, host, state, windows, sent };
}

describe("the busy rule", () => {
  it("one action at a time: a second is ignored, the first reloads once and clears the flag", async () => {
    const k = await actionsKit();
    // Keeps the first action unfinished until `resolve`, so the second call falls inside it.
    const gate = deferred<void>();
    const first = k.actions.action(() => gate.promise);
    expect(k.actions.busy).toBe(true);
    let ran = false;
    await k.actions.action(() => {
      ran = true;
      return Promise.resolve();
    });
    gate.resolve();
    await first;
    // The second callback never ran, and the single reload belongs to the first action.
    expect([ran, k.state.loads, k.actions.busy]).toEqual([false, 1, false]);
  });

  it("a failure shows its message, reloads nothing and clears the flag", async () => {
    const k = await actionsKit();
    await k.actions.action(() => Promise.reject(new Error("interno")));
    // The error's own text, "interno", must not reach the user; the general message is shown in
    // its place.
    expect([k.state.notices, k.state.loads, k.actions.busy]).toEqual([
      ["Não foi possível concluir. Tente novamente."],
      0,
      false,
    ]);
  });

  it("after the page went, neither a reload nor a notice nor the flag", async () => {
    const k = await actionsKit();
    await k.actions.action(() => {
      // The page disappears while the action is still running, before it fails.
      k.state.shown = false;
      return Promise.reject(new Error("x"));
    });
    // The flag is expected to stay true here: with the page gone, the command leaves the host
    // untouched.
    expect([k.state.notices, k.state.loads, k.actions.busy]).toEqual([[], 0, true]);
  });

  it("a follow applies the answer at once, then reloads once", async () => {
    const k = await actionsKit();
    await k.actions.follow();
    expect(k.sent()).toEqual([`PUT /users/${otherId}/follow`]);
    // The applied profile comes from the reply to the PUT, whose `isFollowing` is true; the reload
    // is counted separately.
    expect([k.state.applied.map((p) => p.isFollowing), k.state.loads]).toEqual([[true], 1]);
  });

  it("a chat keeps the flag while it is open, and a second start is ignored", async () => {
    const k = await actionsKit();
    const open = deferred<void>();
    // Replaced after the commands were built, so this relies on them looking the opener up when it
    // is needed.
    k.windows.chat = () => open.promise;
    const chatting = k.actions.chat();
    // A zero timeout lets the promises already queued run, giving the conversation request time to
    // be answered before the second start.
    await new Promise((done) => setTimeout(done, 0));
    expect(k.actions.busy).toBe(true);
    await Promise.all([k.actions.chat(), k.actions.follow()]);
    open.resolve();
    await chatting;
    // One POST proves that neither the second chat nor the follow got through, and zero loads that
    // closing a chat does not reload the profile.
    expect([k.sent(), k.actions.busy, k.state.loads]).toEqual([["POST /conversations"], false, 0]);
  });
});

describe("blocking", () => {
  // The columns are the case, the profile, the queued answers, the expected questions and the
  // expected methods. The first row queues a yes, so its silence is due to the missing profile and
  // not to a refusal.
  it.each<[string, UserProfile | null, boolean[], string[], string[]]>([
    ["before the profile loaded does nothing", null, [true], [], []],
    ["asks once and blocks on yes", otherProfile(), [true], ["Bloquear pessoa?"], ["PUT"]],
    ["a refusal sends nothing", otherProfile(), [false], ["Bloquear pessoa?"], []],
    ["unblocking asks nothing", otherProfile({ isBlocked: true }), [], [], ["DELETE"]],
  ])("%s", async (_case, profile, answers, asked, methods) => {
    const k = await actionsKit({ profile });
    k.state.answers.push(...answers);
    await k.actions.menu("block");
    expect(k.state.asked).toEqual(asked);
    // Expands the short method list into full lines; an empty list therefore demands that nothing
    // was sent.
    expect(k.sent()).toEqual(methods.map((m) => `${m} /users/${otherId}/block`));
  });
});

describe("opening the saved reels", () => {
  // The two booleans are the host's busy flag and whether the page should open. The blocked row
  // uses the own profile, so that the block is the one reason left for refusing.
  it.each<[string, { own?: boolean; profile?: UserProfile | null }, boolean, boolean]>([
    ["the own, loaded profile", { own: true }, false, true],
    ["another's profile", {}, false, false],
    ["before the profile loaded", { own: true, profile: null }, false, false],
    [
      "a blocked profile",
      { own: true, profile: UserProfile.fromJson({ ...signedInUser, isBlocked: true }) },
      false,
      false,
    ],
    ["while busy", { own: true }, true, false],
  ])("%s", async (_case, options, busy, opens) => {
    const k = await actionsKit(options);
    k.host.busy = busy;
    await k.actions.openReels();
    expect(k.state.opened).toEqual(opens ? ["saved"] : []);
    // An opened page reloads the profile once after closing; a refused one does not reload.
    expect(k.state.loads).toBe(opens ? 1 : 0);
  });

  it("is pushed once while open, and clears its flag even when the page fails", async () => {
    const k = await actionsKit({ own: true });
    const open = deferred<void>();
    k.windows.savedReels = () => open.promise;
    const first = k.actions.openReels();
    // This await finishes because the call is ignored. If it opened the page again, it would wait
    // for `open`, which is resolved on the next line, and the test would hang.
    await k.actions.openReels();
    open.resolve();
    await first;
    k.windows.savedReels = () => Promise.reject(new Error("x"));
    // The failure reaches the caller here, unlike in `action`, which turns it into a notice.
    await expect(k.actions.openReels()).rejects.toThrow("x");
    expect(k.actions.openingSaved).toBe(false);
  });
});

describe("pages that reload the profile when they close", () => {
  // The number is the count of reloads expected after `run`. Rows with a comma expression first
  // replace an opener to give it a result, then start the command.
  it.each<[string, (k: Awaited<ReturnType<typeof actionsKit>>) => Promise<void>, number]>([
    ["an edit answering nothing still reloads", (k) => k.actions.edit(), 1],
    [
      "an edit answering a profile applies it, then reloads",
      (k) => ((k.windows.editProfile = () => Promise.resolve(ownProfile)), k.actions.edit()),
      1,
    ],
    ["a post page left without a post does not", (k) => k.actions.createPost(), 0],
    [
      "a published post does",
      (k) => ((k.windows.createPost = () => Promise.resolve(true)), k.actions.createPost()),
      1,
    ],
    ["a reel page left without a reel does not", (k) => k.actions.createReel(), 0],
    ["the creator center does", (k) => k.actions.openCreatorRoute("/criador"), 1],
  ])("%s", async (_case, run, loads) => {
    const k = await actionsKit({ own: true });
    await run(k);
    expect(k.state.loads).toBe(loads);
  });

  it("read-only: editing and creating stop at the showcase check", async () => {
    const k = await actionsKit({ own: true });
    k.state.readOnly = true;
    await Promise.all([k.actions.edit(), k.actions.createPost(), k.actions.createReel()]);
    // No opener was called, so the check stopped the three commands before a page could open.
    expect(k.state.opened).toEqual([]);
  });
});

describe("the menu", () => {
  // Whose profile it is decides the set of entries; for another person, `isBlocked` swaps the
  // block entry for the unblock one. The order of the labels is compared too.
  it.each<[string, boolean, UserProfile | null, string[]]>([
    ["own", true, ownProfile, ["Interesses e anúncios", "Sair da conta", "Excluir minha conta"]],
    ["another's", false, otherProfile(), ["Denunciar pessoa", "Bloquear pessoa"]],
    ["a blocked one", false, otherProfile({ isBlocked: true }), ["Denunciar pessoa", "Desbloquear pessoa"]],
  ])("%s profile", (_case, own, profile, labels) => {
    expect(profileMenuEntries(own, profile).map((entry) => entry.label)).toEqual(labels);
  });

  // The columns are the case, the answer to the question, a step that may change the replies, the
  // expected notices and the number of returns to the first page.
  it.each<[string, boolean, (k: Awaited<ReturnType<typeof actionsKit>>) => void, string[], number]>([
    ["confirmed by the server", true, () => {}, [], 1],
    [
      "not confirmed: the notice, then back to the first page",
      true,
      (k) => (k.routes["POST /auth/logout"] = () => jsonReply({ error: { message: "Falhou." } }, 500)),
      [remoteSignOutMessage],
      1,
    ],
    ["declined", false, () => {}, [], 0],
  ])("sign-out %s", async (_case, answer, prepare, notices, popped) => {
    const k = await actionsKit({ own: true });
    prepare(k);
    k.state.answers.push(answer);
    await k.actions.menu("logout");
    expect(k.state.asked).toEqual(["Sair da sua conta?"]);
    // The last value ties the local sign-out to the answer: after a yes the user is null even when
    // the server replied 500, and after a no the user is still there.
    expect([k.state.notices, k.state.popped, k.session.user === null]).toEqual([notices, popped, answer]);
  });

  it("account deletion: asks, deletes, signs out and goes back to the first page", async () => {
    const k = await actionsKit({ own: true });
    k.state.answers.push(true);
    await k.actions.menu("delete");
    expect(k.state.asked).toEqual(["Excluir sua conta?"]);
    // Just the deletion is listed, because `sent` would leave out a request under "/auth/".
    expect([k.sent(), k.session.user, k.state.popped]).toEqual([["DELETE /me"], null, 1]);
  });
});
