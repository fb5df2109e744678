import { BrowserVideoController } from "./browser-video.ts";
import type { PickedVideo, VideoPicker } from "./video-picker.ts";

const files = new WeakMap<PickedVideo, File>();

/** The file behind a picked video, for the browser's own transfer and preview. */
export function pickedFile(video: PickedVideo): File {
  const file = files.get(video);
  if (!file) throw new Error("vídeo de outro seletor");
  return file;
}

function chooseFile(): Promise<File | null> {
  const input = document.createElement("input");
  input.type = "file";
  input.accept = "video/*";
  input.hidden = true;
  input.dataset.videoPicker = "gallery";
  document.body.append(input);
  return new Promise<File | null>((resolve) => {
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => done(input.files?.[0] ?? null), { once: true });
    // Without it a dismissed chooser would leave the pick open for good.
    input.addEventListener("cancel", () => done(null), { once: true });
    input.click();
  });
}

/** Videos through a hidden file input; a file input cannot bound the length, the page checks it. */
export function browserVideoPicker(): VideoPicker {
  return {
    async pick() {
      const file = await chooseFile();
      if (!file) return null;
      const video: PickedVideo = Object.freeze({ name: file.name, size: file.size });
      files.set(video, file);
      return video;
    },
    preview: (video) => BrowserVideoController.local(pickedFile(video)),
  };
}
