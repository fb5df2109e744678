/*
 * Exercises the whole-file download and the `<video>` controller without a network or a real
 * decoder. The download tests feed built `Response` objects to `downloadVideo` and look at the
 * blob, the error or how far the body was read. The controller tests go through `pageEnv`, whose
 * recorders for fetch signals, blob addresses and frames, with `workerLink` where a grant matters,
 * show which road was taken and what was released. Loading needs a fixed order: start `initialize`
 * without awaiting it, let `settled` carry it to the point where `src` is set, put facts on the
 * element with `media`, then dispatch the event that ends the wait.
 */
import { describe, expect, it } from "vitest";
import { BrowserVideoController, type BrowserVideoEnv } from "./browser-video.ts";
import { noMediaWorker, type MediaWorkerLink } from "./media-worker-link.ts";
import { downloadVideo, maxVideoBytes, type FetchLike } from "./video-download.ts";

const address = "https://api.talvo.test/api/v1/reel-media/h/video.mp4";
/**
 * Non-empty headers are what send a load to the worker or the download; with `{}` the controller
 * plays the address directly.
 */
const bearer = { Authorization: "Bearer t" };

/** A body of `chunks` copies of one chunk, without holding them all in memory. */
function repeated(chunk: Uint8Array<ArrayBuffer>, chunks: number): ReadableStream<Uint8Array<ArrayBuffer>> {
  // Each pull hands out one chunk, so 101 copies of 1 MiB cost one buffer: pulls 1 to 101 enqueue
  // it and pull 102 closes the stream.
  let sent = 0;
  return new ReadableStream({
    pull(controller) {
      if (sent++ < chunks) controller.enqueue(chunk);
      else controller.close();
    },
  });
}

/**
 * Takes a factory because a response body can be read only once. The fake ignores the abort signal
 * and only records it with the rest of `init`.
 */
function answering(response: () => Response) {
  const calls: Array<{ input: string; init: RequestInit }> = [];
  const fetchImpl: FetchLike = (input, init) => {
    calls.push({ input, init });
    return Promise.resolve(response());
  };
  return { fetchImpl, calls };
}

describe("downloadVideo", () => {
  const mib = new Uint8Array(1024 * 1024);
  // Each entry builds its response inside its own test. Apart from the fault it names, an entry
  // stays acceptable: the over-long declaration has a one-byte body, so only the header can cause
  // the refusal. The entry without a type uses bytes because a string body would make `Response`
  // add a text/plain type by itself.
  const refusals: Array<[string, () => Response]> = [
    [
      "a status other than 200",
      () => new Response("x", { status: 206, headers: { "Content-Type": "video/mp4" } }),
    ],
    ["a type that is not a video", () => new Response("x", { headers: { "Content-Type": "text/html" } })],
    ["no type at all", () => new Response(new Uint8Array([1]), { headers: {} })],
    [
      "a declared length over 100 MiB",
      () =>
        new Response("x", {
          headers: { "Content-Type": "video/mp4", "Content-Length": String(maxVideoBytes + 1) },
        }),
    ],
    [
      "a body that grows past 100 MiB without a length",
      () => new Response(repeated(mib, 101), { headers: { "Content-Type": "video/mp4" } }),
    ],
    [
      "a body past 100 MiB under a declared length that lies",
      () =>
        new Response(repeated(mib, 101), {
          headers: { "Content-Type": "video/mp4", "Content-Length": "10" },
        }),
    ],
  ];
  it.each(refusals)("refuses %s", async (_name, response) => {
    const { fetchImpl } = answering(response);
    await expect(downloadVideo(fetchImpl, address, bearer, new AbortController().signal)).rejects.toThrow();
  });

  // Two chunks of three bytes make the 6 that the second case declares, so both cases must give
  // the same blob.
  it.each([
    ["counted as it arrives", {}],
    ["drained at its declared length", { "Content-Length": "6" }],
  ])(
    "reads a video whole, %s, with the headers and without redirects, cookies or cache",
    async (_, length) => {
      const { fetchImpl, calls } = answering(
        () =>
          new Response(repeated(new Uint8Array([1, 2, 3]), 2), {
            headers: { "Content-Type": "Video/MP4; codecs=avc1", ...length },
          }),
      );
      const signal = new AbortController().signal;
      const blob = await downloadVideo(fetchImpl, address, bearer, signal);
      // The type comes out in lower case and without its parameters: `Video/MP4; codecs=avc1`
      // becomes `video/mp4`.
      expect([blob.size, blob.type]).toEqual([6, "video/mp4"]);
      expect(calls).toEqual([
        {
          input: address,
          init: { headers: bearer, redirect: "error", credentials: "omit", cache: "no-store", signal },
        },
      ]);
    },
  );

  it("stops reading at 100 MiB a coded body, whose declared length does not bound it", async () => {
    // Counts the chunks taken from a body that could give 200 MiB. The close at 200 ends the test
    // even if the reader does not stop by itself.
    let pulled = 0;
    const body = new ReadableStream<Uint8Array<ArrayBuffer>>({
      pull(controller) {
        controller.enqueue(mib);
        if (++pulled === 200) controller.close();
      },
    });
    const { fetchImpl } = answering(
      () =>
        new Response(body, {
          headers: { "Content-Type": "video/mp4", "Content-Length": "1000", "Content-Encoding": "gzip" },
        }),
    );
    await expect(downloadVideo(fetchImpl, address, bearer, new AbortController().signal)).rejects.toThrow(
      "video too large",
    );
    // The limit is crossed at chunk 101; the margin up to 110 allows for chunks the stream queues
    // ahead of the reader.
    expect(pulled).toBeLessThan(110);
  });

  // The bound is inclusive: 100 chunks of 1 MiB pass, while 101 are refused above.
  it("takes exactly 100 MiB", async () => {
    const { fetchImpl } = answering(
      () => new Response(repeated(mib, 100), { headers: { "Content-Type": "video/mp4" } }),
    );
    const blob = await downloadVideo(fetchImpl, address, bearer, new AbortController().signal);
    expect(blob.size).toBe(maxVideoBytes);
  });
});

/** A media worker the test answers; it records what the page told it. */
function workerLink(answer: () => Promise<boolean>) {
  // Kept in call order, so a test can check that a revoke follows its grant and that nothing else
  // was said.
  const told: string[] = [];
  const link: MediaWorkerLink = {
    grant: (granted, headers) => {
      told.push(`grant ${granted} ${JSON.stringify(headers)}`);
      return answer();
    },
    revoke: (revoked) => void told.push(`revoke ${revoked}`),
    clear: () => void told.push("clear"),
  };
  return { link, told };
}

/** A page of our own: a fetch the test answers, recorded blob addresses and frames; no worker. */
function pageEnv(answer: () => Promise<Response>, worker: MediaWorkerLink = noMediaWorker) {
  const created: string[] = [];
  const revoked: string[] = [];
  const signals: AbortSignal[] = [];
  const frames = new Map<number, () => void>();
  let nextFrame = 1;
  const env: BrowserVideoEnv = {
    worker,
    document,
    fetch: (_input, init) => {
      // One signal is stored per fetch, so the length of `signals` also tells how many downloads
      // were started.
      signals.push(init.signal!);
      return answer();
    },
    urls: {
      createObjectURL: () => {
        const url = `blob:https://talvo.test/${created.length + 1}`;
        created.push(url);
        return url;
      },
      revokeObjectURL: (url) => void revoked.push(url),
    },
    // A cancelled frame leaves the map, so its size is the number of frames still asked for.
    requestAnimationFrame: (callback) => {
      frames.set(nextFrame, callback);
      return nextFrame++;
    },
    cancelAnimationFrame: (handle) => void frames.delete(handle),
  };
  /** Runs the one frame asked for, as the browser would before the next paint. */
  const runFrame = () => {
    // Fails when no frame is waiting. A callback that asks for another frame gets a new handle,
    // which stays for the next call.
    const [handle, callback] = [...frames.entries()][0]!;
    frames.delete(handle);
    callback();
  };
  return { env, created, revoked, signals, frames, runFrame };
}

const videoAnswer = () => Promise.resolve(new Response("mp4", { headers: { "Content-Type": "video/mp4" } }));

/**
 * Own properties hide the element's getters, and `configurable` lets a test set the same fact
 * again. They are read-only, so code that assigns `currentTime` afterwards, as `seekTo` does,
 * would throw.
 */
function media(element: HTMLVideoElement, facts: Record<string, unknown>): void {
  for (const [name, value] of Object.entries(facts))
    Object.defineProperty(element, name, { value, configurable: true });
}

/**
 * The load passes through several promises (grant, fetch, reading the body) before it sets `src`;
 * ten real timer turns let them all finish.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe("BrowserVideoController", () => {
  it("plays a downloaded video from a blob address and reads its metadata", async () => {
    const page = pageEnv(videoAnswer);
    const controller = new BrowserVideoController(address, bearer, page.env);
    const element = controller.element;
    expect([element.playsInline, element.preload]).toEqual([true, "auto"]);
    // Not awaited here: it resolves only after `loadedmetadata`, which the test dispatches itself
    // once the facts are in place.
    const ready = controller.initialize();
    await settled();
    expect(element.getAttribute("src")).toBe(page.created[0]);
    media(element, { duration: 8.25, videoWidth: 180, videoHeight: 320 });
    element.dispatchEvent(new Event("loadedmetadata"));
    await ready;
    expect(controller.value).toMatchObject({ initialized: true, durationMs: 8250, aspectRatio: 180 / 320 });
    expect([controller.road, element.dataset.videoRoad]).toEqual(["download", "download"]);
  });

  it("streams from the address itself once the worker takes the headers, and revokes them on dispose", async () => {
    const worker = workerLink(() => Promise.resolve(true));
    const page = pageEnv(() => Promise.reject(new Error("no download expected")), worker.link);
    const controller = new BrowserVideoController(address, bearer, page.env);
    const ready = controller.initialize();
    await settled();
    const element = controller.element;
    expect([element.getAttribute("src"), element.dataset.videoRoad, page.signals.length]).toEqual([
      address,
      "stream",
      0,
    ]);
    media(element, { duration: 3, videoWidth: 180, videoHeight: 320 });
    element.dispatchEvent(new Event("loadedmetadata"));
    await ready;
    await controller.dispose();
    // A second dispose must not revoke again, hence the single revoke expected below.
    await controller.dispose();
    expect(worker.told).toEqual([`grant ${address} {"Authorization":"Bearer t"}`, `revoke ${address}`]);
    expect(page.created).toEqual([]);
  });

  it("downloads whole when the worker refuses, and revokes a grant that lands after the dispose", async () => {
    const refused = workerLink(() => Promise.resolve(false));
    const page = pageEnv(videoAnswer, refused.link);
    const downloaded = new BrowserVideoController(address, bearer, page.env);
    // No metadata ever comes, so the dispose rejects this promise; the catch keeps that from being
    // an unhandled rejection.
    void downloaded.initialize().catch(() => undefined);
    await settled();
    expect([downloaded.element.getAttribute("src"), downloaded.road]).toEqual([page.created[0], "download"]);
    await downloaded.dispose();
    // A refused grant leaves nothing to take back, so no revoke follows.
    expect(refused.told).toEqual([`grant ${address} {"Authorization":"Bearer t"}`]);

    let take: (taken: boolean) => void = () => {};
    // `initialize` calls `grant` before its first await, so `take` already holds this promise's
    // resolver when the dispose runs.
    const late = workerLink(() => new Promise((resolve) => (take = resolve)));
    const controller = new BrowserVideoController(address, bearer, pageEnv(videoAnswer, late.link).env);
    const ready = controller.initialize();
    // At this point the controller holds no grant, so dispose revokes nothing; the load does it
    // when it resumes and finds the controller disposed.
    await controller.dispose();
    take(true);
    await expect(ready).rejects.toThrow("video disposed");
    expect(late.told.at(-1)).toBe(`revoke ${address}`);
    expect(controller.element.hasAttribute("src")).toBe(false);
  });

  it("gives a showcase address without headers straight to the element", async () => {
    const page = pageEnv(() => Promise.reject(new Error("no fetch expected")));
    const controller = new BrowserVideoController(
      "https://media.talvo.test/api/v1/showcase-media/reel.mp4",
      {},
      page.env,
    );
    void controller.initialize().catch(() => undefined);
    await settled();
    expect([controller.element.getAttribute("src"), page.signals.length, page.created]).toEqual([
      "https://media.talvo.test/api/v1/showcase-media/reel.mp4",
      0,
      [],
    ]);
  });

  it("rejects the initialise on an element error before the metadata, with code and message", async () => {
    const controller = new BrowserVideoController(address, bearer, pageEnv(videoAnswer).env);
    const ready = controller.initialize();
    // The error must come after `src` is set, since only then is there a pending wait for the
    // handler to reject.
    await settled();
    media(controller.element, { error: { code: 4, message: "DEMUXER_ERROR_COULD_NOT_OPEN" } });
    controller.element.dispatchEvent(new Event("error"));
    await expect(ready).rejects.toThrow("4: DEMUXER_ERROR_COULD_NOT_OPEN");
    expect(controller.value.errorDescription).toBe("4: DEMUXER_ERROR_COULD_NOT_OPEN");
  });

  it("follows playing, buffering and position, frame by frame only while someone follows the frames", () => {
    const page = pageEnv(videoAnswer);
    const controller = new BrowserVideoController(address, bearer, page.env);
    const element = controller.element;
    const seen: string[] = [];
    // Listeners run only when a value changes, so each entry in `seen` is one real change.
    controller.addListener(() => {
      const v = controller.value;
      seen.push(`${v.playing ? "playing" : "still"}${v.buffering ? " buffering" : ""} ${v.positionMs}`);
    });
    element.dispatchEvent(new Event("playing"));
    // Nobody follows the frames: the position moves with the time updates alone.
    expect(page.frames.size).toBe(0);
    media(element, { currentTime: 0.25 });
    element.dispatchEvent(new Event("timeupdate"));
    // Both followers share one frame loop: the second call finds a frame already asked for and
    // adds none.
    const stops = [controller.followFrames(), controller.followFrames()];
    media(element, { currentTime: 0.5 });
    page.runFrame();
    element.dispatchEvent(new Event("waiting"));
    element.dispatchEvent(new Event("canplay"));
    stops[0]!();
    // Stopping twice counts once: the followers go from 2 to 1, and the loop goes on.
    stops[0]!();
    // One follower is left.
    expect(page.frames.size).toBe(1);
    stops[1]!();
    expect(page.frames.size).toBe(0);
    // The pause reads the position again and reports it together with the stop, which gives the
    // single entry `still 750`.
    media(element, { currentTime: 0.75 });
    element.dispatchEvent(new Event("pause"));
    expect(seen).toEqual([
      "playing 0",
      "playing 250",
      "playing 500",
      "playing buffering 500",
      "playing 500",
      "still 750",
    ]);
  });

  it("on dispose aborts the download, empties and removes the element and revokes the blob", async () => {
    const page = pageEnv(videoAnswer);
    const controller = new BrowserVideoController(address, bearer, page.env);
    // Attached first, so that `isConnected` being false later proves the removal.
    document.body.append(controller.element);
    const ready = controller.initialize();
    await settled();
    // The download is over and the load waits for metadata, so this dispose has a blob address to
    // revoke and a pending initialise to reject.
    await controller.dispose();
    await expect(ready).rejects.toThrow();
    expect(page.signals[0]!.aborted).toBe(true);
    expect(controller.element.hasAttribute("src")).toBe(false);
    expect(controller.element.isConnected).toBe(false);
    expect(page.revoked).toEqual(page.created);
    await controller.dispose();
    expect(page.revoked).toHaveLength(1);
  });

  it("mutes the element exactly while the volume is 0", async () => {
    const controller = new BrowserVideoController(address, bearer, pageEnv(videoAnswer).env);
    const states: Array<[number, boolean]> = [];
    // Goes up from 0 and back again, so that both muting and unmuting are seen on the same
    // element.
    for (const volume of [0, 1, 0.5, 0]) {
      await controller.setVolume(volume);
      states.push([controller.element.volume, controller.element.muted]);
    }
    expect(states).toEqual([
      [0, true],
      [1, false],
      [0.5, false],
      [0, true],
    ]);
  });
});
