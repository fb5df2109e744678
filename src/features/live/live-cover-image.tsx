import { useEffect, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import type { TalvoApiClient } from "../../mvp_core/api/api-client.ts";

interface Shown {
  key: string;
  url: string;
  broken: boolean;
}

/**
 * A picture stored on the backend, read through the client's media reader and shown from a
 * blob address that is revoked as soon as the bytes are dropped. Until then, and on any failure,
 * the placeholder stays.
 */
export function LiveCoverImage({
  client,
  address,
  placeholder,
}: {
  client: TalvoApiClient;
  address: string;
  placeholder: ReactNode;
}) {
  const token = client.token;
  const key = `${address}\n${token ?? ""}`;
  const [shown, setShown] = useState<Shown | null>(null);

  useEffect(() => {
    // Cleared by a newer load or by the view going: a late answer is then dropped unseen.
    let current = true;
    let url: string | null = null;
    client.readMedia(address).then(
      (bytes) => {
        if (!current || client.token !== token) return;
        url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        setShown({ key, url, broken: false });
      },
      () => undefined,
    );
    return () => {
      current = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [client, address, token, key]);

  if (!shown || shown.key !== key || shown.broken) return <>{placeholder}</>;
  return (
    <Box
      component="img"
      src={shown.url}
      alt=""
      aria-hidden
      onError={() => setShown((now) => (now === shown ? { ...now, broken: true } : now))}
      sx={{ display: "block", width: "100%", height: "100%", objectFit: "cover" }}
      data-testid="live-cover-image"
    />
  );
}
