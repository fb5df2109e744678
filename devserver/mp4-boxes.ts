// Reads what a reel's "video" object states straight from an MP4's boxes, so the seed never
// drifts from the committed clips.

export interface Mp4Facts {
  durationMs: number;
  width: number;
  height: number;
  hasAudio: boolean;
}

interface Box {
  type: string;
  /** Offset of the box's content, after its header. */
  start: number;
  end: number;
}

/** The box whose header starts at `at`, or none when too few bytes are left for a header. */
function boxAt(bytes: Buffer, at: number, end: number): Box | undefined {
  if (at + 8 > end) return undefined;
  let size = bytes.readUInt32BE(at);
  const type = bytes.toString("latin1", at + 4, at + 8);
  let header = 8;
  if (size === 1) {
    if (at + 16 > end) return undefined;
    size = Number(bytes.readBigUInt64BE(at + 8));
    header = 16;
  } else if (size === 0) {
    size = end - at;
  }
  if (size < header || at + size > end) throw new Error(`caixa MP4 "${type}" corrompida`);
  return { type, start: at + header, end: at + size };
}

function boxes(bytes: Buffer, start: number, end: number): Box[] {
  const found: Box[] = [];
  for (let box = boxAt(bytes, start, end); box; box = boxAt(bytes, box.end, end)) found.push(box);
  return found;
}

function child(bytes: Buffer, parent: Box, type: string): Box | undefined {
  return boxes(bytes, parent.start, parent.end).find((box) => box.type === type);
}

/** The file's moov box; whatever follows it (padding a sender added, say) is not read. */
function moovOf(bytes: Buffer): Box | undefined {
  for (let box = boxAt(bytes, 0, bytes.length); box; box = boxAt(bytes, box.end, bytes.length))
    if (box.type === "moov") return box;
  return undefined;
}

/** Duration (mvhd), picture size (the video track's tkhd) and whether a sound track exists (hdlr). */
export function readMp4Facts(bytes: Buffer): Mp4Facts {
  const moov = moovOf(bytes);
  if (!moov) throw new Error("MP4 sem caixa moov");
  const mvhd = child(bytes, moov, "mvhd");
  if (!mvhd) throw new Error("MP4 sem caixa mvhd");
  const version = bytes.readUInt8(mvhd.start);
  const timescale = bytes.readUInt32BE(mvhd.start + (version === 1 ? 20 : 12));
  const duration =
    version === 1 ? Number(bytes.readBigUInt64BE(mvhd.start + 24)) : bytes.readUInt32BE(mvhd.start + 16);
  let width = 0;
  let height = 0;
  let hasAudio = false;
  for (const trak of boxes(bytes, moov.start, moov.end).filter((box) => box.type === "trak")) {
    const mdia = child(bytes, trak, "mdia");
    const hdlr = mdia && child(bytes, mdia, "hdlr");
    const handler = hdlr ? bytes.toString("latin1", hdlr.start + 8, hdlr.start + 12) : "";
    if (handler === "soun") hasAudio = true;
    const tkhd = child(bytes, trak, "tkhd");
    if (handler === "vide" && tkhd) {
      // Width and height are the last two 16.16 fixed-point members of the box.
      width = bytes.readUInt32BE(tkhd.end - 8) >>> 16;
      height = bytes.readUInt32BE(tkhd.end - 4) >>> 16;
    }
  }
  if (timescale === 0 || width === 0 || height === 0) throw new Error("MP4 sem duração ou tamanho");
  return { durationMs: Math.round((duration / timescale) * 1000), width, height, hasAudio };
}

/**
 * Where the video track's first sample at or after `seconds` starts in the file, read from the
 * sample tables (stts, stsc, stsz, stco), or null when the track is shorter.
 */
export function videoOffsetAt(bytes: Buffer, seconds: number): number | null {
  const moov = moovOf(bytes);
  const traks = moov ? boxes(bytes, moov.start, moov.end).filter((box) => box.type === "trak") : [];
  for (const trak of traks) {
    const mdia = child(bytes, trak, "mdia");
    const hdlr = mdia && child(bytes, mdia, "hdlr");
    if (!mdia || !hdlr || bytes.toString("latin1", hdlr.start + 8, hdlr.start + 12) !== "vide") continue;
    const mdhd = child(bytes, mdia, "mdhd")!;
    const timescale = bytes.readUInt32BE(mdhd.start + (bytes.readUInt8(mdhd.start) === 1 ? 20 : 12));
    const stbl = child(bytes, child(bytes, mdia, "minf")!, "stbl")!;
    const table = (type: string) => child(bytes, stbl, type);
    const entries = (box: Box, width: number) =>
      Array.from({ length: bytes.readUInt32BE(box.start + 4) }, (_, i) => box.start + 8 + i * width);
    const deltas = entries(table("stts")!, 8).flatMap((at) =>
      Array<number>(bytes.readUInt32BE(at)).fill(bytes.readUInt32BE(at + 4)),
    );
    const stsz = table("stsz")!;
    const fixed = bytes.readUInt32BE(stsz.start + 4);
    const count = bytes.readUInt32BE(stsz.start + 8);
    const sizes = Array.from(
      { length: count },
      (_, i) => fixed || bytes.readUInt32BE(stsz.start + 12 + i * 4),
    );
    const co64 = table("co64");
    const chunks = co64
      ? entries(co64, 8).map((at) => Number(bytes.readBigUInt64BE(at)))
      : entries(table("stco")!, 4).map((at) => bytes.readUInt32BE(at));
    const runs = entries(table("stsc")!, 12).map((at) => ({
      first: bytes.readUInt32BE(at) - 1,
      perChunk: bytes.readUInt32BE(at + 4),
    }));
    let sample = 0;
    let time = 0;
    for (let chunk = 0; chunk < chunks.length; chunk++) {
      const run = runs.filter((candidate) => candidate.first <= chunk).at(-1)!;
      let offset = chunks[chunk]!;
      for (let i = 0; i < run.perChunk && sample < count; i++, sample++) {
        if (time / timescale >= seconds) return offset;
        offset += sizes[sample]!;
        time += deltas[sample] ?? 0;
      }
    }
    return null;
  }
  return null;
}
