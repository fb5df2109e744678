import { ApiException } from "../api-exception.ts";
import { detectImageType } from "../social/image-type.ts";
import type { CodecPicture, ImageCodec } from "../../platform/images/image-codec.ts";
import { _encodedDimensions } from "./encoded-dimensions.ts";

const maxBytes = 5_242_880;
const maxSide = 8192;
const maxPixels = 32_000_000;
const targets = [1280, 960];

const unreadable = "Não foi possível abrir essa foto. Escolha outra imagem.";

/** Half away from zero, and at least 1. */
const side = (value: number) => Math.max(1, Math.round(value));

async function attempt(
  codec: ImageCodec,
  bytes: Uint8Array,
  width: number,
  height: number,
  target: number,
): Promise<Uint8Array | null> {
  const scale = Math.min(1, target / Math.max(width, height));
  let decoded: CodecPicture | null = null;
  let redrawn: CodecPicture | null = null;
  try {
    // Never ask the decoder to enlarge: at scale 1 the picture comes as it is.
    decoded = await codec.decode(bytes, scale < 1 ? side(width * scale) : undefined);
    // The decoder may round a side up; the redraw keeps both within the target.
    const second = Math.min(1, target / Math.max(decoded.width, decoded.height));
    let picture = decoded;
    if (second < 1) {
      redrawn = await codec.redraw(decoded, side(decoded.width * second), side(decoded.height * second));
      picture = redrawn;
    }
    const png = await codec.encodePng(picture);
    return png && png.length <= maxBytes ? png : null;
  } finally {
    redrawn?.release();
    decoded?.release();
  }
}

async function prepare(bytes: Uint8Array, codec: ImageCodec): Promise<Uint8Array> {
  if (bytes.length > maxBytes) throw new ApiException("Escolha uma foto de até 5 MB.");
  const type = detectImageType(bytes);
  if (type === null) throw new ApiException("Use uma foto JPG, PNG ou WebP.");
  const size = _encodedDimensions(bytes, type);
  if (!size || size.width < 1 || size.height < 1) throw new ApiException(unreadable);
  if (size.width > maxSide || size.height > maxSide || size.width * size.height > maxPixels) {
    throw new ApiException("Esta imagem é grande demais para a capa. Escolha uma foto de até 32 megapixels.");
  }
  for (const target of targets) {
    const png = await attempt(codec, bytes, size.width, size.height, target);
    if (png) return png;
  }
  throw new ApiException("Não foi possível reduzir essa foto. Escolha outra imagem.");
}

/**
 * A picked picture as PNG bytes, its longer side at most 1280 (960 when that PNG is over 5 MB),
 * never enlarged. The header is checked before any decoding, so huge pictures are never decoded.
 */
export async function prepareLiveCover(bytes: Uint8Array, codec: ImageCodec): Promise<Uint8Array> {
  try {
    return await prepare(bytes, codec);
  } catch (error) {
    if (error instanceof ApiException) throw error;
    throw new ApiException(unreadable);
  }
}
