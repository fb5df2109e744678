import {
  PlatformError,
  type ChosenFile,
  type ImageBound,
  type ImagePicker,
  type ImageSource,
  type PickedImage,
} from "./image-picker.ts";
import { FakeImageCodec } from "./fake-image-codec.ts";

/** What the next pick answers: a picture, no picture, or a platform failure with its code. */
export type FakePick =
  | { file: PickedImage }
  | { cancel: true }
  | { error: string }
  | { failure: Error }
  | { wait: Promise<FakePick> };

/** A picker for tests: answers the queued picks in order (none queued: a cancel). */
export class FakeImagePicker extends FakeImageCodec implements ImagePicker {
  private readonly queued: FakePick[] = [];
  readonly picks: Array<{ source: ImageSource; bound: ImageBound | undefined }> = [];
  readonly decoded: Uint8Array[] = [];
  /** Bytes whose first byte is listed here fail to decode. */
  readonly undecodable = new Set<number>();
  /** How often the bytes of a chosen file were read. */
  reads = 0;

  queue(...picks: FakePick[]): void {
    this.queued.push(...picks);
  }

  async pick(source: ImageSource, bound?: ImageBound): Promise<PickedImage | null> {
    this.picks.push({ source, bound });
    return this.next();
  }

  /** The next queued pick as a chosen file. */
  async choose(source: ImageSource): Promise<ChosenFile | null> {
    this.picks.push({ source, bound: undefined });
    const file = await this.next();
    if (!file) return null;
    return {
      name: file.name,
      size: file.bytes.length,
      read: () => {
        this.reads += 1;
        return Promise.resolve(file.bytes);
      },
    };
  }

  private async next(): Promise<PickedImage | null> {
    let next = this.queued.shift() ?? { cancel: true };
    while ("wait" in next) next = await next.wait;
    if ("file" in next) return next.file;
    if ("error" in next) throw new PlatformError(next.error);
    if ("failure" in next) throw next.failure;
    return null;
  }

  decodeCheck(bytes: Uint8Array): Promise<void> {
    this.decoded.push(bytes);
    if (bytes.length === 0 || this.undecodable.has(bytes[0]!)) {
      return Promise.reject(new Error("não é uma imagem"));
    }
    return Promise.resolve();
  }
}
