/*
 * Decodes, resizes and PNG-encodes pictures with the browser's own bitmaps and canvases. Decoding
 * gives a picture backed by an `ImageBitmap`, redrawing gives one backed by a canvas, and `source`
 * unwraps either for drawing. Redrawing and encoding leave their input unreleased, so the caller
 * has to release it as well as any new picture. A canvas that does not end up in a returned
 * picture is released here.
 */
import type { CodecPicture, ImageCodec } from "./image-codec.ts";

type Canvas = OffscreenCanvas | HTMLCanvasElement;

function newCanvas(width: number, height: number): Canvas {
  if (typeof OffscreenCanvas === "function") return new OffscreenCanvas(width, height);
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/**
 * The `typeof` test comes first because `instanceof` against a global that does not exist throws a
 * ReferenceError.
 */
function isOffscreen(canvas: Canvas): canvas is OffscreenCanvas {
  return typeof OffscreenCanvas === "function" && canvas instanceof OffscreenCanvas;
}

function context2d(canvas: Canvas): OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D {
  // Each kind's own overload: a call on the union types differently across programs.
  const context = isOffscreen(canvas) ? canvas.getContext("2d") : canvas.getContext("2d");
  if (!context) throw new Error("canvas 2d indisponível");
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = "high";
  return context;
}

function releaseCanvas(canvas: Canvas): void {
  // Zero sides free the backing store at once instead of at the next collection.
  canvas.width = 0;
  canvas.height = 0;
}

/**
 * `toBlob` passes null when the image cannot be created, which is why the result may be null;
 * `convertToBlob` rejects instead.
 */
async function pngOf(canvas: Canvas): Promise<Blob | null> {
  if ("convertToBlob" in canvas) return canvas.convertToBlob({ type: "image/png" });
  return new Promise((resolve) => canvas.toBlob(resolve, "image/png"));
}

function paintInto(
  canvas: HTMLCanvasElement,
  picture: CanvasImageSource,
  width: number,
  height: number,
): void {
  // Setting a side clears the canvas and resets its context, so nothing of an earlier picture
  // remains. The picture is then drawn unscaled.
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("canvas 2d indisponível");
  context.drawImage(picture, 0, 0);
}

class BitmapPicture implements CodecPicture {
  constructor(readonly bitmap: ImageBitmap) {}
  get width(): number {
    return this.bitmap.width;
  }
  get height(): number {
    return this.bitmap.height;
  }
  /**
   * A closed bitmap reports 0 for both sides, so read the size before releasing; a released canvas
   * picture does the same.
   */
  release(): void {
    this.bitmap.close();
  }
  paint(canvas: HTMLCanvasElement): void {
    paintInto(canvas, this.bitmap, this.width, this.height);
  }
}

class CanvasPicture implements CodecPicture {
  constructor(readonly canvas: Canvas) {}
  get width(): number {
    return this.canvas.width;
  }
  get height(): number {
    return this.canvas.height;
  }
  release(): void {
    releaseCanvas(this.canvas);
  }
  paint(canvas: HTMLCanvasElement): void {
    paintInto(canvas, this.canvas, this.width, this.height);
  }
}

/**
 * Accepts only the two classes above, since the interface alone gives no access to the pixels.
 */
function source(picture: CodecPicture): CanvasImageSource {
  if (picture instanceof BitmapPicture) return picture.bitmap;
  if (picture instanceof CanvasPicture) return picture.canvas;
  throw new Error("imagem de outro codec");
}

/** Pictures through `createImageBitmap` and a canvas (an `OffscreenCanvas` where offered). */
export function browserImageCodec(): ImageCodec {
  return {
    async decode(bytes, width) {
      const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
      // Only a width: the browser keeps the ratio, and the picture's first frame comes out.
      const bitmap = await createImageBitmap(
        blob,
        width === undefined ? {} : { resizeWidth: width, resizeQuality: "high" },
      );
      return new BitmapPicture(bitmap);
    },
    redraw(picture, width, height) {
      const canvas = newCanvas(width, height);
      try {
        // Fills exactly the given sides without keeping the ratio: a 400x300 picture redrawn at
        // 100x100 comes out squeezed, so the caller must work out matching sides.
        context2d(canvas).drawImage(source(picture), 0, 0, width, height);
      } catch (error) {
        // No picture owns the canvas yet, so a failed draw has to free it here. The error becomes
        // a rejection because this method is not async and would otherwise throw at the caller.
        releaseCanvas(canvas);
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
      return Promise.resolve(new CanvasPicture(canvas));
    },
    async encodePng(picture) {
      // A redrawn picture already sits on a canvas and is encoded from it directly; that canvas
      // still belongs to the picture and is not released. A decoded bitmap is first copied to a
      // temporary canvas of its own size.
      if (picture instanceof CanvasPicture) {
        const blob = await pngOf(picture.canvas);
        return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
      }
      const canvas = newCanvas(picture.width, picture.height);
      try {
        context2d(canvas).drawImage(source(picture), 0, 0);
        const blob = await pngOf(canvas);
        return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
      } finally {
        // Runs only after the awaited encoding has settled, also when it failed; zeroing the sides
        // earlier would wipe the pixels being encoded.
        releaseCanvas(canvas);
      }
    },
  };
}
