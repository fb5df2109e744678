import { describe, expect, it, vi } from "vitest";
import { lazyMedia, MediaNotLoadedError, mediaLoader, type MediaPieces } from "./lazy-media.ts";

/** Pieces whose every method answers its own name, so a call that reached the wrong one shows. */
function pieces() {
  const answer = (name: string) => vi.fn((..._args: unknown[]) => `answer of ${name}`);
  const asyncAnswer = (name: string) => vi.fn((..._args: unknown[]) => Promise.resolve(`answer of ${name}`));
  // Each label spells the path of its key, and the first column of the tables must spell it the
  // same way, because the tests expect `answer of ${name}`.
  return {
    video: { network: answer("video.network") },
    images: {
      pick: asyncAnswer("images.pick"),
      choose: asyncAnswer("images.choose"),
      pickFile: asyncAnswer("images.pickFile"),
      decodeCheck: asyncAnswer("images.decodeCheck"),
      decode: asyncAnswer("images.decode"),
      redraw: asyncAnswer("images.redraw"),
      encodePng: asyncAnswer("images.encodePng"),
    },
    videoPicker: { pick: asyncAnswer("videoPicker.pick"), preview: answer("videoPicker.preview") },
    videoUpload: { put: answer("videoUpload.put") },
    audio: { create: asyncAnswer("audio.create") },
    audioRecorder: { create: asyncAnswer("audioRecorder.create") },
    rtc: {
      createPeerConnection: asyncAnswer("rtc.createPeerConnection"),
      capture: asyncAnswer("rtc.capture"),
      requestCameraAndMicrophone: asyncAnswer("rtc.requestCameraAndMicrophone"),
      createLocalStream: asyncAnswer("rtc.createLocalStream"),
      openCamera: asyncAnswer("rtc.openCamera"),
      createRenderer: answer("rtc.createRenderer"),
    },
  };
}

type Pieces = ReturnType<typeof pieces>;

function setUp() {
  const loaded = pieces();
  // The cast is needed because the fakes answer strings where the real pieces give pictures,
  // tracks or players. The spy counts how often the loader imports.
  const importer = vi.fn(() => Promise.resolve(loaded as unknown as MediaPieces));
  const loader = mediaLoader(importer);
  const media = lazyMedia(loader, true);
  return { loaded, importer, loader, media, rtc: media.rtc! };
}

type Media = ReturnType<typeof setUp>["media"];

/**
 * The fakes never look inside these samples; they only have to satisfy the parameter types and
 * come through as the same arguments.
 */
const picture = { width: 2, height: 2, release() {}, paint() {} };
const video = { name: "praia.mp4", size: 10 };
const bytes = new Uint8Array([1, 2]);
const upload = { url: "https://x.test/u", video, headers: {}, onProgress() {} };

/** [call, how it is made, the method of the pieces that must answer it, its arguments]. */
const asyncCalls: Array<[string, (media: Media) => Promise<unknown>, (p: Pieces) => unknown, unknown[]]> = [
  [
    "images.pick",
    (m) => m.images.pick("camera", { maxWidth: 8, maxHeight: 8, quality: 80 }),
    (p) => p.images.pick,
    ["camera", { maxWidth: 8, maxHeight: 8, quality: 80 }],
  ],
  ["images.choose", (m) => m.images.choose("gallery"), (p) => p.images.choose, ["gallery"]],
  ["images.pickFile", (m) => m.images.pickFile(["image/png"]), (p) => p.images.pickFile, [["image/png"]]],
  ["images.decodeCheck", (m) => m.images.decodeCheck(bytes), (p) => p.images.decodeCheck, [bytes]],
  ["images.decode", (m) => m.images.decode(bytes, 320), (p) => p.images.decode, [bytes, 320]],
  ["images.redraw", (m) => m.images.redraw(picture, 4, 3), (p) => p.images.redraw, [picture, 4, 3]],
  ["images.encodePng", (m) => m.images.encodePng(picture), (p) => p.images.encodePng, [picture]],
  ["videoPicker.pick", (m) => m.videoPicker.pick(), (p) => p.videoPicker.pick, []],
  ["audio.create", (m) => m.audio.create(), (p) => p.audio.create, []],
  ["audioRecorder.create", (m) => m.audioRecorder.create(), (p) => p.audioRecorder.create, []],
  [
    "rtc.createPeerConnection",
    (m) => m.rtc!.createPeerConnection({ iceServers: [] }),
    (p) => p.rtc.createPeerConnection,
    [{ iceServers: [] }],
  ],
  ["rtc.capture", (m) => m.rtc!.capture({ audio: true }), (p) => p.rtc.capture, [{ audio: true }]],
  [
    "rtc.requestCameraAndMicrophone",
    (m) => m.rtc!.requestCameraAndMicrophone(),
    (p) => p.rtc.requestCameraAndMicrophone,
    [],
  ],
  [
    "rtc.createLocalStream",
    (m) => m.rtc!.createLocalStream("sala"),
    (p) => p.rtc.createLocalStream,
    ["sala"],
  ],
  ["rtc.openCamera", (m) => m.rtc!.openCamera(false), (p) => p.rtc.openCamera, [false]],
];

const syncCalls: Array<[string, (media: Media) => unknown, (p: Pieces) => unknown, unknown[]]> = [
  [
    "video.network",
    (m) => m.video.network("https://x.test/v.mp4", { A: "b" }),
    (p) => p.video.network,
    ["https://x.test/v.mp4", { A: "b" }],
  ],
  ["videoPicker.preview", (m) => m.videoPicker.preview(video), (p) => p.videoPicker.preview, [video]],
  ["videoUpload.put", (m) => m.videoUpload.put(upload), (p) => p.videoUpload.put, [upload]],
  ["rtc.createRenderer", (m) => m.rtc!.createRenderer(), (p) => p.rtc.createRenderer, []],
];

describe("lazyMedia", () => {
  it.each(asyncCalls)(
    "%s before the load loads the pieces once and answers",
    async (name, call, method, args) => {
      const { loaded, importer, media } = setUp();
      // Both calls start before the import settles, so the second has to join the pending load. A
      // loader that looked only at `loaded` would still see null there and import twice, failing
      // the count below.
      const [first, second] = await Promise.all([call(media), call(media)]);
      expect([first, second]).toEqual([`answer of ${name}`, `answer of ${name}`]);
      expect(method(loaded)).toHaveBeenCalledWith(...args);
      expect(importer).toHaveBeenCalledTimes(1);
    },
  );

  it.each(syncCalls)("%s after the load answers at once", async (name, call, method, args) => {
    const { loaded, loader, media } = setUp();
    await loader.load();
    expect(call(media)).toBe(`answer of ${name}`);
    expect(method(loaded)).toHaveBeenCalledWith(...args);
  });

  it.each(syncCalls)("%s before the load fails with a clear error", (name, call, method) => {
    const { loaded, media } = setUp();
    expect(() => call(media)).toThrow(MediaNotLoadedError);
    // A string given to `toThrow` matches part of the message, so this checks the call's name
    // while the line above checks the class.
    expect(() => call(media)).toThrow(`${name} chamado antes de a mídia do navegador carregar`);
    expect(method(loaded)).not.toHaveBeenCalled();
  });

  it("has no rtc where there is no WebRTC, and the other pieces still", async () => {
    const loaded = pieces();
    const media = lazyMedia(
      mediaLoader(() => Promise.resolve(loaded as unknown as MediaPieces)),
      false,
    );
    // The loaded fakes do include an `rtc`, so its absence comes from the flag alone, before
    // anything has loaded.
    expect(media.rtc).toBeUndefined();
    expect(await media.videoPicker.pick()).toBe("answer of videoPicker.pick");
  });
});

describe("mediaLoader", () => {
  it("tries again after a failed import, and keeps the pieces once in", async () => {
    const loaded = pieces() as unknown as MediaPieces;
    // The first import rejects and all later ones succeed, so a second import shows that the
    // failed promise was dropped.
    const importer = vi
      .fn<() => Promise<MediaPieces>>()
      .mockRejectedValueOnce(new Error("rede caiu"))
      .mockResolvedValue(loaded);
    const loader = mediaLoader(importer);
    await expect(loader.load()).rejects.toThrow("rede caiu");
    // Only a successful import fills `loaded`; a failure leaves it null.
    expect(loader.loaded).toBeNull();
    await expect(loader.load()).resolves.toBe(loaded);
    await loader.load();
    expect(loader.loaded).toBe(loaded);
    // Three loads, two imports: the first failed, the second brought the pieces in, and the third
    // reused the kept promise.
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it("reports a failed load to the async call that asked for it", async () => {
    const media = lazyMedia(
      mediaLoader(() => Promise.reject(new Error("rede caiu"))),
      true,
    );
    await expect(media.images.choose("gallery")).rejects.toThrow("rede caiu");
  });
});
