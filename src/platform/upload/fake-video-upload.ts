import {
  UploadInterrupted,
  type UploadAnswer,
  type UploadRequest,
  type VideoUploader,
} from "./video-upload.ts";

/** One transfer as the test sees it: report progress, answer, cut or watch for aborts. */
export class FakeUpload {
  aborted = false;
  private settle!: { resolve: (answer: UploadAnswer) => void; reject: (error: Error) => void };
  readonly answer = new Promise<UploadAnswer>((resolve, reject) => (this.settle = { resolve, reject }));

  constructor(readonly request: UploadRequest) {
    // A test that never awaits the answer must not see an unhandled rejection.
    this.answer.catch(() => undefined);
  }

  progress(loaded: number): void {
    if (!this.aborted) this.request.onProgress(loaded, this.request.video.size);
  }

  respond(status: number, body: unknown, responseUrl = this.request.url): void {
    const text = typeof body === "string" ? body : JSON.stringify(body);
    this.settle.resolve({ status, body: text, responseUrl });
  }

  cut(): void {
    this.settle.reject(new UploadInterrupted(false));
  }

  abort(): void {
    if (this.aborted) return;
    this.aborted = true;
    this.settle.reject(new UploadInterrupted(true));
  }
}

/** An uploader for tests: each put becomes a `FakeUpload` the test drives. */
export class FakeVideoUploader implements VideoUploader {
  readonly uploads: FakeUpload[] = [];
  /** Runs on each new transfer, such as answering it at once. */
  onPut: ((upload: FakeUpload) => void) | null = null;

  put(request: UploadRequest): FakeUpload {
    const upload = new FakeUpload(request);
    this.uploads.push(upload);
    this.onPut?.(upload);
    return upload;
  }

  get last(): FakeUpload | undefined {
    return this.uploads.at(-1);
  }
}
