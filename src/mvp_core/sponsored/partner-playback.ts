import { ApiException } from "../api-exception.ts";
import type { TalvoApiClient } from "../api/api-client.ts";
import { isExactlyTrue, member, requireObject } from "../models/readers.ts";
import { pathSegment } from "../path-segment.ts";
import { ReelPlayback } from "../reels/reel-playback.ts";

export const partnerSessionChanged = "Sua sessão mudou.";
export const invalidPlaybackAddress = "Endereço de reprodução inválido.";

function apiPath(client: TalvoApiClient): string {
  return client.baseUri.pathname.replace(/\/$/, "");
}

/** Whether the server still offers this offer; only a literal true counts. */
export async function offerAvailable(client: TalvoApiClient, offerId: string): Promise<boolean> {
  const answer = await client.get(`/ads/offers/${pathSegment(offerId)}`);
  return isExactlyTrue(member(answer, "available"));
}

/** A plain address of the API's own "/partner-media/" folder, or a failure. */
function checkAddress(client: TalvoApiClient, reference: string): void {
  // mediaUri refuses another origin with its own message.
  const address = client.mediaUri(reference);
  if (address.search !== "" || address.hash !== "" || /[?#]/.test(reference))
    throw new ApiException(invalidPlaybackAddress);
  if (!address.pathname.startsWith(`${apiPath(client)}/partner-media/`))
    throw new ApiException(invalidPlaybackAddress);
}

/** Takes a playback lease of a partner offer's video, refusing an answer meant for another account. */
export async function partnerPlayback(client: TalvoApiClient, offerId: string): Promise<ReelPlayback> {
  const token = client.token;
  const answer = await client.post(`/ads/offers/${pathSegment(offerId)}/playback`);
  if (token === null || token !== client.token)
    throw new ApiException(partnerSessionChanged, { statusCode: 401 });
  const playback = ReelPlayback.fromJson(requireObject(member(answer, "playback"), "objeto"));
  checkAddress(client, playback.videoUrl);
  checkAddress(client, playback.posterUrl);
  return playback;
}

/**
 * The internal path that gives a partner lease back, or none: only a video path of the API
 * ending in "/video.mp4" names its lease; any other would name the video itself.
 */
export function partnerLeasePath(client: TalvoApiClient, playback: ReelPlayback): string | null {
  let address: URL;
  try {
    address = client.mediaUri(playback.videoUrl);
  } catch {
    return null;
  }
  const base = apiPath(client);
  if (!address.pathname.startsWith(`${base}/`) || !/\/video\.mp4$/.test(address.pathname)) return null;
  return address.pathname.slice(base.length).replace(/\/video\.mp4$/, "/lease");
}

/** Gives a partner lease back with the token it was taken under; never fails. */
export async function releasePartnerPlayback(
  client: TalvoApiClient,
  playback: ReelPlayback,
  token: string | null,
): Promise<void> {
  if (token === null || token !== client.token) return;
  const path = partnerLeasePath(client, playback);
  if (path === null) return;
  try {
    await client.delete(path);
  } catch {
    // A lease not given back runs out on its own.
  }
}
