import { useEffect, useMemo } from "react";

/** A blob address for the bytes while they are shown; revoked when they change or go. */
export function useBlobUrl(bytes: Uint8Array | null, type = "image/png"): string | null {
  const url = useMemo(
    () => (bytes ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type })) : null),
    [bytes, type],
  );
  useEffect(
    () => () => {
      if (url) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}
