import type { CodecPicture, ImageCodec } from "./image-codec.ts";

export interface FakeImageSize {
  width: number;
  height: number;
}

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The size a PNG header states, or null. */
function pngHeaderSize(bytes: Uint8Array): FakeImageSize | null {
  if (bytes.length < 24 || pngSignature.some((value, i) => bytes[i] !== value)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** PNG-looking bytes of the given length whose header states the size (for tests). */
export function fakePng(width: number, height: number, length = 64): Uint8Array {
  const bytes = new Uint8Array(Math.max(length, 33));
  bytes.set(pngSignature);
  const view = new DataView(bytes.buffer);
  view.setUint32(8, 13);
  bytes.set([0x49, 0x48, 0x44, 0x52], 12);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

class FakePicture implements CodecPicture {
  released = false;
  constructor(
    private readonly codec: FakeImageCodec,
    readonly width: number,
    readonly height: number,
  ) {
    codec.held += 1;
  }
  release(): void {
    if (this.released) return;
    this.released = true;
    this.codec.held -= 1;
  }
  paint(canvas: HTMLCanvasElement): void {
    if (this.released) throw new Error("imagem já liberada");
    canvas.width = this.width;
    canvas.height = this.height;
    this.codec.painted += 1;
  }
}

/**
 * A codec for tests: sizes come from the PNG header of the bytes (or `sizeOf`), encodes give
 * `pngLength` bytes, and `held` counts the pictures not yet released.
 */
export class FakeImageCodec implements ImageCodec {
  sizeOf: (bytes: Uint8Array) => FakeImageSize | null = pngHeaderSize;
  /** PNG bytes an encode of that size gives; null: the encoder gives none. */
  pngLength: (width: number, height: number) => number | null = () => 64;
  /** Adds a pixel to a resized height, as Chromium may. */
  roundHeightUp = false;
  held = 0;
  /** How many pictures were painted on screen. */
  painted = 0;
  readonly decodes: Array<number | undefined> = [];
  readonly redraws: FakeImageSize[] = [];
  readonly encodes: FakeImageSize[] = [];

  decode(bytes: Uint8Array, width?: number): Promise<CodecPicture> {
    this.decodes.push(width);
    const size = this.sizeOf(bytes);
    if (!size) return Promise.reject(new Error("dados de imagem inválidos"));
    if (width === undefined || width >= size.width) {
      return Promise.resolve(new FakePicture(this, size.width, size.height));
    }
    const exact = (size.height * width) / size.width;
    const height = Math.max(1, this.roundHeightUp ? Math.floor(exact) + 1 : Math.round(exact));
    return Promise.resolve(new FakePicture(this, width, height));
  }

  redraw(picture: CodecPicture, width: number, height: number): Promise<CodecPicture> {
    if ((picture as FakePicture).released) return Promise.reject(new Error("imagem já liberada"));
    this.redraws.push({ width, height });
    return Promise.resolve(new FakePicture(this, width, height));
  }

  encodePng(picture: CodecPicture): Promise<Uint8Array | null> {
    if ((picture as FakePicture).released) return Promise.reject(new Error("imagem já liberada"));
    this.encodes.push({ width: picture.width, height: picture.height });
    const length = this.pngLength(picture.width, picture.height);
    return Promise.resolve(length === null ? null : fakePng(picture.width, picture.height, length));
  }
}
