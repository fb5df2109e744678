import type { JsonObject } from "../../json.ts";
import type { FakeReply } from "../../../platform/fake-http.ts";
import type { HttpRequest } from "../../../platform/http.ts";
import { engineKit, roomJson, type EngineSetup } from "./engine-kit.ts";

export const sfuConfiguration: JsonObject = { iceServers: [], maxViewers: 50, mode: "self-hosted-sfu" };

export const notReadyText = "O vídeo da live ainda está chegando ao servidor.";

export const mediaAnswer = (description: unknown = { type: "answer", sdp: "server-answer" }): FakeReply => ({
  body: JSON.stringify({ description }),
});

export const refusal = (status: number, code: string, message: string): FakeReply => ({
  status,
  body: JSON.stringify({ error: { code, message } }),
});

export const notReady = () => refusal(409, "MEDIA_NOT_READY", notReadyText);

type Reply = FakeReply | ((request: HttpRequest) => FakeReply | Promise<FakeReply>);

export interface MediaServerSetup extends EngineSetup {
  /** The answers to the offers, in order; the last one repeats. */
  offers?: Reply[];
  /** The answers to the live's GET during a recovery, in order; the last one repeats. */
  lives?: Reply[];
}

/** An engine whose server plays the media server: offers, releases and the live read again. */
export function mediaServerKit(setup: MediaServerSetup = {}) {
  const offers = [...(setup.offers ?? [mediaAnswer()])];
  const lives = [...(setup.lives ?? [{ body: JSON.stringify({ live: roomJson() }) }])];
  const next = (queue: Reply[], request: HttpRequest) => {
    const reply = (queue.length > 1 ? queue.shift() : queue[0])!;
    return typeof reply === "function" ? reply(request) : reply;
  };
  const times: Record<string, number[]> = {};
  const kit = engineKit({
    configuration: sfuConfiguration,
    ...setup,
    answer: (request) => {
      const line = `${request.method} ${new URL(request.url).pathname}`;
      (times[line] ??= []).push(kit.platform.timers.monotonic());
      if (line === "POST /api/v1/lives/l1/media/offer") return next(offers, request);
      if (line === "DELETE /api/v1/lives/l1/media") return { status: 204, body: "" };
      if (line === "GET /api/v1/lives/l1") return next(lives, request);
      return setup.answer?.(request);
    },
  });
  const requestLines = () => kit.requests().filter((line) => !line.endsWith("/features"));
  return {
    ...kit,
    /** When each request was sent, by "METHOD path", on the fake clock. */
    times,
    requestLines,
    posts: () => kit.requests().filter((line) => line.endsWith("/media/offer")),
    deletes: () => kit.platform.http.requests.filter((request) => request.method === "DELETE"),
    sfu: () => kit.engine.peerConnection("sfu"),
  };
}
