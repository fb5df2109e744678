import { createContext, useContext, useEffect, useMemo, useState } from "react";
import { authorizedImages, type AuthorizedImageCache } from "./authorized-image-cache.ts";
import { useMediaAccess } from "./media-access.ts";

export const AuthorizedImageCacheContext = createContext<AuthorizedImageCache>(authorizedImages);

export type AuthorizedImage =
  | { readonly status: "none" }
  | { readonly status: "loading" }
  | { readonly status: "ready"; readonly src: string }
  | { readonly status: "failed" };

/**
 * Loads a media reference with the media headers into a blob address. An address the media
 * rules refuse fails at once, without any request.
 */
export function useAuthorizedImage(reference: string | null | undefined): AuthorizedImage {
  const media = useMediaAccess();
  const cache = useContext(AuthorizedImageCacheContext);
  const request = useMemo(() => {
    if (!reference || !media) return null;
    try {
      const address = media.mediaUri(reference).href;
      const headers = media.mediaHeaders(reference);
      // A picture loaded under another token is not shown under this one.
      return { address, headers, key: `${address}\n${JSON.stringify(headers)}` };
    } catch {
      return "refused" as const;
    }
  }, [reference, media]);
  const [loaded, setLoaded] = useState<{ key: string; src: string | null } | null>(null);

  useEffect(() => {
    if (request === null || request === "refused") return;
    let live = true;
    const lease = cache.acquire(request.address, request.headers);
    lease.objectUrl.then(
      (src) => live && setLoaded({ key: request.key, src }),
      () => live && setLoaded({ key: request.key, src: null }),
    );
    return () => {
      live = false;
      lease.release();
    };
  }, [request, cache]);

  if (request === null) return { status: "none" };
  if (request === "refused") return { status: "failed" };
  if (!loaded || loaded.key !== request.key) return { status: "loading" };
  return loaded.src === null ? { status: "failed" } : { status: "ready", src: loaded.src };
}
