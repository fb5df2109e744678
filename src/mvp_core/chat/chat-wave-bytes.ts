/** 24,000 samples a second, 16 bits each, one channel. */
export const chatSampleRate = 24_000;
export const chatBytesPerSecond = 48_000;
/** 120 s of samples. */
export const chatMaxPcmBytes = 5_760_000;

const headerBytes = 44;

/**
 * WAV data of 16-bit mono PCM at 24,000 Hz: the 44-byte header, then the samples copied once.
 * The length must be even and from 2 to 5,760,000 bytes.
 */
export function chatWaveBytes(pcm: Uint8Array): Uint8Array {
  const n = pcm.length;
  if (n % 2 !== 0 || n < 2 || n > chatMaxPcmBytes) throw new RangeError("Invalid bounded PCM16 buffer");
  // With room for the header in front of the samples (the recorder keeps it), one copy of that
  // whole range makes the WAV, without first zeroing a buffer as large.
  const wave =
    pcm.byteOffset >= headerBytes
      ? new Uint8Array(pcm.buffer, pcm.byteOffset - headerBytes, headerBytes + n).slice()
      : new Uint8Array(headerBytes + n);
  const header = new DataView(wave.buffer, 0, headerBytes);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i += 1) header.setUint8(offset + i, text.charCodeAt(i));
  };
  ascii(0, "RIFF");
  header.setUint32(4, n + 36, true);
  ascii(8, "WAVE");
  ascii(12, "fmt ");
  header.setUint32(16, 16, true);
  header.setUint16(20, 1, true);
  header.setUint16(22, 1, true);
  header.setUint32(24, chatSampleRate, true);
  header.setUint32(28, chatBytesPerSecond, true);
  header.setUint16(32, 2, true);
  header.setUint16(34, 16, true);
  ascii(36, "data");
  header.setUint32(40, n, true);
  if (pcm.byteOffset < headerBytes) wave.set(pcm, headerBytes);
  return wave;
}
