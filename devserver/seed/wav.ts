/** Voice notes are 16-bit PCM mono at 24,000 Hz, as the client records them. */
export const wavSampleRate = 24_000;

/** A small valid WAV file: a soft tone that rises and falls, `durationMs` long. */
export function toneWav(durationMs: number, frequency: number): Buffer {
  const samples = Math.round((wavSampleRate * durationMs) / 1000);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const t = i / wavSampleRate;
    const envelope = Math.sin((Math.PI * i) / samples);
    const value = Math.sin(2 * Math.PI * frequency * t) * envelope * 0.4;
    data.writeInt16LE(Math.round(value * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write("RIFF", 0, "ascii");
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVE", 8, "ascii");
  header.write("fmt ", 12, "ascii");
  header.writeUInt32LE(16, 16); // fmt chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(wavSampleRate, 24);
  header.writeUInt32LE(wavSampleRate * 2, 28); // byte rate
  header.writeUInt16LE(2, 32); // block align
  header.writeUInt16LE(16, 34); // bits per sample
  header.write("data", 36, "ascii");
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** The duration of a PCM WAV in whole milliseconds, walking its chunks; null when it is not one. */
export function wavDurationMs(bytes: Buffer): number | null {
  if (
    bytes.length < 12 ||
    bytes.toString("ascii", 0, 4) !== "RIFF" ||
    bytes.toString("ascii", 8, 12) !== "WAVE"
  )
    return null;
  let byteRate: number | null = null;
  for (let offset = 12; offset + 8 <= bytes.length;) {
    const id = bytes.toString("ascii", offset, offset + 4);
    const size = bytes.readUInt32LE(offset + 4);
    const body = offset + 8;
    if (id === "fmt " && size >= 16 && body + 16 <= bytes.length) {
      if (bytes.readUInt16LE(body) !== 1) return null; // only plain PCM
      byteRate = bytes.readUInt32LE(body + 8);
    } else if (id === "data") {
      if (!byteRate) return null;
      return Math.floor((Math.min(size, bytes.length - body) * 1000) / byteRate);
    }
    offset = body + size + (size % 2); // chunks are padded to an even length
  }
  return null;
}
