import { useEffect, useState } from "react";
import type { TalvoApiClient } from "../../mvp_core/api/api-client.ts";
import { detectImageType } from "../../mvp_core/social/image-type.ts";

export type CoverRead =
  | { readonly status: "none" }
  | { readonly status: "loading" }
  | { readonly status: "ready"; readonly src: string }
  | { readonly status: "failed"; readonly retry: (() => void) | null };

/** Encoded picture bytes as a blob address, revoked when replaced or gone. */
export function useBlobAddress(bytes: Uint8Array | null): string | null {
  const [address, setAddress] = useState<{ bytes: Uint8Array; src: string } | null>(null);
  useEffect(() => {
    if (!bytes) return;
    const type = detectImageType(bytes) ?? "application/octet-stream";
    const src = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
    // The address must be made and revoked by the same effect, or a re-run would show a revoked one.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setAddress({ bytes, src });
    return () => URL.revokeObjectURL(src);
  }, [bytes]);
  return bytes && address?.bytes === bytes ? address.src : null;
}

/** One read: what it was asked for and the token it started under. */
interface CoverRequest {
  readonly client: TalvoApiClient;
  readonly coverUrl: string | null;
  readonly token: string | null;
}

interface Finished {
  readonly request: CoverRequest;
  readonly bytes: Uint8Array | null;
}

const requestFor = (client: TalvoApiClient, coverUrl: string | null): CoverRequest => ({
  client,
  coverUrl,
  token: client.token,
});

/**
 * Reads a cover's bytes through the media reader, one read at a time. New parameters (or a
 * token that changed since) start a new read; a read is shown only while the client still
 * holds the token it started under.
 */
export function useCoverRead(client: TalvoApiClient, coverUrl: string | null): CoverRead {
  const [request, setRequest] = useState(() => requestFor(client, coverUrl));
  const [finished, setFinished] = useState<Finished | null>(null);
  const [lastProps, setLastProps] = useState({ client, coverUrl });
  if (lastProps.client !== client || lastProps.coverUrl !== coverUrl) {
    setLastProps({ client, coverUrl });
    if (request.client !== client || request.coverUrl !== coverUrl || request.token !== client.token) {
      setRequest(requestFor(client, coverUrl));
    }
  }

  useEffect(() => {
    if (!request.coverUrl) return;
    let current = true;
    request.client.readMedia(request.coverUrl).then(
      (bytes) => current && setFinished({ request, bytes }),
      () => current && setFinished({ request, bytes: null }),
    );
    return () => {
      current = false;
    };
  }, [request]);

  const done = finished?.request === request ? finished : null;
  const shownBytes = done && done.request.token === client.token ? done.bytes : null;
  const src = useBlobAddress(shownBytes);
  if (!request.coverUrl) return { status: "none" };
  if (!done) return { status: "loading" };
  // A read finished under another account is neither shown nor offered again.
  if (done.request.token !== client.token) return { status: "failed", retry: null };
  if (done.bytes === null) {
    return { status: "failed", retry: () => setRequest(requestFor(client, coverUrl)) };
  }
  return src ? { status: "ready", src } : { status: "loading" };
}
