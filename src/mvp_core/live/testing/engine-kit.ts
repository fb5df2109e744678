/*
 * Builds a real engine over a fake HTTP, socket, timer and RTC platform and returns helpers that
 * play the server. Requests go to the test's own `answer` first, then to defaults for the features
 * and the RTC configuration, and otherwise get an empty object. A test usually calls `joined`,
 * which starts the engine and delivers the join event, then pushes rosters, offers, answers or
 * candidates and reads `sent` or `requests`. Each push settles the fake timers, so the engine's
 * reaction can be checked right after it.
 */
import { testClient } from "../../api/test-client.ts";
import type { JsonObject } from "../../json.ts";
import { LiveRoom } from "../../models/live-room.ts";
import type { FakeReply } from "../../../platform/fake-http.ts";
import type { HttpRequest } from "../../../platform/http.ts";
import { TalvoRtcEngine } from "../talvo-rtc-engine.ts";
import { FeatureStore } from "../../feature-flags/feature-store.ts";
import { catalogueJson } from "../../feature-flags/catalogue-fixture.ts";
import type { LiveEngineChoices } from "../live-engine-base.ts";
import { participantJson, rosterJson } from "./roster-fixtures.ts";

/**
 * The whole setup is also handed to the engine as its choices.
 */
export interface EngineSetup extends LiveEngineChoices {
  isHost?: boolean;
  userId?: string;
  status?: string;
  /**
   * Left out means 50; null is kept as null and reaches both the room and the rosters.
   */
  maxViewers?: number | null;
  /** The room's id; "l1" unless a test needs an id that must be encoded in paths. */
  roomId?: string;
  configuration?: JsonObject;
  /** The client gets a started feature store whose "lives" the test can switch. */
  features?: boolean;
  /** Answers a request before the defaults do; undefined falls through. */
  answer?: (request: HttpRequest) => FakeReply | Promise<FakeReply | undefined> | undefined;
}

export function roomJson(status = "active", maxViewers: number | null = 50): JsonObject {
  return {
    id: "l1",
    title: "Ensaio aberto",
    status,
    host: { id: "h1", name: "Helena", username: "helena" },
    createdAt: "2026-12-21T12:00:00Z",
    maxViewers,
    viewersCount: 0,
  };
}

/** An engine over fake platform parts, with helpers to play the server's side. */
export function engineKit(setup: EngineSetup = {}) {
  const isHost = setup.isHost ?? true;
  const { client, platform } = testClient();
  client.token = "tok";
  // Sockets open by themselves, so the engine's `connect` needs no help from the test.
  platform.sockets.autoOpen = true;
  const configuration = setup.configuration ?? {
    iceServers: [],
    maxViewers: 50,
    mode: "self-hosted-peer-to-peer",
  };
  // Replaced by `switchLivesOff`; the responder reads it at each request, so the next fetch gets
  // the new catalogue.
  let catalogue = catalogueJson({ revision: 1 });
  platform.http.respond(async (request) => {
    const special = await setup.answer?.(request);
    if (special) return special;
    if (request.url.endsWith("/features")) return { body: JSON.stringify(catalogue) };
    if (request.url.endsWith("/rtc/config")) return { body: JSON.stringify(configuration) };
    return { body: "{}" };
  });
  const store = setup.features ? new FeatureStore(client) : null;
  if (store) {
    // The store must be on the client before `start`, which is where the engine looks for it.
    client.featureStore = store;
    store.start();
  }
  const room = LiveRoom.fromJson({
    ...roomJson(setup.status, setup.maxViewers === undefined ? 50 : setup.maxViewers),
    id: setup.roomId ?? "l1",
  });
  // The default ids agree with the host "h1" in `roomJson`, so the engine's role check passes.
  // Setting `isHost` to true with `userId` "v1" makes the start fail.
  const engine = new TalvoRtcEngine(client, isHost, room, setup.userId ?? (isHost ? "h1" : "v1"), setup);
  const rtc = platform.rtc;
  const socket = () => platform.sockets.last;
  // Advancing by zero moves no time but lets due timers and pending promises run; it is repeated
  // because one step may schedule the next.
  const settle = async () => {
    for (let round = 0; round < 6; round++) await platform.timers.advance(0);
  };
  // Helpers refer to `kit` rather than `this`, so they still work when `mediaServerKit` spreads
  // them into another object.
  const kit = {
    client,
    platform,
    rtc,
    engine,
    socket,
    settle,
    /** What the engine sent on its connection, as objects. */
    sent: (): JsonObject[] => socket().sent.map((text) => JSON.parse(text) as JsonObject),
    sentTypes: () => kit.sent().map((message) => message.type),
    // Only the path is kept, so a query string does not show in these lines.
    requests: () =>
      platform.http.requests.map((request) => `${request.method} ${new URL(request.url).pathname}`),
    // Matches the live "l1" alone; a setup with another `roomId` has to filter `requests` itself.
    ends: () => kit.requests().filter((line) => line === "POST /api/v1/lives/l1/end"),
    async push(event: JsonObject): Promise<void> {
      socket().deliver(JSON.stringify(event));
      await settle();
    },
    async started(): Promise<void> {
      await engine.start();
      await settle();
    },
    // `changes` wins over the other members, and a member given as undefined is removed: `{ host:
    // undefined }` yields a roster without a host.
    roster: (viewers: string[], revision = 1, changes: Record<string, unknown> = {}) =>
      rosterJson(viewers, {
        revision,
        maxViewers: setup.maxViewers === undefined ? 50 : setup.maxViewers,
        ...changes,
      }),
    // By default a host joins an empty room, while a viewer finds itself, "v1", in the roster.
    async joined(viewers: string[] = isHost ? [] : ["v1"]): Promise<void> {
      await kit.started();
      await kit.push({
        type: "live:joined",
        liveId: "l1",
        role: isHost ? "host" : "viewer",
        roster: kit.roster(viewers),
      });
    },
    // `joined` has already sent revision 1, so a roster meant to follow it takes 2 or more.
    async rosterOf(viewers: string[], revision: number): Promise<void> {
      await kit.push({ type: "live:roster", liveId: "l1", roster: kit.roster(viewers, revision) });
    },
    /** The host's offer to this viewer. */
    async offer(sdp = "offer-sdp-1"): Promise<void> {
      await kit.push({
        type: "rtc:offer",
        liveId: "l1",
        fromUserId: "h1",
        toUserId: "v1",
        description: { type: "offer", sdp },
      });
    },
    async answerFrom(viewerId: string, sdp = "answer-sdp"): Promise<void> {
      await kit.push({
        type: "rtc:answer",
        liveId: "l1",
        fromUserId: viewerId,
        toUserId: "h1",
        description: { type: "answer", sdp },
      });
    },
    // The number tells candidates apart: 3 gives "candidate:3". The receiver is the side the
    // engine plays.
    async candidateFrom(fromUserId: string, n: number): Promise<void> {
      await kit.push({
        type: "rtc:ice",
        liveId: "l1",
        fromUserId,
        toUserId: isHost ? "h1" : "v1",
        candidate: { candidate: `candidate:${n}`, sdpMid: "0", sdpMLineIndex: 0 },
      });
    },
    participant: participantJson,
    /** Switches "lives" off on the server and lets the store hear of it. */
    async switchLivesOff(): Promise<void> {
      // The catalogue changes before the refresh, so the store fetches revision 2 with "lives" off
      // and the engine's listener can stop it. Without `features` there is no store, and this only
      // settles.
      catalogue = catalogueJson({ revision: 2, entries: { lives: { effectiveEnabled: false } } });
      await store?.refresh();
      await settle();
    },
  };
  return kit;
}
