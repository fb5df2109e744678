import type { PickedVideo } from "../video/video-picker.ts";

/** The end of a streamed upload: the status, the body as text and the address that answered. */
export interface UploadAnswer {
  readonly status: number;
  readonly body: string;
  readonly responseUrl: string;
}

/** The transfer failed without an answer: aborted, or the connection broke. */
export class UploadInterrupted extends Error {
  constructor(readonly aborted: boolean) {
    super(aborted ? "envio abortado" : "conexão interrompida");
    this.name = "UploadInterrupted";
  }
}

export interface UploadRequest {
  readonly url: string;
  readonly video: PickedVideo;
  readonly headers: Record<string, string>;
  /** Bytes handed on so far and the total, as they go. */
  readonly onProgress: (loaded: number, total: number) => void;
}

export interface UploadHandle {
  /** Rejects with `UploadInterrupted` when aborted or cut. */
  readonly answer: Promise<UploadAnswer>;
  abort(): void;
}

/** Streams a picked video in one PUT with its declared length. */
export interface VideoUploader {
  put(request: UploadRequest): UploadHandle;
}
