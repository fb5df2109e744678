/*
 * Reads a message's photo through the API client, keeps the bytes in state and shows them from a
 * local address. A counter shared by the reads, the retry and the cleanup makes sure that only the
 * latest read may change the state. The bytes then feed both the small picture and the full-screen
 * dialog, so opening it needs no second read. Failures end in a small panel, with a retry button
 * where reading again may help.
 */
import ImageNotSupportedOutlined from "@mui/icons-material/ImageNotSupportedOutlined";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import { createElement, useCallback, useEffect, useRef, useState } from "react";
import type { TalvoApiClient } from "../../../mvp_core/api/api-client.ts";
import type { ChatAttachment } from "../../../mvp_core/models/chat-attachment.ts";
import { SocialRepository } from "../../../mvp_core/social/social-repository.ts";
import { errorMessage } from "../../../ui/kit/error-message.ts";
import { Spinner } from "../../../ui/kit/spinner.tsx";
import { loadToOpen } from "../../../ui/lazy/load-to-open.ts";
import { useBytesUrl } from "../../../ui/media/use-bytes-url.ts";
import { showDialog } from "../../../ui/navigator/modal-routes.ts";
import { useNavigator } from "../../../ui/navigator/navigator-context.ts";
import { chatPhotoDialogModule } from "../chat-pages.ts";
import { chatColors as c } from "../visuals/chat-colors.ts";

export interface ChatPhotoProps {
  client: TalvoApiClient;
  attachment: ChatAttachment;
  /** Runs before the picture opens full screen (the bubble stops the voice notes). */
  onOpen: () => void;
}

/**
 * While loading, bytes and error are both null. A finished read has bytes, an error, or neither
 * when the account changed during it.
 */
interface PhotoRead {
  bytes: Uint8Array | null;
  error: string | null;
  loading: boolean;
}

/**
 * The photo of a message, read with the bearer into memory and shown from a blob address of its
 * own (never through the shared image cache), revoked when it goes; a tap opens it full screen.
 */
export function ChatPhoto({ client, attachment, onOpen }: ChatPhotoProps) {
  // Loading from the first render, so the spinner shows before the effect has started the read.
  const [read, setRead] = useState<PhotoRead>({ bytes: null, error: null, loading: true });
  const generation = useRef(0);
  const url = attachment.url;
  const fetchPhoto = useCallback(() => {
    // Numbers this read. If a retry starts read 2 while read 1 is still out, the answer to read 1
    // finds 2 in the counter and is dropped.
    const mine = ++generation.current;
    // Taken before the request, to be compared with the client's token when the bytes arrive.
    const token = client.token;
    new SocialRepository(client).readChatMedia(url, "photo").then(
      (bytes) => {
        if (mine !== generation.current) return;
        // A photo read under another account is never shown.
        setRead({ bytes: client.token === token ? bytes : null, error: null, loading: false });
      },
      (failure: unknown) => {
        // A late failure is dropped as well, so it cannot replace the result of a newer read.
        if (mine === generation.current)
          setRead({ bytes: null, error: errorMessage(failure), loading: false });
      },
    );
  }, [client, url]);
  useEffect(() => {
    fetchPhoto();
    return () => {
      // Outdates the read still under way when the photo goes or its client or address changes.
      // The request itself runs on; only its answer is ignored.
      generation.current += 1;
    };
  }, [fetchPhoto]);
  const retry = () => {
    // Clears the old error first, so the spinner replaces the failure panel while the new read
    // runs.
    setRead({ bytes: null, error: null, loading: true });
    fetchPhoto();
  };
  const src = useBytesUrl(read.bytes);
  // Holds the address that failed instead of a flag, so a new address counts as unbroken without
  // any reset.
  const [brokenSrc, setBrokenSrc] = useState<string | null>(null);
  const navigator = useNavigator();

  // Takes the bytes as an argument, so the dialog shows the picture that was tapped. The onOpen
  // callback runs before the dialog's code is loaded, which stops a voice note without waiting for
  // it.
  const open = async (bytes: Uint8Array) => {
    onOpen();
    const code = await loadToOpen(chatPhotoDialogModule);
    if (!code) return;
    const { ChatPhotoDialog } = code;
    await showDialog(
      navigator,
      (route) => createElement(ChatPhotoDialog, { bytes, onClose: () => route.close() }),
      {
        fullScreen: true,
      },
    );
  };

  let content;
  if (read.bytes === null || src === null) {
    // The fallback text serves a read that ended with neither bytes nor error, as after a change
    // of account; a retry then reads with the present token.
    content = read.loading ? (
      <Spinner size={24} thickness={(2 / 24) * 44} label="Carregando foto" />
    ) : (
      <Failed message={read.error ?? "Foto indisponível"} onRetry={retry} />
    );
  } else if (brokenSrc === src) {
    // The bytes did arrive but the browser could not show them as a picture, so no retry is
    // offered.
    content = <Failed message="Foto indisponível" onRetry={null} />;
  } else {
    // A constant keeps the non-null type inside the click handler, where the check on read.bytes
    // no longer counts.
    const bytes = read.bytes;
    content = (
      <ButtonBase
        aria-label="Ampliar foto da conversa"
        onClick={() => void open(bytes)}
        sx={{ display: "block", width: "100%" }}
      >
        <img
          src={src}
          alt=""
          draggable={false}
          onError={() => setBrokenSrc(src)}
          style={{ display: "block", width: "100%", height: "auto", maxHeight: 340, objectFit: "contain" }}
        />
      </ButtonBase>
    );
  }
  return (
    <div
      data-chat-photo={read.bytes ? "ready" : read.loading ? "loading" : "failed"}
      style={{
        width: 260,
        maxWidth: "100%",
        minHeight: 110,
        // The usual shape of a phone photo holds its place until the picture is in, so the list
        // does not jump when it arrives.
        aspectRatio: src !== null && brokenSrc !== src ? undefined : "4 / 3",
        borderRadius: 12,
        overflow: "hidden",
        backgroundColor: c.tint,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {content}
    </div>
  );
}

/**
 * The panel for both kinds of failure; a null onRetry leaves the button out.
 */
function Failed({ message, onRetry }: { message: string; onRetry: (() => void) | null }) {
  return (
    <div
      style={{
        padding: 12,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 4,
        color: c.grey,
        fontSize: 12,
        textAlign: "center",
      }}
    >
      <ImageNotSupportedOutlined aria-hidden sx={{ fontSize: 22 }} />
      <span>{message}</span>
      {onRetry && (
        <Button size="small" onClick={onRetry}>
          Tentar abrir foto
        </Button>
      )}
    </div>
  );
}
