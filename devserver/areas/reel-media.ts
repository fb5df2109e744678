/*
 * Hands out time-limited playback leases for reels and serves the video and poster behind them.
 * Opening playback stores a lease under a random handle and answers with URLs; outside showcase
 * mode these carry the handle, and the file routes use it to find the lease and its reel again on
 * each request. Releasing deletes the lease before its time. Two controls set the lifetime of
 * leases and report a user's live ones.
 */
import { randomUUID } from "node:crypto";
import type { DevContext } from "../server.ts";
import type { ApiRequest } from "../router.ts";
import { fail, noContent, ok, refuse, type Reply } from "../http-kit.ts";
import { gradientPng } from "../png.ts";
import { socialData } from "../social-state.ts";
import { SocialJson } from "../social-json.ts";
import type { Signed } from "../social-kit.ts";
import { reelVideoFile } from "../uploaded-videos.ts";
import { liveLeases, reelsData, reelsState, type LeaseRecord, type ReelRecord } from "../reels-state.ts";
import { addLease } from "../leases.ts";
import { rangedFile } from "../byte-ranges.ts";
import { paced } from "../media-pace.ts";
import { visibleReel } from "./reels.ts";

/**
 * Drawn posters by reel id. A drawing depends on the id alone, so a kept one stays right; a reel's
 * own cover is returned before this map is consulted.
 */
const posters = new Map<string, Buffer>();

/** A poster drawn from the reel's id, so each reel has its own colours. */
function posterOf(reel: ReelRecord): Buffer {
  if (reel.cover) return reel.cover;
  let poster = posters.get(reel.id);
  if (!poster) {
    // The first six hex digits give a 24-bit number whose shifted parts pick the channels. An id
    // starting 0a1b2c gives 662316, hence [116, 27, 10] and [206, 249, 226]. The remainders keep
    // each channel at 254 or less.
    const hue = Number.parseInt(reel.id.slice(0, 6), 16);
    poster = gradientPng(
      180,
      320,
      [hue % 200, (hue >> 8) % 160, (hue >> 16) % 180],
      [200 + (hue % 55), 180 + ((hue >> 4) % 75), 160 + ((hue >> 12) % 95)],
    );
    posters.set(reel.id, poster);
  }
  return poster;
}

/**
 * Playback and release need a signed-in user but are not writes: a showcase visitor may take
 * and give back leases.
 */
function leaseUser(dev: DevContext, req: ApiRequest): Signed {
  if (!req.user) refuse(401, "Sua sessão expirou. Entre novamente.", "UNAUTHORIZED");
  const data = socialData(dev);
  return { user: req.user, data, json: new SocialJson(dev, data, req.user.id) };
}

/** Playback leases, the leased files and their release. */
export function reelMediaArea(dev: DevContext): void {
  dev.api.post("/reels/:id/playback", (req) => {
    const signed = leaseUser(dev, req);
    const reel = visibleReel(dev, signed, req.params.id!);
    const state = reelsState(dev);
    const lease: LeaseRecord = {
      handle: randomUUID(),
      ownerId: signed.user.id,
      reelId: reel.id,
      expiresAt: Date.now() + state.leaseLifetimeMs,
    };
    addLease(state.data.leases, lease.handle, lease);
    // Showcase URLs name fixed files without the handle, yet the lease is stored and its handle
    // returned, so the client can release it in the same way.
    const showcase = dev.options.mode === "showcase";
    const base = showcase
      ? `${dev.showcaseOrigin}/api/v1/showcase-media`
      : `/api/v1/reel-media/${lease.handle}`;
    return ok(
      {
        playback: {
          videoUrl: showcase ? `${base}/reel.mp4` : `${base}/video.mp4`,
          posterUrl: showcase ? `${base}/poster.jpg` : `${base}/poster.png`,
          expiresAt: new Date(lease.expiresAt).toISOString(),
          handle: lease.handle,
        },
      },
      201,
    );
  });

  // Runs on each file request, so a lease that expires during playback stops the next range
  // request. An unknown handle, a vanished reel and an expired lease share one 404; the owner is
  // compared after that, so another account gets 403 only while the lease is live.
  const leased = (req: ApiRequest, file: (reel: ReelRecord) => Reply): Reply => {
    if (!req.user) return fail(401, "Entre na sua conta para abrir este arquivo.", "UNAUTHORIZED");
    const data = reelsData(dev);
    const lease = data.leases.get(req.params.handle!);
    const reel = lease && data.reels.find((candidate) => candidate.id === lease.reelId);
    if (!lease || !reel || lease.expiresAt <= Date.now())
      return fail(404, "Esta reprodução terminou.", "NOT_FOUND");
    if (lease.ownerId !== req.user.id) return fail(403, "Esta reprodução é de outra conta.", "FORBIDDEN");
    const reply = file(reel);
    // Spread last so that this Cache-Control wins over one set by the file's reply, while its
    // other headers stay. A cached copy could outlive the lease.
    return { ...reply, headers: { ...reply.headers, "Cache-Control": "private, no-store" } };
  };

  dev.api.get("/reel-media/:handle/video.mp4", (req) =>
    leased(req, (reel) => paced(dev, rangedFile(req.headers, reelVideoFile(reel.video)!.bytes, "video/mp4"))),
  );

  dev.api.get("/reel-media/:handle/poster.png", (req) =>
    leased(req, (reel) => ({ status: 200, raw: posterOf(reel), contentType: "image/png" })),
  );

  dev.api.delete("/reel-media/:handle/lease", (req) => {
    const signed = leaseUser(dev, req);
    const leases = reelsData(dev).leases;
    // Another user's lease is left in place too, with the same empty answer.
    const lease = leases.get(req.params.handle!);
    // Repeating the release, or naming an unknown lease, changes nothing.
    if (lease && lease.ownerId === signed.user.id) leases.delete(lease.handle);
    return noContent();
  });

  dev.addControl("POST", "/reels/lease-lifetime", (body) => {
    const ms = body.ms;
    if (typeof ms !== "number" || !Number.isInteger(ms) || ms < 0)
      return fail(400, "Duração inválida.", "INVALID_BODY");
    // Counts for leases opened from now on, as stored ones keep their expiresAt. With 0 a new
    // lease has already expired when its file is requested.
    reelsState(dev).leaseLifetimeMs = ms;
    return ok({ leaseLifetimeMs: ms });
  });

  dev.addControl("POST", "/reels/leases", (body) => {
    const userId = typeof body.userId === "string" ? body.userId : "";
    return ok({ live: liveLeases(dev, userId) });
  });
}
