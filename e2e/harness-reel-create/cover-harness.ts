// The cover preparation with the browser's own codec, for the page's script to call.
import { prepareLiveCover } from "../../src/mvp_core/media/prepare-live-cover.ts";
import { browserImageCodec } from "../../src/platform/images/browser-image-codec.ts";

export interface CoverHarness {
  /** The prepared PNG's bytes, or the refusal's message. */
  prepare(bytes: Uint8Array): Promise<{ png: Uint8Array } | { error: string }>;
}

export function coverHarness(): CoverHarness {
  const codec = browserImageCodec();
  return {
    async prepare(bytes) {
      try {
        return { png: await prepareLiveCover(bytes, codec) };
      } catch (error) {
        return { error: error instanceof Error ? error.message : String(error) };
      }
    },
  };
}
