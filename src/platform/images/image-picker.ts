/** Where a picture comes from: the photo library or the camera. */
export type ImageSource = "gallery" | "camera";

/** The largest picture a pick may deliver; larger ones are scaled down and re-encoded as JPEG. */
export interface ImageBound {
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** JPEG quality from 1 to 100. */
  readonly quality: number;
}

/** A picked picture: its name and its bytes. */
export interface PickedImage {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** A chosen file, not yet read: its size is known before any byte is. */
export interface ChosenFile {
  readonly name: string;
  /** The length in bytes. */
  readonly size: number;
  read(): Promise<Uint8Array>;
}

/** A failure of the platform itself, with the platform's code (a refused permission says "denied"). */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = "PlatformError";
  }
}

export interface ImagePicker {
  /** One picture from the source, or null when the user picked none. Fails with `PlatformError`. */
  pick(source: ImageSource, bound?: ImageBound): Promise<PickedImage | null>;
  /** One image file from the source, unread and unbounded, or null when none was chosen. */
  choose(source: ImageSource): Promise<ChosenFile | null>;
  /** Decodes the bytes once, releasing what it decoded; fails when they are no picture. */
  decodeCheck(bytes: Uint8Array): Promise<void>;
}
