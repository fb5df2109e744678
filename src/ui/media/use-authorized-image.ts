import { createContext, useContext, useLayoutEffect, useMemo, useRef, useState } from "react";
import {
  authorizedImages,
  type AuthorizedImageCache,
  type ImageLease,
  type PicturePriority,
} from "./authorized-image-cache.ts";
import { useMediaAccess } from "./media-access.ts";

export const AuthorizedImageCacheContext = createContext<AuthorizedImageCache>(authorizedImages);

export type AuthorizedImage =
  | { readonly status: "none" }
  | { readonly status: "loading" }
  | {
      readonly status: "ready";
      readonly src: string;
      /** The picture did not decode (an `<img>` error): it fails here and is loaded anew next time. */
      readonly broken: () => void;
    }
  | { readonly status: "failed" };

/**
 * Loads a media reference with the media headers into a blob address. An address the media
 * rules refuse fails at once, without any request.
 */
export function useAuthorizedImage(
  reference: string | null | undefined,
  priority: PicturePriority = "auto",
): AuthorizedImage {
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
  const leased = useRef<ImageLease | null>(null);

  // Asked for in the commit that shows the view, not after its paint: a long first render of a
  // list would otherwise hold back the requests of the pictures it just drew.
  useLayoutEffect(() => {
    if (request === null || request === "refused") return;
    let live = true;
    const lease = cache.acquire(request.address, request.headers, priority);
    leased.current = lease;
    lease.objectUrl.then(
      (src) => live && setLoaded({ key: request.key, src }),
      () => live && setLoaded({ key: request.key, src: null }),
    );
    return () => {
      live = false;
      if (leased.current === lease) leased.current = null;
      lease.release();
    };
    // The priority only orders the first request of a picture: a change asks for nothing new.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [request, cache]);

  if (request === null) return { status: "none" };
  if (request === "refused") return { status: "failed" };
  const key = request.key;
  const broken = () => {
    leased.current?.discard();
    setLoaded({ key, src: null });
  };
  if (!loaded || loaded.key !== key) {
    // A picture already in is drawn in the view's first commit, not a task after it.
    const ready = cache.readyUrl(request.address, request.headers);
    return ready === null ? { status: "loading" } : { status: "ready", src: ready, broken };
  }
  if (loaded.src === null) return { status: "failed" };
  return { status: "ready", src: loaded.src, broken };
}
