/*
 * Builds what audience tests need: a signed-in session, a fake server and a player. The server
 * answers the requests that open a session or deliver events, and it records their bodies in
 * `opens` and `events`. The player gets its playback leases from a local loader instead of that
 * server. Tests drive the player and then read the two arrays, which keep filling after the setup
 * has returned.
 */
import { DateTime } from "../../../mvp_core/date-time.ts";
import type { JsonObject } from "../../../mvp_core/json.ts";
import { ReelPlayback } from "../../../mvp_core/reels/reel-playback.ts";
import { ReelsPlayer } from "../../../mvp_core/reels/reels-player.ts";
import { ReelsRepository } from "../../../mvp_core/reels/reels-repository.ts";
import { jsonReply, signedInSession } from "../../../ui/testing/signed-in-session.ts";

/**
 * Leases use these in order and start over after the last, so the position in the list tells a
 * test which lease a request belongs to.
 */
export const handles = [
  "3f1c2a4e-0b6d-4c8e-9a7f-1e2d3c4b5a69",
  "7a2b3c4d-1e2f-4a5b-8c9d-0e1f2a3b4c5d",
  "9e8d7c6b-5a4f-4e3d-8c2b-1a0f9e8d7c6b",
];

const decoder = new TextDecoder();

/**
 * A signed-in session over a fake server that opens audience sessions "s-1", "s-2"… and takes
 * every event, and a player whose leases carry the handles in turn (or the addresses given).
 */
export async function audienceSetup(options: { videoUrls?: string[] } = {}) {
  const context = await signedInSession();
  const { platform, client } = context;
  const opens: JsonObject[] = [];
  const events: Array<{ session: string; body: JsonObject }> = [];
  platform.http.respond((request) => {
    const path = new URL(request.url).pathname.replace("/api/v1", "");
    const body = JSON.parse(request.body ? decoder.decode(request.body as Uint8Array) : "{}") as JsonObject;
    if (path.endsWith("/audience-session")) {
      // Recorded before the reply is built, so the length already counts this request and the
      // first session is "s-1".
      opens.push({ path, ...body });
      return jsonReply({ session: { id: `s-${opens.length}`, nextSequence: 1 } }, 201);
    }
    // The captured segment is the session id from the address, which lets events be matched to the
    // session that was opened.
    const event = /^\/reel-audience\/([^/]+)\/events$/.exec(path);
    if (event) {
      events.push({ session: event[1]!, body });
      // Accepts any sequence number and asks for the next one: an event with sequence 4 is
      // answered with 5. Gaps and repeats are not refused.
      return jsonReply({ session: { id: event[1]!, nextSequence: (body.sequence as number) + 1 } });
    }
    return jsonReply({ error: { message: "Não há." } }, 404);
  });
  let leases = 0;
  const player = new ReelsPlayer(new ReelsRepository(client), {
    playbackLoader: (reelId) => {
      // Counts leases, not reels, so asking twice for the same reel moves on to the next handle.
      // The fourth lease has n = 3, and 3 % 3 gives the first handle again.
      const n = leases++;
      // Given addresses are used by lease number; when the list runs out, the handle's own address
      // is used.
      const videoUrl =
        options.videoUrls?.[n] ?? `/api/v1/reel-media/${handles[n % handles.length]}/video.mp4`;
      // The lease expires 600,000 ms, or ten minutes, after the platform timers' current time, so
      // the test's clock decides when it ends. The handle follows the turn even when the address
      // was given.
      return Promise.resolve(
        new ReelPlayback(
          videoUrl,
          `/api/v1/reel-media/${reelId}/poster.png`,
          DateTime.fromEpochMs(platform.timers.now() + 600_000, true),
          handles[n % handles.length]!,
        ),
      );
    },
    playbackReleaser: () => Promise.resolve(),
  });
  return { ...context, player, opens, events };
}
