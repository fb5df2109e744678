// Makes the reel clips devserver serves: Chromium's WebCodecs encode drawn frames (H.264) and a
// tone (Opus), mp4-muxer writes them with the index first. The same page draws the reels tab's
// empty-state picture and encodes it as WebP. Run with `npm run make-clips`, or name the clips to
// make only those: `npm run make-clips -- clip-30s-8mb.mp4`.
import { createServer } from "node:http";
import { readFileSync, writeFileSync, mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { findChromium, chromiumMissingMessage } from "./chromium.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const outDir = join(root, "devserver", "assets", "reels");
/**
 * Written only by a run without clip names; naming even one clip leaves this picture untouched.
 */
const pictureFile = join(root, "public", "assets", "mvp", "reels-empty-v13.webp");

/**
 * The clips: name, length in seconds, whether they carry the tone, base hue; the large one is a
 * phone's 30 s video in size (about 8 MB), drawn with grain so the encoder spends its bit rate.
 */
const small = { width: 180, height: 320, bitrate: 60000, grain: false };
/**
 * Each entry goes whole to makeClip in the page, so it must hold plain values that can be
 * serialised. File size follows from bit rate times length: the large clip asks for 2,100,000 × 30
 * / 8 = 7,875,000 bytes of picture, and its tone at 24,000 bits per second adds about 90,000. The
 * small 30 s clip asks for 60,000 × 30 / 8 = 225,000 bytes of picture. A width above 320 also
 * switches the page to the higher H.264 level.
 */
const clips = [
  { name: "clip-03s.mp4", seconds: 3, audio: false, hue: 160, ...small },
  { name: "clip-08s.mp4", seconds: 8, audio: true, hue: 20, ...small },
  { name: "clip-30s.mp4", seconds: 30, audio: true, hue: 220, ...small },
  { name: "clip-95s.mp4", seconds: 95, audio: false, hue: 290, ...small },
  {
    name: "clip-30s-8mb.mp4",
    seconds: 30,
    audio: true,
    hue: 110,
    width: 720,
    height: 1280,
    bitrate: 2100000,
    grain: true,
  },
];

/**
 * The script in this string runs in the browser, not in Node. It joins text with plus signs
 * because a backtick or a dollar-brace would be taken by the outer template literal. At 24 frames
 * a second a 3 s clip is 72 frames, with key frames at 0 and 2 s; an 8 s tone is 400 blocks of 960
 * samples, 20 ms each. makeClip encodes the whole tone first and holds its chunks, then releases
 * those due by each picture chunk's time. The ready flag is set last, once both functions exist.
 */
const page = `<!doctype html><meta charset="utf-8"><title>clips</title>
<script type="module">
import { Muxer, ArrayBufferTarget } from "/mp4-muxer.mjs";
const fps = 24, rate = 48000;

function draw(ctx, t, hue, width, height, grain) {
  const shift = (hue + t * 24) % 360;
  const gradient = ctx.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, "hsl(" + shift + " 55% 38%)");
  gradient.addColorStop(1, "hsl(" + ((shift + 70) % 360) + " 60% 62%)");
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, width, height);
  // A band that sweeps down, so motion shows even when the counter stays.
  const y = ((t * 80) % (height + 60)) - 60;
  ctx.fillStyle = "hsl(" + ((shift + 180) % 360) + " 70% 75% / 0.55)";
  ctx.fillRect(0, y, width, 60);
  if (grain) {
    // Fresh specks every frame: nothing for the encoder to carry over.
    for (let i = 0; i < 600; i++) {
      ctx.fillStyle = "hsl(" + ((i * 37) % 360) + " 60% " + (30 + Math.random() * 50) + "%)";
      ctx.fillRect(Math.random() * width, Math.random() * height, 6, 6);
    }
  }
  ctx.fillStyle = "#ffffff";
  ctx.font = "bold " + Math.round(width / 2.8) + "px sans-serif";
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillText(String(Math.floor(t)), width / 2, height / 2);
}

async function encodeVideo(muxer, { seconds, hue, width, height, bitrate, grain }) {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext("2d");
  let failure = null;
  const encoder = new VideoEncoder({
    output: (chunk, meta) => muxer.addVideoChunk(chunk, meta),
    error: (error) => { failure = error; },
  });
  const codec = width > 320 ? "avc1.42002a" : "avc1.42001f";
  encoder.configure({ codec, width, height, bitrate, ...(grain ? { bitrateMode: "constant" } : {}), framerate: fps, avc: { format: "avc" } });
  const frames = seconds * fps;
  for (let i = 0; i < frames; i++) {
    draw(ctx, i / fps, hue, width, height, grain);
    const frame = new VideoFrame(canvas, { timestamp: Math.round((i * 1e6) / fps), duration: Math.round(1e6 / fps) });
    encoder.encode(frame, { keyFrame: i % (fps * 2) === 0 });
    frame.close();
    if (encoder.encodeQueueSize > 30) await new Promise((resolve) => setTimeout(resolve, 0));
  }
  await encoder.flush();
  encoder.close();
  if (failure) throw failure;
}

async function encodeAudio(muxer, seconds) {
  let failure = null;
  const encoder = new AudioEncoder({
    output: (chunk, meta) => muxer.addAudioChunk(chunk, meta),
    error: (error) => { failure = error; },
  });
  encoder.configure({ codec: "opus", sampleRate: rate, numberOfChannels: 1, bitrate: 24000 });
  const block = 960;
  const total = seconds * rate;
  for (let start = 0; start < total; start += block) {
    const samples = new Float32Array(block);
    for (let i = 0; i < block; i++) samples[i] = 0.2 * Math.sin((2 * Math.PI * 440 * (start + i)) / rate);
    const data = new AudioData({ format: "f32", sampleRate: rate, numberOfFrames: block, numberOfChannels: 1, timestamp: Math.round((start * 1e6) / rate), data: samples });
    encoder.encode(data);
    data.close();
  }
  await encoder.flush();
  encoder.close();
  if (failure) throw failure;
}

window.makeClip = async (clip) => {
  const { seconds, audio, width, height } = clip;
  const target = new ArrayBufferTarget();
  const muxer = new Muxer({
    target,
    fastStart: "in-memory",
    video: { codec: "avc", width, height },
    ...(audio ? { audio: { codec: "opus", numberOfChannels: 1, sampleRate: rate } } : {}),
  });
  // Sound and picture interleaved by time, as a camera writes them: a player streaming the file
  // finds the first second of both in its first bytes.
  const sound = [];
  if (audio) await encodeAudio({ addAudioChunk: (chunk, meta) => sound.push([chunk, meta]) }, seconds);
  const interleaved = {
    addVideoChunk: (chunk, meta) => {
      while (sound.length > 0 && sound[0][0].timestamp <= chunk.timestamp) muxer.addAudioChunk(...sound.shift());
      muxer.addVideoChunk(chunk, meta);
    },
  };
  await encodeVideo(interleaved, clip);
  for (const [chunk, meta] of sound) muxer.addAudioChunk(chunk, meta);
  muxer.finalize();
  const bytes = new Uint8Array(target.buffer);
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
};
// The empty reels tab: a phone-shaped frame with a play mark among soft shapes, at twice 190 px.
window.makeEmptyPicture = async () => {
  const size = 380;
  const canvas = document.createElement("canvas");
  canvas.width = canvas.height = size;
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "#EDF3EB";
  ctx.beginPath();
  ctx.roundRect(0, 0, size, size, 84);
  ctx.fill();
  for (const [x, y, r, colour] of [[82, 96, 34, "#D9E6D3"], [300, 286, 46, "#F3D9CF"], [296, 92, 16, "#DA806B"], [86, 292, 12, "#256D5B"]]) {
    ctx.fillStyle = colour;
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fill();
  }
  const body = ctx.createLinearGradient(130, 70, 250, 310);
  body.addColorStop(0, "#2F8A72");
  body.addColorStop(1, "#1B4F42");
  ctx.fillStyle = body;
  ctx.beginPath();
  ctx.roundRect(122, 62, 136, 256, 26);
  ctx.fill();
  ctx.fillStyle = "rgba(255,255,255,0.16)";
  ctx.beginPath();
  ctx.roundRect(136, 80, 108, 200, 16);
  ctx.fill();
  ctx.fillStyle = "#FFFFFF";
  ctx.beginPath();
  ctx.moveTo(174, 146);
  ctx.lineTo(174, 214);
  ctx.lineTo(226, 180);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = "rgba(255,255,255,0.7)";
  ctx.beginPath();
  ctx.roundRect(172, 294, 36, 6, 3);
  ctx.fill();
  const blob = await new Promise((resolve) => canvas.toBlob(resolve, "image/webp", 0.9));
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
};
window.ready = true;
</script>`;

/**
 * Serves the page, opens it in Chromium and has it make the files one after another; each result
 * comes back as base64 text, since the page cannot write to the project folder itself.
 */
async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumMissingMessage);
  // Read before the server listens: a missing package ends the run here instead of as a failed
  // import in the page.
  const muxerSource = readFileSync(join(root, "node_modules", "mp4-muxer", "build", "mp4-muxer.mjs"));
  // WebCodecs needs a secure context; an http page of 127.0.0.1 is one.
  const server = createServer((req, res) => {
    // The page's import asks for this path; any other address, such as a favicon request, gets the
    // page itself. The JavaScript content type is required, because browsers refuse a module
    // script sent as something else.
    if (req.url === "/mp4-muxer.mjs") {
      res.writeHead(200, { "Content-Type": "text/javascript" });
      return res.end(muxerSource);
    }
    res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
    res.end(page);
  });
  // Port 0 lets the system pick a free port, so runs don't collide. The wait matters: the port can
  // be read from address() only once the server is listening.
  await new Promise((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address();
  const browser = await chromium.launch({ executablePath, headless: true, args: ["--disable-gpu"] });
  try {
    const tab = await browser.newPage();
    await tab.goto(`http://127.0.0.1:${port}/`);
    // The page sets the flag as its last statement. If the muxer import fails, the module never
    // runs, the flag stays unset and this wait ends in a timeout error.
    await tab.waitForFunction(() => globalThis.ready === true);
    mkdirSync(outDir, { recursive: true });
    const asked = process.argv.slice(2);
    // No names means the whole list. A name must equal the clip's name in full: clip-03s.mp4
    // selects that clip, while clip-03s selects nothing. Clips are made in the order of the list,
    // not of the arguments.
    for (const clip of clips.filter((c) => asked.length === 0 || asked.includes(c.name))) {
      const base64 = await tab.evaluate((spec) => globalThis.makeClip(spec), clip);
      const bytes = Buffer.from(base64, "base64");
      writeFileSync(join(outDir, clip.name), bytes);
      console.log(`${clip.name}: ${bytes.length} bytes`);
    }
    // The finally block still runs on this return, so the browser and server are closed here too.
    if (asked.length > 0) return;
    const picture = Buffer.from(await tab.evaluate(() => globalThis.makeEmptyPicture()), "base64");
    mkdirSync(dirname(pictureFile), { recursive: true });
    writeFileSync(pictureFile, picture);
    console.log(`reels-empty-v13.webp: ${picture.length} bytes`);
  } finally {
    // A listening server would keep Node alive, and its close completes only when open connections
    // end, so the browser that holds them goes first.
    await browser.close();
    server.close();
  }
}

await main();
