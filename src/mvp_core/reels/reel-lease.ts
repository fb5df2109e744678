import { ApiException } from "../api-exception.ts";
import type { TalvoApiClient } from "../api/api-client.ts";
import { pathSegment } from "../path-segment.ts";
import type { ReelPlayback } from "./reel-playback.ts";

const showcaseDir = "/api/v1/showcase-media/";
const handlePattern = /^[a-f0-9]{8}-[a-f0-9]{4}-[a-f0-9]{4}-[a-f0-9]{4}-[a-f0-9]{12}$/;

export const sessionChangedMessage = "Sua sessão mudou. Entre novamente.";

/** "/api/v1": the path media and lease paths are measured against. */
function apiPath(client: TalvoApiClient): string {
  return client.baseUri.pathname.replace(/\/$/, "");
}

/**
 * A lease's address is acceptable when it is one of the showcase files with a well-formed
 * handle, or a plain address of the API's own "/reel-media/" folder.
 */
function acceptable(
  client: TalvoApiClient,
  playback: ReelPlayback,
  reference: string,
  file: string,
): boolean {
  const address = client.mediaUri(reference);
  if (client.media.isShowcaseMediaUri(address, reference)) {
    return address.pathname === showcaseDir + file && handlePattern.test(playback.handle ?? "");
  }
  // The written reference too: the URL parser drops an empty "?" or "#".
  if (address.search !== "" || address.hash !== "" || /[?#]/.test(reference)) return false;
  return address.pathname.startsWith(`${apiPath(client)}/reel-media/`);
}

/** Refuses a lease whose addresses or expiry the player must not use. */
export function checkLease(client: TalvoApiClient, playback: ReelPlayback): ReelPlayback {
  for (const [reference, file] of [
    [playback.videoUrl, "reel.mp4"],
    [playback.posterUrl, "poster.jpg"],
  ] as const) {
    if (!acceptable(client, playback, reference, file)) {
      throw new ApiException("Endereço de reprodução inválido.");
    }
  }
  if (playback.expiresAt.epochMs <= client.platform.timers.now()) {
    throw new ApiException("A reprodução expirou. Tente novamente.");
  }
  return playback;
}

/**
 * The internal path that gives a lease back, or none when there is nothing safe to call: a
 * server video path that does not end in "/video.mp4" would otherwise name the video itself.
 */
export function leasePath(client: TalvoApiClient, playback: ReelPlayback): string | null {
  let address: URL;
  try {
    address = client.mediaUri(playback.videoUrl);
  } catch {
    return null;
  }
  if (client.media.isShowcaseMediaUri(address, playback.videoUrl)) {
    if (playback.handle === null) return null;
    try {
      return `/reel-media/${pathSegment(playback.handle)}/lease`;
    } catch {
      return null;
    }
  }
  const base = apiPath(client);
  if (!address.pathname.startsWith(`${base}/`) || !/\/video\.mp4$/.test(address.pathname)) return null;
  return address.pathname.slice(base.length).replace(/\/video\.mp4$/, "/lease");
}
