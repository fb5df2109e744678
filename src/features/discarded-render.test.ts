// React may call a page's `useState(() => new X(...))` and then throw that render away (a torn
// transition, a suspended render, StrictMode's second call): the X it made is never started nor
// disposed. So making one must take nothing outside itself, and its start and dispose, as the
// page's effect calls them, must give back all they took.
import { describe, expect, it } from "vitest";
import { catalogueJson } from "../mvp_core/feature-flags/catalogue-fixture.ts";
import type { ChangeNotifier } from "../mvp_core/change-notifier.ts";
import { BoostController } from "../mvp_core/boost/boost-controller.ts";
import { ChatAudioPlayer } from "../mvp_core/chat/chat-audio-player.ts";
import { ChatController } from "../mvp_core/chat/chat-controller.ts";
import { ChatInboxController } from "../mvp_core/chat/chat-inbox-controller.ts";
import { conversationJson } from "../mvp_core/chat/testing/chat-test-kit.ts";
import { CreatorIncentivesController } from "../mvp_core/creator-incentives/creator-incentives-controller.ts";
import { CreatorTasksController } from "../mvp_core/creator-tasks/creator-tasks-controller.ts";
import { CreatorSubscriptionController } from "../mvp_core/creator-verification/creator-subscription-controller.ts";
import { TalvoRtcEngine } from "../mvp_core/live/talvo-rtc-engine.ts";
import { roomJson } from "../mvp_core/live/testing/engine-kit.ts";
import { Conversation } from "../mvp_core/models/conversation.ts";
import { LiveRoom } from "../mvp_core/models/live-room.ts";
import type { EventStream } from "../mvp_core/realtime/event-stream.ts";
import { sessionEventHub } from "../mvp_core/realtime/session-event-hub.ts";
import { ReelCommentController } from "../mvp_core/reels/reel-comment-controller.ts";
import { _attemptsFor } from "../mvp_core/reels/reel-session-attempts.ts";
import { ReelsPlayer } from "../mvp_core/reels/reels-player.ts";
import { ReelsRepository } from "../mvp_core/reels/reels-repository.ts";
import { WalletController } from "../mvp_core/wallet/wallet-controller.ts";
import { flushMicrotasks } from "../platform/fake-timers.ts";
import { jsonReply, signedInSession, signedInUser } from "../ui/testing/signed-in-session.ts";
import { MonetizationPageState } from "./creator/revenue/monetization-page-state.ts";
import { StreamerPageState } from "./creator/streamer/streamer-page-state.ts";
import { VerificationPageState } from "./creator/verification/verification-page-state.ts";
import { FeedPageState } from "./feed/home/feed-page-state.ts";
import { LivePrepareState } from "./live/prepare/live-prepare-state.ts";
import { LiveRoomState } from "./live/room/live-room-state.tsx";
import { CreateReelState } from "./reels/create/create-reel-state.ts";

/**
 * Derived from what `leakKit` returns, so a field added there reaches the cases without a second
 * declaration.
 */
type Kit = Awaited<ReturnType<typeof leakKit>>;

/** What a page's state is, as its effect sees it. */
interface Mounted {
  /**
   * The result is `unknown` because the test does not await it: a state may be disposed while its
   * start is still under way.
   */
  start(): unknown;
  dispose(): unknown;
}

/** Counts what is held on the session, the catalogue, the lifecycle and real-time events. */
async function leakKit() {
  const kit = await signedInSession({
    routes: { "GET /features": () => jsonReply(catalogueJson()) },
  });
  const { session, platform } = kit;
  // The catalogue is started and loaded before the wrappers below go on, so subscriptions made by
  // this set-up are not counted as held by a page.
  session.features.start();
  await session.features.refresh();
  const hub = sessionEventHub(session);
  const held = new Map<string, Set<object>>();
  // Each hold is a token of its own rather than a step on a counter, so releasing twice is
  // harmless: with two holds, releasing the first one twice still leaves a size of 1. That matters
  // because a listener can be let go both by its returned function and by `removeListener`.
  const hold = (kind: string) => {
    const token = {};
    const set = held.get(kind) ?? new Set<object>();
    held.set(kind, set);
    set.add(token);
    return () => void set.delete(token);
  };
  const followNotifier = (kind: string, notifier: ChangeNotifier) => {
    // The originals are bound before being replaced. Without the saved copies the wrappers would
    // call themselves without end, and without `bind` they would lose their notifier.
    const add = notifier.addListener.bind(notifier);
    const remove = notifier.removeListener.bind(notifier);
    // `removeListener` receives just the function, so the release is looked up by it. A listener
    // added twice keeps its latest release here, and the earlier one is given back through the
    // function its own `addListener` returned.
    const releases = new Map<() => void, () => void>();
    notifier.addListener = (listener) => {
      const release = hold(kind);
      releases.set(listener, release);
      const stop = add(listener);
      return () => {
        release();
        stop();
      };
    };
    notifier.removeListener = (listener) => {
      // A listener added before the wrapping has no release, yet must still be removed from the
      // real notifier.
      releases.get(listener)?.();
      remove(listener);
    };
  };
  // Same idea for a stream, where a hold ends when the subscription is cancelled. The method is
  // replaced on this one object, so a stream has to be followed before its listeners arrive to be
  // counted.
  const followStream = <T>(kind: string, stream: EventStream<T>) => {
    const listen = stream.listen.bind(stream);
    stream.listen = (onEvent, onDone) => {
      const release = hold(kind);
      const subscription = listen(onEvent, onDone);
      return {
        cancel: () => {
          release();
          // The real result is passed on, so a caller that waits for the cancellation still does.
          return subscription.cancel();
        },
      };
    };
  };
  // From here on, new listeners on the session, its catalogue and its real-time events are
  // counted.
  followNotifier("session", session);
  followNotifier("features", session.features);
  followStream("realtime", hub.events);
  const lifecycle = platform.lifecycle;
  const subscribe = lifecycle.subscribe.bind(lifecycle);
  lifecycle.subscribe = (listener) => {
    const release = hold("lifecycle");
    const stop = subscribe(listener);
    return () => {
      release();
      stop();
    };
  };
  // Kinds at zero are left out, so a stream followed only later compares as empty.
  const outside = () =>
    Object.fromEntries(
      Object.entries({
        ...Object.fromEntries([...held].map(([kind, set]) => [kind, set.size])),
        timers: platform.timers.pending,
        sockets: platform.sockets.opened.filter((socket) => socket.listening).length,
        reelCommentStore: _attemptsFor(kit.client).controllers.size,
      }).filter(([, count]) => count > 0),
    );
  // Kept apart from `outside` because starting a page may well send requests. Only the check on
  // making the state compares this number.
  const requests = () => platform.http.requests.length;
  // The signed-in user is the host, in keeping with the `isHost: true` of the live room cases.
  const room = LiveRoom.fromJson({ ...roomJson("preparing"), host: signedInUser });
  return { ...kit, hub, room, followStream, outside, requests };
}

/**
 * A view with nothing laid out: the distance to the end is unknown, and callbacks meant for after
 * a frame are dropped without running.
 */
const noView = { distanceToEnd: () => null, afterFrame: () => {} };

/**
 * Each case makes what the page makes in its initial state. Where the methods differ from
 * `start()` and `dispose()`, a small adapter maps them.
 */
const cases: Array<{ site: string; build: (kit: Kit) => Mounted }> = [
  {
    site: "feed (stories strip)",
    build: ({ session }) => {
      const state = new FeedPageState(session);
      return { start: () => state.start(noView), dispose: () => state.dispose() };
    },
  },
  { site: "creator subscription panel", build: ({ session }) => new CreatorSubscriptionController(session) },
  { site: "creator verification", build: ({ session }) => new VerificationPageState(session) },
  {
    site: "creator monetization",
    build: ({ session }) => new MonetizationPageState(session, "earnings", null),
  },
  { site: "creator streamer", build: ({ session }) => new StreamerPageState(session, 7, 0) },
  { site: "creator achievements", build: ({ session }) => new CreatorIncentivesController(session) },
  { site: "creator tasks", build: ({ session }) => new CreatorTasksController(session) },
  { site: "boost center", build: ({ session, hub }) => new BoostController(session, hub.events) },
  {
    site: "chat page",
    // This page owns two objects, and both are made here so that a leak in either constructor
    // shows. The player has no start of its own but must be let go along with the controller.
    build: ({ session }) => {
      const controller = new ChatController(session, Conversation.fromJson(conversationJson()));
      const player = new ChatAudioPlayer(session.client, session.features);
      return {
        start: () => controller.start(),
        dispose: () => {
          controller.dispose();
          void player.disposePlayer();
        },
      };
    },
  },
  { site: "chat inbox", build: ({ session }) => new ChatInboxController(session) },
  {
    site: "reels player (reels page, boost preview, sponsored card)",
    // A player has no plain start, so opening a reel stands for it.
    build: ({ client }) => {
      const player = new ReelsPlayer(new ReelsRepository(client));
      return { start: () => player.open("r1"), dispose: () => player.dispose() };
    },
  },
  {
    site: "reel support sheet",
    build: ({ session, client }) =>
      new ReelCommentController(session.user!.id, client, "u-bruno", "r1", new WalletController(client)),
  },
  {
    site: "create reel",
    build: ({ session }) =>
      new CreateReelState(session, {
        allowShowcaseAction: () => true,
        confirmLeave: () => Promise.resolve(true),
        close: () => {},
      }),
  },
  { site: "live prepare", build: ({ session }) => new LivePrepareState(session, null) },
  {
    site: "live room, own engine",
    build: ({ session, room }) => new LiveRoomState({ session, room, isHost: true }),
  },
  {
    site: "live room, engine handed over by the preparation",
    build: (kit) => {
      const engine = new TalvoRtcEngine(kit.client, true, kit.room, kit.session.user!.id);
      // Followed before the state is made, so that a listener added in the state's constructor is
      // counted too. The engine itself is made inside `build`, after the baseline, so whatever its
      // constructor takes also counts.
      kit.followStream("engine events", engine.events);
      return new LiveRoomState({ session: kit.session, room: kit.room, isHost: true, engine });
    },
  },
];

describe("a page state made in a render React throws away", () => {
  it.each(cases)(
    "$site: making it takes nothing outside; start then dispose gives all back",
    async ({ build }) => {
      const kit = await leakKit();
      // Lets work left over from the set-up settle, so that it does not show up as a difference
      // from the baseline.
      await flushMicrotasks();
      const before = kit.outside();
      const requestsBefore = kit.requests();

      const mounted = build(kit);
      // Also catches what a constructor puts off to a microtask.
      await flushMicrotasks();
      // Comparing one merged object makes a failure name the kind that leaked and its count.
      expect({ ...kit.outside(), requests: kit.requests() }).toEqual({ ...before, requests: requestsBefore });

      mounted.start();
      // Microtasks run but the fake clock does not move, so a timer set by the start is still
      // pending at the dispose, which must clear it for the final count to match.
      await flushMicrotasks();
      mounted.dispose();
      await flushMicrotasks();
      expect(kit.outside()).toEqual(before);
    },
  );
});
