/** A photo or voice note composed in a sheet, handed to the conversation to upload and send. */
export interface ChatOutgoingMedia {
  readonly bytes: Uint8Array;
  readonly kind: "photo" | "audio";
  readonly mimeType: "image/png" | "audio/wav";
  /** The trimmed caption of a photo; always empty for a voice note. */
  readonly caption: string;
  /** The same for every retry of one composed item. */
  readonly clientUploadId: string;
}
