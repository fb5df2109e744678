/*
 * Loads a post's picture through the API client and shows it from an object URL, with a drawn
 * placeholder until it is ready or when it cannot be shown. Each result is stored with the key of
 * the address and token it was read for, and rendering compares that key with the current one. The
 * effect owns the object URL and releases it in its cleanup.
 */
import ArticleOutlined from "@mui/icons-material/ArticleOutlined";
import PlayCircleOutlineRounded from "@mui/icons-material/PlayCircleOutlineRounded";
import { useEffect, useState } from "react";
import type { TalvoApiClient } from "../../../mvp_core/api/api-client.ts";
import type { VerificationContent } from "../../../mvp_core/creator-verification/verification-content.ts";
import { verificationColors as c } from "./verification-colors.ts";

interface Shown {
  key: string;
  url: string;
  broken: boolean;
}

function Fallback({ reel }: { reel: boolean }) {
  return (
    <div
      aria-hidden
      data-thumbnail-fallback=""
      style={{
        width: "100%",
        height: "100%",
        backgroundColor: c.paleGreen,
        color: c.brandGreen,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 6,
        fontSize: 13,
        fontWeight: 600,
      }}
    >
      {reel ? <PlayCircleOutlineRounded sx={{ fontSize: 40 }} /> : <ArticleOutlined sx={{ fontSize: 40 }} />}
      {reel ? "Seu Reel" : "Sua publicação"}
    </div>
  );
}

/**
 * A post's picture read through the media reader with its defaults, shown only under the token
 * it was read with; reels, failures and undecodable bytes show the fallback.
 */
export function ContentThumbnail({
  content,
  client,
}: {
  content: VerificationContent;
  client: TalvoApiClient;
}) {
  const token = client.token;
  // A null address means there is nothing to read: the effect stops early and the fallback is
  // drawn.
  const address = content.available && content.type === "post" ? content.mediaUrl : null;
  // The token is part of the key, so a new token hides the old picture at once, before the next
  // read finishes.
  const key = address === null ? null : `${address}\n${token ?? ""}`;
  const [shown, setShown] = useState<Shown | null>(null);

  useEffect(() => {
    if (address === null || key === null) return;
    // Cleared by a newer read or by the view going: a late answer is then dropped unseen.
    let current = true;
    let url: string | null = null;
    client.readMedia(address).then(
      (bytes) => {
        // The token is compared again because the client may have changed it during the read
        // without a render in between.
        if (!current || client.token !== token) return;
        url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        setShown({ key, url, broken: false });
      },
      () => undefined,
    );
    // An object URL keeps its bytes in memory until it is revoked. If the read has not answered
    // yet, there is no URL to release.
    return () => {
      current = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [client, address, token, key]);

  // After an address change the state still holds the previous picture for a while; the key
  // comparison keeps it from showing under the new content.
  if (key === null || !shown || shown.key !== key || shown.broken)
    return <Fallback reel={content.type === "reel"} />;
  // The error handler marks the picture as broken only if it is still the one in state, so a late
  // error from an old image cannot hide a newer one.
  return (
    <img
      src={shown.url}
      alt=""
      aria-hidden
      data-thumbnail-image=""
      onError={() => setShown((now) => (now === shown ? { ...now, broken: true } : now))}
      style={{ display: "block", width: "100%", height: "100%", objectFit: "cover" }}
    />
  );
}
