// The reel repository against devserver over real https: what it sends, what devserver keeps,
// the leases and their media, comments with Zudede, drafts and the showcase server.
import { beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import { demoAccount } from "../devserver/users.ts";
import { seedPeople } from "../devserver/seed/people.ts";
import { readOnlyMessage } from "../src/mvp_core/api/api-client.ts";
import { SocialRepository } from "../src/mvp_core/social/social-repository.ts";
import type { ReelsRepository } from "../src/mvp_core/reels/reels-repository.ts";
import type { Reel } from "../src/mvp_core/reels/reel.ts";
import { DevControl } from "./support/control.ts";
import { apiFailure, requestsDuring, tinyPng } from "./support/social.ts";
import { reelControls, signedReels } from "./support/reels.ts";

/**
 * Vitest's inject hands over values that the run's setup has provided; these constants are built
 * while the module loads, before any hook runs.
 */
const servers = inject("servers");
const control = new DevControl(servers.writable.url);
/**
 * Each call gives a separate repository, so one test can hold several accounts side by side.
 * Without an argument it signs in the demo account.
 */
const signIn = (userId = demoAccount.id) => signedReels(servers.writable.url, control, userId);

/** The first listed reel of someone else, and one of the signed-in user's own. */
async function reelsOf(repo: ReelsRepository): Promise<{ other: Reel; own: Reel }> {
  // The other person's reel must be on the first page, because no further page is read. The user's
  // own reel is asked for by author instead, so it need not be there. The non-null assertions
  // check nothing at run time and rely on the seed holding both.
  const items = (await repo.list(null)).items;
  const me = demoAccount.id;
  const own = (await repo.list(null, { userId: me })).items[0]!;
  return { other: items.find((reel) => reel.author.id !== me)!, own };
}

/**
 * Uses plain fetch instead of the repository's client, so a refusal comes back as a status to
 * compare and the caller chooses the token, or none at all.
 */
async function mediaStatus(
  url: string,
  token: string | null,
): Promise<{ status: number; type: string | null; length: string | null; size: number }> {
  // A relative lease path is resolved against the writable server; an absolute address would keep
  // its own origin.
  const response = await fetch(new URL(url, servers.writable.url), {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  // The whole body is read so that size is a count of received bytes, which the lease test holds
  // against the content-length header.
  const bytes = Buffer.from(await response.arrayBuffer());
  return {
    status: response.status,
    type: response.headers.get("content-type"),
    length: response.headers.get("content-length"),
    size: bytes.length,
  };
}

describe("what the repository sends", () => {
  let repo: ReelsRepository;
  // One reset serves the whole group. The listing rows only read, so they leave nothing behind
  // that the publishing test could trip over.
  beforeAll(async () => {
    await control.reset();
    repo = await signIn();
  });

  // Each row holds a title, a call, and the path and query it must produce. The query is compared
  // as one string, so parameter order counts too. A null cursor adds no parameter, and saved
  // selects another path while following stays in the query.
  it.each<[string, (r: ReelsRepository) => Promise<unknown>, string, string]>([
    ["the first page", (r) => r.list(null), "/api/v1/reels", "limit=10"],
    [
      "saved, following",
      (r) => r.list(null, { saved: true, following: true }),
      "/api/v1/reels/saved",
      "limit=10&following=true",
    ],
  ])("%s", async (_name, call, path, query) => {
    // The call is wrapped in a closure so that it starts inside the recorded span. Comparing the
    // whole list also proves that one call makes exactly one request.
    const log = await requestsDuring(control, () => call(repo));
    expect(log.map((entry) => [entry.method, entry.path, entry.query])).toEqual([["GET", path, query]]);
  });

  it("reserve, cover, publish and comment bodies keep their member order; publishing is keyed", async () => {
    // The keys are made up front because the expected bodies further down quote them again, and
    // because several steps deliberately send the same key twice.
    const reserveKey = repo.reelOperationKey();
    const coverKey = repo.reelOperationKey();
    const publishKey = repo.reelOperationKey();
    const commentKey = repo.reelOperationKey();
    const log = await requestsDuring(control, async () => {
      const draft = await repo.reserve(1_000_000, "video/mp4", reserveKey);
      // A refusal for a draft that isn't ready doesn't use up the key: the same coverKey succeeds
      // below. The same holds for publishKey, which is refused here with one caption and later
      // accepted with another.
      expect(await apiFailure(repo.cover(draft.id, tinyPng, coverKey))).toMatchObject({
        statusCode: 409,
        code: "UPLOAD_NOT_READY",
      });
      expect(await apiFailure(repo.publish(draft.id, "Cedo demais", publishKey))).toMatchObject({
        statusCode: 409,
      });
      // No video bytes are uploaded in this test, so the control channel moves the draft to ready.
      // Both the cover and the publishing steps below depend on that.
      await reelControls.setDraft(control, draft.id, { status: "ready" });
      expect((await repo.cover(draft.id, tinyPng, coverKey)).ready).toBe(true);
      const reel = await repo.publish(draft.id, "  Meu primeiro Reel  ", publishKey);
      expect(reel).toMatchObject({ caption: "Meu primeiro Reel", coverSource: "custom", likesCount: 0 });
      // Once publishing has succeeded, the key is bound to its content: the same caption returns
      // the same reel, while a different caption under that key is a conflict.
      expect((await repo.publish(draft.id, "  Meu primeiro Reel  ", publishKey)).id).toBe(reel.id);
      expect(await apiFailure(repo.publish(draft.id, "Outra legenda", publishKey))).toMatchObject({
        statusCode: 409,
        code: "IDEMPOTENCY_KEY_REUSED",
      });
      expect((await repo.upload(draft.id)).status).toBe("published");
      // Cancelling after publication resolves without an error but changes nothing: the draft
      // stays published and still points to its reel.
      await repo.cancel(draft.id);
      expect(await repo.upload(draft.id)).toMatchObject({ status: "published", reelId: reel.id });
      expect((await repo.list(null)).items[0]!.id).toBe(reel.id);
      const lease = await repo.playback(reel.id);
      // The poster is reachable only through a lease's address, so one is taken first. Equal bytes
      // show that the uploaded cover is what gets served as the poster.
      const poster = await repo.client.readMedia(lease.posterUrl, { allowedMimeTypes: ["image/png"] });
      expect(Buffer.from(poster)).toEqual(Buffer.from(tinyPng));
      await repo.releasePlayback(lease, repo.client.token);
      await repo.sendComment(reel.id, "  Valeu!  ", commentKey);
    });
    // Dropping empty bodies removes the cancel, the playback request and the lease release, which
    // leaves the eight calls that carry content, refused ones included.
    const bodies = log
      .filter((entry) => entry.method !== "GET" && entry.body !== "")
      .map((entry) => [entry.method, entry.path, entry.body]);
    const png = Buffer.from(tinyPng).toString("base64");
    // Only the upload id is left open. The anchors at both ends pin the member order and rule out
    // extra members, and the caption shows that trimming happens before the request is sent.
    const published: unknown = expect.stringMatching(
      new RegExp(`^\\{"uploadId":"[^"]+","caption":"Meu primeiro Reel","idempotencyKey":"${publishKey}"\\}$`),
    );
    expect(bodies).toEqual([
      [
        "POST",
        "/api/v1/reel-uploads",
        `{"sizeBytes":1000000,"mimeType":"video/mp4","idempotencyKey":"${reserveKey}"}`,
      ],
      [
        "PUT",
        expect.stringMatching(/\/cover$/),
        `{"mimeType":"image/png","dataBase64":"${png}","idempotencyKey":"${coverKey}"}`,
      ],
      ["POST", "/api/v1/reels", expect.stringContaining('"caption":"Cedo demais"')],
      [
        "PUT",
        expect.stringMatching(/\/cover$/),
        `{"mimeType":"image/png","dataBase64":"${png}","idempotencyKey":"${coverKey}"}`,
      ],
      ["POST", "/api/v1/reels", published],
      ["POST", "/api/v1/reels", published],
      ["POST", "/api/v1/reels", expect.stringContaining('"caption":"Outra legenda"')],
      ["POST", expect.stringMatching(/\/comments$/), `{"text":"Valeu!","idempotencyKey":"${commentKey}"}`],
    ]);
  });
});

describe("likes, saves and deleting", () => {
  // These checks compare counts and list positions before and after a change, so each test starts
  // from a fresh reset.
  beforeEach(() => control.reset());

  it("likes and unlikes, saves and unsaves, and only the author deletes", async () => {
    const repo = await signIn();
    const { other, own } = await reelsOf(repo);
    // The seed may have the reel liked or not, so the test flips whatever it finds. With 7 likes
    // and liked false, this call gives 8 and the next one, which passes the original value, gives
    // 7 again.
    const liked = await repo.like(other.id, !other.liked);
    expect(liked.likesCount).toBe(other.likesCount + (other.liked ? -1 : 1));
    expect((await repo.like(other.id, other.liked)).likesCount).toBe(other.likesCount);
    expect((await repo.bookmark(other.id, true)).bookmarked).toBe(true);
    // The saved list puts the latest bookmark first, so the reel just saved must be its first
    // item.
    expect((await repo.list(null, { saved: true })).items[0]!.id).toBe(other.id);
    await repo.bookmark(other.id, false);
    expect((await repo.list(null, { saved: true })).items.map((reel) => reel.id)).not.toContain(other.id);
    expect(await apiFailure(repo.delete(other.id))).toMatchObject({ statusCode: 403 });
    // The profile's count is read from the server around the deletion, to show that deleting a
    // reel also lowers its author's reelsCount by one.
    const before = (await new SocialRepository(repo.client).user(demoAccount.id)).reelsCount;
    await repo.delete(own.id);
    expect(await apiFailure(repo.get(own.id))).toMatchObject({ statusCode: 404, code: "NOT_FOUND" });
    expect((await new SocialRepository(repo.client).user(demoAccount.id)).reelsCount).toBe(before - 1);
  });
});

describe("playback leases and their media", () => {
  beforeEach(() => control.reset());

  it("serves a lease's files to its owner only, until it is released; a release is harmless twice", async () => {
    const repo = await signIn();
    const { other } = await reelsOf(repo);
    const token = repo.client.token!;
    // Two leases on the same reel are held at once, so that releasing the first can be shown to
    // leave the second working.
    const first = await repo.playback(other.id);
    const second = await repo.playback(other.id);
    expect(first.handle).toMatch(/^[a-f0-9]{8}-[a-f0-9]{4}-[a-f0-9]{4}-[a-f0-9]{4}-[a-f0-9]{12}$/);
    expect(first.videoUrl).toBe(`/api/v1/reel-media/${first.handle}/video.mp4`);
    expect(first.posterUrl).toBe(`/api/v1/reel-media/${first.handle}/poster.png`);
    expect(second.handle).not.toBe(first.handle);
    // Expiry is fixed before the answer arrives, so the remaining time can't exceed 600,000 ms. An
    // answer that takes 40 ms leaves about 599,960; the lower bound tolerates up to ten seconds of
    // delay.
    const lifetime = first.expiresAt.epochMs - Date.now();
    expect(lifetime).toBeGreaterThan(590_000);
    expect(lifetime).toBeLessThanOrEqual(600_000);
    expect(await reelControls.liveLeases(control, demoAccount.id)).toBe(2);

    const video = await mediaStatus(first.videoUrl, token);
    expect(video).toMatchObject({ status: 200, type: "video/mp4", length: String(video.size) });
    const poster = await mediaStatus(first.posterUrl, token);
    expect(poster).toMatchObject({ status: 200, type: "image/png", length: String(poster.size) });
    // The refusals differ by cause: no token gives 401, another account's token gives 403, and
    // after the release even the owner gets 404.
    expect((await mediaStatus(first.videoUrl, null)).status).toBe(401);
    const stranger = await control.token(seedPeople[4]!.id);
    expect((await mediaStatus(first.videoUrl, stranger)).status).toBe(403);

    // Both releases must resolve, and both must show up in the log: the repository sends the
    // second one too instead of remembering that the lease is gone.
    const log = await requestsDuring(control, async () => {
      await repo.releasePlayback(first, token);
      await repo.releasePlayback(first, token);
    });
    expect(log.map((entry) => [entry.method, entry.path])).toEqual(
      Array(2).fill(["DELETE", `/api/v1/reel-media/${first.handle}/lease`]),
    );
    expect((await mediaStatus(first.videoUrl, token)).status).toBe(404);
    expect((await mediaStatus(first.posterUrl, token)).status).toBe(404);
    expect((await mediaStatus(second.videoUrl, token)).status).toBe(200);
    expect(await reelControls.liveLeases(control, demoAccount.id)).toBe(1);
    await repo.releasePlayback(second, token);
    expect(await reelControls.liveLeases(control, demoAccount.id)).toBe(0);
  });

  it("an expired lease's files are gone, and the repository refuses such a lease", async () => {
    const repo = await signIn();
    const { other } = await reelsOf(repo);
    // With a lifetime of zero, a lease has already expired when it is issued, so the test needs no
    // waiting.
    await reelControls.leaseLifetime(control, 0);
    // Posting through the client skips the repository's own expiry check. That yields an expired
    // lease's address to try, whereas repo.playback rejects before handing one over.
    const answer = await repo.client.post(`/reels/${other.id}/playback`);
    const lease = answer.playback as { videoUrl: string };
    expect((await mediaStatus(lease.videoUrl, repo.client.token)).status).toBe(404);
    expect(await apiFailure(repo.playback(other.id))).toMatchObject({
      message: "A reprodução expirou. Tente novamente.",
    });
    expect(await reelControls.liveLeases(control, demoAccount.id)).toBe(0);
  });
});

describe("comments with Zudede", () => {
  beforeEach(() => control.reset());

  it("debits once per key, replays the receipt, and refuses the replay once the comment is gone", async () => {
    const repo = await signIn();
    const social = new SocialRepository(repo.client);
    const { other, own } = await reelsOf(repo);
    const before = (await social.wallet()).balance;
    const key = repo.reelOperationKey();
    const sent = await repo.sendComment(other.id, "  Toma um apoio  ", key, 5);
    expect(sent.comment).toMatchObject({ text: "Toma um apoio", supportAmount: 5, reelId: other.id });
    expect(sent.wallet?.balance).toBe(before - 5);
    // Repeats the operation without the repository to see the raw replayed flag. The text is sent
    // already trimmed, matching what the first call stored, so key, text and amount all agree.
    const raw = await repo.client.post(`/reels/${other.id}/comments`, {
      text: "Toma um apoio",
      idempotencyKey: key,
      supportAmount: 5,
    });
    expect(raw).toMatchObject({ replayed: true, comment: { id: sent.comment.id } });
    expect((await repo.sendComment(other.id, "Toma um apoio", key, 5)).comment.id).toBe(sent.comment.id);
    // Three sends under one key cost a single debit: a balance of 50 would stand at 45, not 35.
    expect((await social.wallet()).balance).toBe(before - 5);
    expect((await social.walletEntries(null)).items[0]).toMatchObject({
      kind: "reel_support_sent",
      amount: -5,
    });
    // The author's session serves twice: to read the credit of 5 that mirrors the sender's -5, and
    // later to delete the comment as owner of the reel.
    const author = await signIn(other.author.id);
    expect((await new SocialRepository(author.client).walletEntries(null)).items[0]).toMatchObject({
      kind: "reel_support_received",
      amount: 5,
    });

    expect(await apiFailure(repo.sendComment(other.id, "Outro texto", key, 5))).toMatchObject({
      statusCode: 409,
    });
    // The reel's author may remove someone else's comment. From then on the unchanged request no
    // longer gets its receipt back but a conflict saying the content was removed.
    await author.deleteComment(other.id, sent.comment.id);
    expect(await apiFailure(repo.sendComment(other.id, "Toma um apoio", key, 5))).toMatchObject({
      statusCode: 409,
      code: "CONTENT_REMOVED",
    });
    // A fresh key keeps this refusal apart from the key conflicts above; what is refused is
    // supporting one's own reel.
    expect(await apiFailure(repo.sendComment(own.id, "", repo.reelOperationKey(), 2))).toMatchObject({
      statusCode: 422,
      code: "SELF_SUPPORT",
    });
  });

  it("refuses Zudede beyond the balance, and lets only the comment's or the reel's author delete", async () => {
    let poor: { id: string; repo: ReelsRepository } | null = null;
    // Looks for the first seeded person who can't afford 20. A balance of 19 qualifies and one of
    // exactly 20 is skipped, since the send below asks for 20.
    for (const person of seedPeople) {
      const candidate = await signIn(person.id);
      if ((await new SocialRepository(candidate.client).wallet()).balance >= 20) continue;
      poor = { id: person.id, repo: candidate };
      break;
    }
    if (!poor) throw new Error("nenhuma carteira com menos de 20 Pulsos na semente");
    const repo = poor.repo;
    // The target must belong to someone else, otherwise the send would test support for one's own
    // reel and not the balance.
    const target = (await repo.list(null)).items.find((reel) => reel.author.id !== poor.id)!;
    expect(await apiFailure(repo.sendComment(target.id, "", repo.reelOperationKey(), 20))).toMatchObject({
      statusCode: 409,
      code: "INSUFFICIENT_BALANCE",
    });
    const comment = await repo.comment(target.id, "Que lindo", repo.reelOperationKey());
    // The stranger must be neither the commenter nor the reel's author, because either of those is
    // allowed to delete the comment.
    const stranger = await signIn(seedPeople.find((p) => p.id !== target.author.id && p.id !== poor.id)!.id);
    expect(await apiFailure(stranger.deleteComment(target.id, comment.id))).toMatchObject({
      statusCode: 403,
    });
    await repo.deleteComment(target.id, comment.id);
    const thread = await repo.comments(target.id, null);
    expect(thread.items.map((item) => item.id)).not.toContain(comment.id);
  });
});

describe("drafts", () => {
  // A single reset is enough here, as each test that needs a draft reserves its own under a new
  // key.
  beforeAll(() => control.reset());

  // The limit is 100 × 1024 × 1024 = 104,857,600 bytes, so the second row is one byte over. The
  // third row has a valid size, which leaves the type as the only reason to refuse it.
  it.each<[string, number, string, string]>([
    ["no bytes", 0, "video/mp4", "INVALID_SIZE"],
    ["over 100 MB", 104_857_601, "video/mp4", "INVALID_SIZE"],
    ["another type", 1000, "video/x-msvideo", "INVALID_MIME_TYPE"],
  ])("refuses %s", async (_name, size, type, code) => {
    const repo = await signIn();
    expect(await apiFailure(repo.reserve(size, type, repo.reelOperationKey()))).toMatchObject({
      statusCode: 400,
      code,
    });
  });

  it.each(["video/mp4", "video/webm", "video/quicktime"])("reserves %s up to 100 MB", async (type) => {
    const repo = await signIn();
    expect((await repo.reserve(104_857_600, type, repo.reelOperationKey())).status).toBe("awaiting_upload");
  });

  it("keeps a draft to its owner, cancels it, and takes and removes a cover only while ready", async () => {
    const repo = await signIn();
    const draft = await repo.reserve(5000, "video/webm", repo.reelOperationKey());
    const other = await signIn(seedPeople[2]!.id);
    // To another account the draft looks absent: the answer is 404, unlike the 403 given for
    // another person's lease.
    expect(await apiFailure(other.upload(draft.id))).toMatchObject({ statusCode: 404 });
    await reelControls.setDraft(control, draft.id, { status: "failed", errorCode: "VIDEO_TOO_LONG" });
    expect(await repo.upload(draft.id)).toMatchObject({ failed: true, errorCode: "VIDEO_TOO_LONG" });
    expect(await apiFailure(repo.removeCover(draft.id))).toMatchObject({ statusCode: 409 });
    // The error code is cleared along with the status, so nothing of the simulated failure remains
    // when the cover is added.
    await reelControls.setDraft(control, draft.id, { status: "ready", errorCode: null });
    await repo.cover(draft.id, tinyPng, repo.reelOperationKey());
    expect((await repo.removeCover(draft.id)).ready).toBe(true);
    // A draft cancelled before publication stays readable with status cancelled, in contrast to a
    // published one, which cancelling leaves as it is.
    await repo.cancel(draft.id);
    expect((await repo.upload(draft.id)).status).toBe("cancelled");
  });
});

describe("the showcase server", () => {
  const showcase = new DevControl(servers.showcase.url);

  it("leases the showcase files and releases them, while a like is refused before it leaves", async () => {
    await showcase.reset();
    const repo = await signedReels(servers.showcase.url, showcase, demoAccount.id, { START_READ_ONLY: true });
    // The configuration and the list are fetched before recording starts, so the log below holds
    // nothing but the lease traffic.
    await repo.client.loadPublicConfiguration();
    const reel = (await repo.list(null)).items[0]!;
    const log = await requestsDuring(showcase, async () => {
      const lease = await repo.playback(reel.id);
      expect(lease.videoUrl).toBe(`${servers.showcase.showcaseUrl}/api/v1/showcase-media/reel.mp4`);
      // The lease points to another origin, and for that address the client supplies no headers,
      // so the session token isn't sent along.
      expect(repo.client.mediaHeaders(lease.videoUrl)).toEqual({});
      const video = await repo.client.readMedia(lease.videoUrl, {
        allowedMimeTypes: ["video/mp4"],
        maxBytes: 10_000_000,
      });
      expect(video.length).toBeGreaterThan(1000);
      await repo.releasePlayback(lease, repo.client.token);
      // The refusal has the shape of a server answer, yet no like appears in the recorded
      // requests: the client rejects it before sending. Releasing the lease still goes through in
      // read-only mode.
      expect(await apiFailure(repo.like(reel.id, true))).toMatchObject({
        statusCode: 403,
        code: "SHOWCASE_READ_ONLY",
        message: readOnlyMessage,
      });
      expect(await reelControls.liveLeases(showcase, demoAccount.id)).toBe(0);
    });
    expect(log.map((entry) => entry.method + " " + entry.path.replace(/[0-9a-f-]{36}/g, "{id}"))).toEqual([
      "POST /api/v1/reels/{id}/playback",
      "DELETE /api/v1/reel-media/{id}/lease",
    ]);
  });
});
