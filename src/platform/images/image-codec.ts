/** A decoded or redrawn picture held by the codec; release it as soon as it is no longer needed. */
export interface CodecPicture {
  readonly width: number;
  readonly height: number;
  release(): void;
  /** Draws the whole picture into a canvas on screen, which takes the picture's size. */
  paint(canvas: HTMLCanvasElement): void;
}

/** Decoding, redrawing and PNG encoding of still pictures. */
export interface ImageCodec {
  /**
   * The first frame of the bytes, decoded at `width` keeping the ratio (a width at or above the
   * picture's own decodes it as it is); undefined decodes it as it is. Fails on bytes it cannot read.
   */
  decode(bytes: Uint8Array, width?: number): Promise<CodecPicture>;
  /** The whole picture drawn into a new one of that size, with high filter quality. */
  redraw(picture: CodecPicture, width: number, height: number): Promise<CodecPicture>;
  /** The picture as PNG bytes, or null when the encoder gives none. */
  encodePng(picture: CodecPicture): Promise<Uint8Array | null>;
}
