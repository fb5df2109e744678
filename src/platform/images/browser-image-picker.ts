import type { ImageBound, ImagePicker, ImageSource, PickedImage } from "./image-picker.ts";

const asBlob = (bytes: Uint8Array, type = "") => new Blob([bytes as Uint8Array<ArrayBuffer>], { type });

/** Opens the chooser of a hidden file input; a `cancel` event means no file. */
function chooseFile(source: ImageSource): Promise<File | null> {
  const input = document.createElement("input");
  input.type = "file";
  input.accept = "image/*";
  // Phones open the camera; desktop browsers ignore it and open the file chooser.
  if (source === "camera") input.setAttribute("capture", "environment");
  input.hidden = true;
  input.dataset.imagePicker = source;
  document.body.append(input);
  return new Promise<File | null>((resolve) => {
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => done(null), { once: true });
    input.click();
  });
}

/**
 * The file's bytes, scaled down to fit the bound and re-encoded as JPEG only when a side
 * exceeds it; otherwise, and when it cannot be decoded, the bytes exactly as chosen.
 */
async function bounded(file: File, bound: ImageBound | undefined): Promise<PickedImage> {
  const original = { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
  if (!bound) return original;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return original;
  }
  try {
    const { width, height } = bitmap;
    if (width <= bound.maxWidth && height <= bound.maxHeight) return original;
    const scale = Math.min(bound.maxWidth / width, bound.maxHeight / height);
    const canvas = new OffscreenCanvas(
      Math.max(1, Math.round(width * scale)),
      Math.max(1, Math.round(height * scale)),
    );
    const context = canvas.getContext("2d");
    if (!context) return original;
    context.imageSmoothingQuality = "high";
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: bound.quality / 100 });
    const name = file.name.replace(/\.[^./]*$/, "") + ".jpg";
    return { name, bytes: new Uint8Array(await blob.arrayBuffer()) };
  } finally {
    bitmap.close();
  }
}

/** Picks pictures through a file input and checks them with `createImageBitmap`. */
export function browserImagePicker(): ImagePicker {
  return {
    async pick(source, bound) {
      const file = await chooseFile(source);
      return file ? bounded(file, bound) : null;
    },
    async choose(source) {
      const file = await chooseFile(source);
      if (!file) return null;
      return {
        name: file.name,
        size: file.size,
        read: async () => new Uint8Array(await file.arrayBuffer()),
      };
    },
    async decodeCheck(bytes) {
      const bitmap = await createImageBitmap(asBlob(bytes));
      bitmap.close();
    },
  };
}
