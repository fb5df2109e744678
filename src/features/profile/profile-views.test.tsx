/*
 * Checks the reel tile, the profile cover and the connections retry. The first two render against
 * a fake HTTP platform whose answers are held back or made to fail, so a test decides what happens
 * before a reply lands. The retry tests need no rendering: they bring a PagedCollection into a
 * given state and look at the cursor of the next load.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { testClient } from "../../mvp_core/api/test-client.ts";
import type { JsonObject } from "../../mvp_core/json.ts";
import type { PageResult } from "../../mvp_core/page-result.ts";
import { PagedCollection } from "../../mvp_core/paged-collection.ts";
import { Reel } from "../../mvp_core/reels/reel.ts";
import { ReelsRepository } from "../../mvp_core/reels/reels-repository.ts";
import { deferred } from "../../mvp_core/stories/testing/story-fixtures.ts";
import type { FakeReply } from "../../platform/fake-http.ts";
import { KitWrapper } from "../../ui/testing/kit-wrapper.tsx";
import { ProfileCover } from "./profile-cover.tsx";
import { ReelCoverTile, reelTileLabel } from "./reel-cover-tile.tsx";
import { retryConnections } from "./retry-connections.ts";

const handle = "3f1c2a4e-0b6d-4c8e-9a7f-1e2d3c4b5a69";
const reelJson = (durationMs: number): JsonObject => ({
  id: "r1",
  caption: "Oi",
  coverSource: "video",
  author: { id: "u1", name: "Ana Souza", username: "ana" },
  video: { durationMs, hasAudio: false, width: 180, height: 320 },
  createdAt: "2026-03-05T10:00:00Z",
  publishedAt: "2026-03-05T10:00:00Z",
  likesCount: 4,
  commentsCount: 0,
  liked: false,
  bookmarked: false,
});
/**
 * The lease ends 600,000 ms, or ten minutes, after the given time. Callers pass the platform's own
 * clock, so the lease is still valid when it arrives.
 */
const leaseReply = (now: number): FakeReply => ({
  status: 200,
  body: JSON.stringify({
    playback: {
      videoUrl: `/api/v1/reel-media/${handle}/video.mp4`,
      posterUrl: `/api/v1/reel-media/${handle}/poster.png`,
      expiresAt: new Date(now + 600_000).toISOString(),
    },
  }),
});
/**
 * A zero timeout lets promise callbacks already queued finish, and act applies the React updates
 * they cause before the test goes on.
 */
const settle = () => act(() => new Promise((done) => setTimeout(done, 0)));

describe("a reel's tile", () => {
  // 65,000 ms is one minute and five seconds; the seconds must be padded to two digits.
  it('reads "1:05" for 65 s, on the tile and in its label', () => {
    const reel = Reel.fromJson(reelJson(65_000));
    expect(reel.video.durationLabel).toBe("1:05");
    expect(reelTileLabel(reel)).toBe("Abrir Reel de Ana Souza, 1:05");
  });

  it("gives back a lease that arrives after the tile is gone, and one it held when it goes", async () => {
    const { client, platform } = testClient();
    client.token = "t-ana";
    const answers: Array<ReturnType<typeof deferred<FakeReply>>> = [];
    const deletes: string[] = [];
    platform.http.respond((request) => {
      const path = new URL(request.url).pathname;
      // Deletes are recorded and answered at once, so answers holds just the lease requests, in
      // order: index 0 for the first tile, 1 for the second.
      if (request.method === "DELETE") {
        deletes.push(path);
        return { status: 204 };
      }
      const answer = deferred<FakeReply>();
      answers.push(answer);
      return answer.promise;
    });
    const repository = new ReelsRepository(client);
    const reel = Reel.fromJson(reelJson(8_000));
    const tile = () => (
      <KitWrapper>
        <ReelCoverTile reel={reel} repository={repository} onTap={() => {}} />
      </KitWrapper>
    );
    const first = render(tile());
    await settle();
    // The tile goes while its request is still open. The lease granted afterwards has no owner
    // left, so one delete must follow.
    first.unmount();
    answers[0]!.resolve(leaseReply(platform.timers.now()));
    await settle();
    expect(deletes).toEqual([`/api/v1/reel-media/${handle}/lease`]);

    const second = render(tile());
    await settle();
    answers[1]!.resolve(leaseReply(platform.timers.now()));
    await settle();
    // The count stays at one because the second tile is still mounted and holds its lease; only
    // its unmount may add the second delete.
    expect(deletes).toHaveLength(1);
    second.unmount();
    await settle();
    expect(deletes).toHaveLength(2);
  });
});

describe("the cover", () => {
  it("shows a read finished after a change of account as the fallback, without a retry", async () => {
    const { client, platform } = testClient();
    client.token = "t-ana";
    const answer = deferred<FakeReply>();
    platform.http.respond(() => answer.promise);
    render(
      <KitWrapper>
        <ProfileCover client={client} coverUrl="/api/v1/media/covers/ana.png" />
      </KitWrapper>,
    );
    await settle();
    // The token must change before the answer is released. The failure then belongs to the earlier
    // account, and the new one must not be offered a retry for it.
    client.token = "t-bia";
    answer.resolve({ status: 500, body: JSON.stringify({ error: { message: "Falha." } }) });
    await settle();
    expect(screen.getByTestId("profile-cover-fallback")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Tentar carregar capa" })).toBeNull();
  });

  it("offers a new read after a failure under the same account, and reads again", async () => {
    const { client, platform } = testClient();
    client.token = "t-ana";
    const reads = vi.fn(() => ({ status: 500, body: JSON.stringify({ error: { message: "Falha." } }) }));
    platform.http.respond(reads);
    render(
      <KitWrapper>
        <ProfileCover client={client} coverUrl="/api/v1/media/covers/ana.png" />
      </KitWrapper>,
    );
    await settle();
    const retry = await screen.findByRole("button", { name: "Tentar carregar capa" });
    // Taken after the first failure, so the final check proves that the click caused new requests
    // without fixing how many a read makes.
    const before = reads.mock.calls.length;
    act(() => retry.click());
    await settle();
    expect(reads.mock.calls.length).toBeGreaterThan(before);
  });
});

describe("the connections retry", () => {
  type Page = PageResult<{ id: string }>;
  // Plays a script of pages, one per loader call; "fail" or a script that has run out rejects. The
  // awaits below have no catch, so the setup relies on the collection absorbing a failed load.
  const collectionAfter = async (pages: Array<Page | "fail">) => {
    const loader = vi.fn((_cursor: string | null): Promise<Page> => {
      const next = pages.shift();
      if (next === "fail" || next === undefined) return Promise.reject(new Error("falhou"));
      return Promise.resolve(next);
    });
    const users = new PagedCollection<{ id: string }>(loader, (user) => user.id);
    await users.refresh();
    await users.loadMore();
    return { users, loader };
  };
  const page = (ids: string[], nextCursor: string | null): Page => ({
    items: ids.map((id) => ({ id })),
    nextCursor,
  });

  // In the last case the first page stores "c2" and the following load fails, so the retry must
  // ask for "c2" again instead of starting over. The other two have no cursor to resume from and
  // must load from null.
  it.each([
    ["nothing loaded", ["fail"], null],
    ["no next cursor", [page(["a"], null), "fail"], null],
    ["a further page failed", [page(["a"], "c2"), "fail"], "c2"],
  ] as const)("%s → loads from cursor %s", async (_label, pages, cursor) => {
    // Copied because the loader removes pages from its array, and the table's rows are read-only.
    const { users, loader } = await collectionAfter([...pages]);
    // Forgets the setup's calls but keeps the implementation. Without this, the first refresh,
    // made with null, would already satisfy the two null cases.
    loader.mockClear();
    loader.mockResolvedValueOnce(page([], null));
    await retryConnections(users);
    expect(loader).toHaveBeenCalledWith(cursor);
  });
});
