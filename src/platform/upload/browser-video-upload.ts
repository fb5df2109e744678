import { pickedFile } from "../video/browser-video-picker.ts";
import { UploadInterrupted, type UploadAnswer, type VideoUploader } from "./video-upload.ts";

/**
 * `XMLHttpRequest`: `fetch` reports no upload progress, and a streamed `fetch` body needs
 * HTTP/2. `send(file)` streams from the file and sets Content-Length to its size.
 */
export function browserVideoUpload(): VideoUploader {
  return {
    put({ url, video, headers, onProgress }) {
      const xhr = new XMLHttpRequest();
      const answer = new Promise<UploadAnswer>((resolve, reject) => {
        xhr.upload.onprogress = (event) => onProgress(event.loaded, event.total || video.size);
        xhr.onload = () =>
          resolve({ status: xhr.status, body: xhr.responseText, responseUrl: xhr.responseURL });
        xhr.onabort = () => reject(new UploadInterrupted(true));
        xhr.onerror = () => reject(new UploadInterrupted(false));
        xhr.ontimeout = () => reject(new UploadInterrupted(false));
      });
      xhr.open("PUT", url);
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      xhr.send(pickedFile(video));
      return { answer, abort: () => xhr.abort() };
    },
  };
}
