/*
 * Checks `ReelCommentsState` against a signed-in session whose comment route is answered in the
 * test itself. `setup` records the text and key of each request and fails them until told
 * otherwise, which lets one test follow the key through failure, retry, edit and success. The
 * delete rule is checked separately, with no request made by the test.
 */
import type { HttpRequest } from "../../platform/http.ts";
import { decodeJson } from "../../mvp_core/json.ts";
import { jsonReply, signedInSession, signedInUser } from "../../ui/testing/signed-in-session.ts";
import { ReelCommentsState } from "./reel-comments-state.ts";
import { reelOf } from "./testing/reel-fixtures.ts";
import { ReelComment } from "../../mvp_core/reels/reel-comment.ts";

const me = signedInUser.id as string;
const someone = "9b2f1c3d-1111-4222-8333-444455556666";

/**
 * The id comes from the author's first four characters, so `someone` gives "c-9b2f".
 */
function commentOf(authorId: string): ReelComment {
  return ReelComment.fromJson({
    id: `c-${authorId.slice(0, 4)}`,
    reelId: "r1",
    text: "Oi",
    author: { id: authorId, name: "Alguém", username: "alguem" },
    createdAt: "2026-03-05T10:00:00Z",
  });
}

async function setup(reelAuthor = someone) {
  const sent: Array<{ text: string; key: string }> = [];
  // Read when a request arrives, so `succeed` can turn the route around in the middle of a test.
  let fail = true;
  const { session } = await signedInSession({
    routes: {
      "POST /reels/r1/comments": (request: HttpRequest) => {
        const body = decodeJson(new TextDecoder().decode(request.body as Uint8Array)) as {
          text: string;
          idempotencyKey: string;
        };
        // Recorded before the failure check, so failed sends are counted as well.
        sent.push({ text: body.text, key: body.idempotencyKey });
        if (fail) return jsonReply({ error: { message: "Serviço indisponível." } }, 503);
        return jsonReply({
          comment: {
            ...commentOf(me),
            id: "novo",
            text: body.text,
            author: { id: me, name: "Ana", username: "ana" },
            createdAt: "2026-03-05T10:00:00Z",
          },
        });
      },
    },
  });
  const state = new ReelCommentsState(session, reelOf("r1", { authorId: reelAuthor }));
  return { state, sent, succeed: () => (fail = false) };
}

describe("sending a reel comment", () => {
  // Three failed sends and then a success: the first two share a key because both trim to "Que
  // lindo!", the edit to "Que lindo!!" draws a new one, and its retry keeps that one.
  it("sends the trimmed text and keeps the key for the same text after a failure, a new one for an edit", async () => {
    const t = await setup();
    expect(await t.state.send("  Que lindo!  ")).toBeNull();
    expect(t.state.error).toBe("Serviço indisponível.");
    await t.state.send("Que lindo! ");
    await t.state.send("Que lindo!!");
    t.succeed();
    expect(await t.state.send("Que lindo!!")).toBe("Que lindo!!");
    expect(t.sent.map((s) => s.text)).toEqual(["Que lindo!", "Que lindo!", "Que lindo!!", "Que lindo!!"]);
    const keys = t.sent.map((s) => s.key);
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[1]);
    expect(keys[3]).toBe(keys[2]);
    // Pins the key's form: exactly 32 characters from the URL-safe set.
    expect(keys[0]).toMatch(/^[A-Za-z0-9_-]{32}$/);
    // After a send went through, the same text again is a new comment.
    await t.state.send("Que lindo!!");
    expect(t.sent[4]!.key).not.toBe(keys[3]);
  });

  it("sends nothing for blank text", async () => {
    const t = await setup();
    // Three spaces trim to an empty text, and `send` answers null before a key is drawn or a
    // request made.
    expect(await t.state.send("   ")).toBeNull();
    expect(t.sent).toEqual([]);
  });
});

describe("who may delete a comment", () => {
  // Each row gives the reel's author, the commenter and the expected answer; the signed-in user is
  // `me` throughout.
  it.each([
    ["one's own comment on another's reel", someone, me, true],
    ["another's comment on another's reel", someone, someone, false],
    ["another's comment on one's own reel", me, someone, true],
  ])("%s", async (_name, reelAuthor, commenter, allowed) => {
    const t = await setup(reelAuthor);
    expect(t.state.mayDelete(commentOf(commenter))).toBe(allowed);
  });
});
