/*
 * Drives comment sending against a fake HTTP platform and watches three things: what the send
 * answers, whether the attempt stays pending, and which idempotency keys were posted. Controllers
 * made by one setup share a client and so the attempts stored for it, which lets one test act
 * through several of them. Two posts with equal keys mean a replay; a new key means the former
 * attempt was dropped or belongs to another session.
 */
import { describe, expect, it } from "vitest";
import { failureOf, testClient } from "../api/test-client.ts";
import type { FakeReply } from "../../platform/fake-http.ts";
import type { HttpRequest } from "../../platform/http.ts";
import { WalletSnapshot } from "../models/wallet-snapshot.ts";
import { WalletController } from "../wallet/wallet-controller.ts";
import { bodyOf, walletJson } from "../wallet/wallet-test-kit.ts";
import { ReelCommentController } from "./reel-comment-controller.ts";

const viewer = { id: "u-eu", name: "Eu Mesma", username: "eu" };
/**
 * Echoes what was sent, so a receipt fits its request. The wallet starts from 100 and is present
 * only for a paid comment: amount 5 gives balance 95 at revision 5, amount 0 gives null.
 */
const answer = (body: HttpRequest, revision = 5, author = viewer): FakeReply => {
  const sent = bodyOf(body);
  const amount = (sent.supportAmount as number | undefined) ?? 0;
  return {
    status: 201,
    body: JSON.stringify({
      comment: {
        id: "c1",
        reelId: "r1",
        text: sent.text,
        author,
        createdAt: "2026-03-05T10:00:00Z",
        supportAmount: amount,
      },
      wallet: amount > 0 ? walletJson(revision, 100 - amount) : null,
    }),
  };
};
/**
 * The default code matches no special case in the controller, which leaves the status to decide.
 */
const refusal = (status: number, code = "X"): FakeReply => ({
  status,
  body: JSON.stringify({ error: { code, message: `Recusado ${status}.` } }),
});

/** A signed-in client whose comment endpoint answers from `replies` in turn, then succeeds. */
function setup(replies: Array<FakeReply | ((r: HttpRequest) => FakeReply)> = []) {
  const { client, platform } = testClient();
  // Must come before any controller is made, since the constructor keeps the token of that moment
  // and an empty one makes every send answer null.
  client.token = "t1";
  platform.http.respond((request) => {
    const path = new URL(request.url).pathname.replace("/api/v1", "");
    // Answered ahead of the queue, so a wallet refresh never uses up a reply meant for a comment.
    if (path === "/wallet") return { status: 200, body: JSON.stringify({ wallet: walletJson(1) }) };
    const next = replies.shift();
    if (next === undefined) return answer(request);
    return typeof next === "function" ? next(request) : next;
  });
  const wallet = new WalletController(client);
  const make = (author = "u-ana", w = wallet) => {
    const controller = new ReelCommentController("u-eu", client, author, "r1", w);
    controller.start();
    return controller;
  };
  const keys = () =>
    platform.http.requests
      .filter((r) => r.method === "POST" && r.url.includes("/comments"))
      .map((r) => bodyOf(r).idempotencyKey as string);
  return { client, platform, wallet, make, keys };
}

describe("ReelCommentController send classification", () => {
  // The boundary is whether the server surely refused: 422 and 429 do, while silence, 408 and 5xx
  // leave open that the comment was posted.
  it.each<[string, FakeReply, boolean]>([
    ["no answer", { transport: "offline" }, true],
    ["408", refusal(408), true],
    ["503", refusal(503), true],
    ["500", refusal(500), true],
    ["422", refusal(422), false],
    ["429", refusal(429), false],
  ])("a first try answered with %s keeps the attempt: %s", async (_name, reply, kept) => {
    const { make, keys } = setup([reply]);
    const controller = make();
    await expect(controller.send(5, "Boa!")).rejects.toBeDefined();
    expect(controller.pending !== null).toBe(kept);
    if (kept) expect(controller.pending).toMatchObject({ uncertain: true, supportAmount: 5, text: "Boa!" });
    // The queue is empty by now, so this send succeeds and its key tells whether the first attempt
    // was reused.
    await controller.send(5, "Boa!");
    const [first, second] = keys();
    expect(first === second).toBe(kept);
    expect(controller.pending).toBeNull();
  });

  // The second answer refuses that try alone; the first, which went offline, may still have been
  // posted. Dropping the key here would let the third send pay again.
  it.each([422, 429])("a %s after an uncertain try keeps the attempt and its key", async (status) => {
    const { make, keys } = setup([{ transport: "offline" }, refusal(status)]);
    const controller = make();
    await failureOf(controller.send(5, "Boa!"));
    await failureOf(controller.send(5, "Boa!"));
    expect(controller.pending?.uncertain).toBe(true);
    await controller.send(5, "Boa!");
    expect(new Set(keys()).size).toBe(1);
  });

  it("drops the attempt on CONTENT_REMOVED and reads the session's wallets again", async () => {
    const { make, platform, wallet } = setup([refusal(409, "CONTENT_REMOVED")]);
    const controller = make();
    expect(await failureOf(controller.send(5, ""))).toMatchObject({ code: "CONTENT_REMOVED" });
    expect(controller.pending).toBeNull();
    // The refresh is awaited before the send fails, so the wallet request and revision 1 are
    // already there.
    expect(platform.http.requests.some((r) => r.url.endsWith("/wallet"))).toBe(true);
    expect(wallet.snapshot?.revision).toBe(1);
  });

  it("keeps the attempt uncertain when the receipt names another account", async () => {
    const other = { id: "u-ana", name: "Ana", username: "ana" };
    const { make, keys } = setup([(r) => answer(r, 5, other)]);
    const controller = make();
    expect(await failureOf(controller.send(5, "Oi"))).toMatchObject({
      message: "O comprovante não pertence à sua conta.",
    });
    // The error made for the wrong account carries no status, so it counts as an unknown outcome
    // and not as a refusal.
    expect(controller.pending?.uncertain).toBe(true);
    await controller.send(5, "Oi");
    expect(new Set(keys()).size).toBe(1);
  });
});

describe("ReelCommentController checks", () => {
  // The text limit is tried on both sides, 1,000 against 1,001. Spaces alone fail because the text
  // is trimmed before the test for emptiness.
  it.each<[string, number, string, string | null]>([
    ["1,000 code units", 0, "a".repeat(1000), null],
    ["1,001 code units", 0, "a".repeat(1001), "VALIDATION_ERROR"],
    ["amount 0 with spaces", 0, "   ", "VALIDATION_ERROR"],
    ["amount 21", 21, "oi", "VALIDATION_ERROR"],
    ["amount 1.5", 1.5, "oi", "VALIDATION_ERROR"],
  ])("%s", async (_name, amount, text, code) => {
    const { make, keys } = setup();
    const sent = make().send(amount, text);
    if (code === null) expect(await sent).not.toBeNull();
    else expect(await failureOf(sent)).toMatchObject({ code });
    expect(keys().length).toBe(code === null ? 1 : 0);
  });

  it("refuses Zudede on one's own reel before anything is stored, and allows a plain comment", async () => {
    const { make, keys } = setup();
    const own = make("u-eu");
    expect(await failureOf(own.send(3, "oi"))).toMatchObject({
      code: "SELF_SUPPORT",
      message: "Você não pode enviar Zudede para seu próprio Reel.",
    });
    expect(own.pending).toBeNull();
    expect(keys()).toEqual([]);
    expect(await own.send(0, "oi")).not.toBeNull();
  });

  it("refuses another amount or text while an attempt is pending", async () => {
    const { make } = setup([{ transport: "offline" }]);
    const controller = make();
    await failureOf(controller.send(5, "oi"));
    // Each pair differs from the pending 5 and "oi" in one member.
    for (const [amount, text] of [
      [6, "oi"],
      [5, "olá"],
    ] as const) {
      expect(await failureOf(controller.send(amount, text))).toMatchObject({
        code: "PENDING_SUPPORT",
        message: "Confirme o resultado do envio anterior antes de alterar a mensagem ou a quantidade.",
      });
    }
  });

  it("asks the features only for a new attempt", async () => {
    const { client, make } = setup([{ transport: "offline" }]);
    const asked: string[] = [];
    let off = false;
    client.featureStore = {
      featureForRequest: () => null,
      require: (key) => {
        asked.push(key);
        if (off) throw Object.assign(new Error("off"), { code: "FEATURE_DISABLED" });
      },
      rejected: () => {},
    };
    const controller = make();
    await failureOf(controller.send(5, "oi"));
    expect(asked).toEqual(["reels", "reel_support"]);
    // From here a feature check would throw, so the success below shows that a replay skips it: a
    // switched-off feature must not strand a payment of unknown outcome.
    off = true;
    expect(await controller.send(5, "oi")).not.toBeNull();
    expect(asked).toEqual(["reels", "reel_support"]);
  });
});

describe("ReelCommentController session", () => {
  it("applies a receipt to every wallet of the session up to its revision, none of another account", async () => {
    const { client, make, wallet } = setup();
    const second = new WalletController(client);
    const ahead = new WalletController(client);
    await Promise.all([wallet.refresh(), second.refresh(), ahead.refresh()]);
    const sameRevision = new WalletController(client);
    // Same revision as the receipt but another balance, so the change from 50 to 95 shows that an
    // equal revision is replaced, while the 8 below stays.
    sameRevision._apply(walletSnapshot(5, 50));
    ahead._apply(walletSnapshot(8, 40));
    const other = testClient();
    other.client.token = "t9";
    const foreign = new WalletController(other.client);
    foreign._apply(walletSnapshot(2, 10));
    const controllers = [make("u-ana", second), make(), make("u-ana", ahead), make("u-ana", sameRevision)];
    expect(await controllers[0]!.send(5, "oi")).not.toBeNull();
    expect(wallet.snapshot?.balance).toBe(95);
    expect(second.snapshot?.balance).toBe(95);
    expect(sameRevision.snapshot?.balance).toBe(95);
    expect(ahead.snapshot?.revision).toBe(8);
    expect(foreign.snapshot?.revision).toBe(2);
  });

  it("hides old attempts after a token change and makes a new key next", async () => {
    const { client, make, keys } = setup([{ transport: "offline" }]);
    await failureOf(make().send(5, "oi"));
    client.token = "t2";
    // Made after the token change, for a controller made before it would stay bound to t1 and
    // answer null.
    const fresh = new ReelCommentController("u-eu", client, "u-ana", "r1", new WalletController(client));
    fresh.start();
    expect(fresh.pending).toBeNull();
    await fresh.send(5, "oi");
    const [first, second] = keys();
    expect(first).not.toBe(second);
  });

  it("answers nothing when disposed during the request, yet settles the shared attempt", async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { client, platform, make } = setup();
    // Replaces the responder from setup and holds the answer back until release is called.
    platform.http.respond(async (request) => {
      await gate;
      return answer(request);
    });
    const controller = make();
    // Not awaited: the send runs up to its request at once, so the attempt is already marked in
    // flight when the watcher looks.
    const sending = controller.send(5, "oi");
    const watcher = make();
    expect(watcher.busy).toBe(true);
    expect(await watcher.send(5, "oi")).toBeNull();
    controller.dispose();
    release();
    expect(await sending).toBeNull();
    // The token did not change, so the receipt still settles the attempt although the sender is
    // gone.
    expect(watcher.pending).toBeNull();
    expect(watcher.busy).toBe(false);
    expect(client.token).toBe("t1");
  });
});

const walletSnapshot = (revision: number, balance: number) => new WalletSnapshot(balance, revision, false);
