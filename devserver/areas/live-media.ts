/*
 * Answers WebRTC offers for live rooms over HTTP and passes the media work to one LiveMediaServer.
 * An offer goes through sign-in, the lookup of the live, a check of the description and a check of
 * room membership before any negotiation starts. Whether the caller is the live's host decides
 * both how the offer is answered and which side is closed. The host therefore has to connect
 * first, since viewers are turned away until the live's media is ready.
 */
import type { DevContext } from "../dev-context.ts";
import { fail, noContent, ok, refuse } from "../http-kit.ts";
import { LiveMediaServer } from "../live-media.ts";
import { liveRoomsOf } from "../live-rooms.ts";
import { notFound, signedIn } from "../social-kit.ts";
import type { LiveRecord } from "../social-state.ts";

/** An SDP text is a few kilobytes; this leaves room for many candidates. */
const maxSdpLength = 64 * 1024;

/**
 * Returns the SDP text or ends the request with a 400. The type of the return value rests on
 * refuse never returning.
 */
function offerSdp(body: unknown): string {
  const description = (body as { description?: unknown } | null)?.description;
  // The fallback to an empty object keeps a missing or null description from throwing here, so the
  // check below can refuse it properly.
  const { type, sdp } = (description ?? {}) as { type?: unknown; sdp?: unknown };
  if (typeof description !== "object" || description === null || Array.isArray(description))
    refuse(400, "Informe a descrição de mídia.", "VALIDATION");
  if (type !== "offer" || typeof sdp !== "string" || sdp === "" || sdp.length > maxSdpLength)
    refuse(400, "Descrição de mídia inválida.", "VALIDATION");
  return sdp;
}

/**
 * The media server of live rooms, whatever mode "/rtc/config" announces: the offer of someone in
 * the room gets the whole answer; the release, leaving the room or closing the socket ends it.
 */
export function liveMediaArea(dev: DevContext): void {
  const rooms = liveRoomsOf(dev);
  const media = new LiveMediaServer();
  rooms.departures.push((liveId, userId, host) => media.close(liveId, userId, host));
  dev.onReset(() => media.closeAll());

  // Yields a live or ends in the not-found refusal, so callers need no check of their own.
  const liveOf = (signed: ReturnType<typeof signedIn>, id: string | undefined): LiveRecord =>
    signed.data.lives.find((live) => live.id === id) ?? notFound("Live não encontrada.");

  dev.api.post("/lives/:id/media/offer", async (req) => {
    const signed = signedIn(dev, req);
    const live = liveOf(signed, req.params.id);
    const sdp = offerSdp(req.body);
    // Being signed in is not enough: the caller, host included, must already have joined the room.
    if (!rooms.inRoom(live.id, signed.user.id))
      return fail(409, "Entre na sala da live antes de conectar o vídeo.", "NOT_IN_ROOM");
    const host = live.hostId === signed.user.id;
    if (!host && !media.ready(live.id))
      return fail(409, "O vídeo da live ainda está chegando ao servidor.", "MEDIA_NOT_READY");
    let answer: string;
    try {
      // The host's call also carries a callback that tells the rooms when this live's media is
      // ready.
      answer = host
        ? await media.answerHost(live.id, sdp, () => rooms.hostMediaReady(live))
        : await media.answerViewer(live.id, signed.user.id, sdp);
    } catch {
      // Drops whatever the failed attempt set up for this person, so that a new offer starts over.
      media.close(live.id, signed.user.id, host);
      return fail(400, "Não foi possível negociar essa descrição de mídia.", "INVALID_SDP");
    }
    return ok({ description: { type: "answer", sdp: answer } });
  });

  dev.api.delete("/lives/:id/media", (req) => {
    const signed = signedIn(dev, req);
    const live = liveOf(signed, req.params.id);
    media.close(live.id, signed.user.id, live.hostId === signed.user.id);
    return noContent();
  });
}
