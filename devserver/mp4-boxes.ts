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

function boxes(bytes: Buffer, start: number, end: number): Box[] {
  const found: Box[] = [];
  let at = start;
  while (at + 8 <= end) {
    let size = bytes.readUInt32BE(at);
    const type = bytes.toString("latin1", at + 4, at + 8);
    let header = 8;
    if (size === 1) {
      if (at + 16 > end) break;
      size = Number(bytes.readBigUInt64BE(at + 8));
      header = 16;
    } else if (size === 0) {
      size = end - at;
    }
    if (size < header || at + size > end) throw new Error(`caixa MP4 "${type}" corrompida`);
    found.push({ type, start: at + header, end: at + size });
    at += size;
  }
  return found;
}

function child(bytes: Buffer, parent: Box, type: string): Box | undefined {
  return boxes(bytes, parent.start, parent.end).find((box) => box.type === type);
}

/** Duration (mvhd), picture size (the video track's tkhd) and whether a sound track exists (hdlr). */
export function readMp4Facts(bytes: Buffer): Mp4Facts {
  const moov = boxes(bytes, 0, bytes.length).find((box) => box.type === "moov");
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
