/*
 * Draws the body of the ad preview dialog: a title bar with a close button above a scrolling area.
 * The session goes through a hook that says whether the preview is still valid and keeps the
 * reel's player. While it is valid, the content's type picks the reel player or the post's photo,
 * followed by the original content and the promotional text. Once it is not, a single status line
 * replaces all of that, and the title bar stays so the dialog can still be closed.
 */
import CloseRounded from "@mui/icons-material/CloseRounded";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import type { BoostContent } from "../../../mvp_core/boost/boost-content.ts";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { LiveCoverImage } from "../../live/live-cover-image.tsx";
import { boostColors as c } from "./boost-colors.ts";
import { BoostOriginal } from "./boost-original.tsx";
import { BoostPreviewPlayer } from "./boost-preview-player.tsx";
import { useBoostPreview } from "./use-boost-preview.ts";

/**
 * The caller owns the dialog around this component and decides when it is shown; nothing here
 * closes it without a click.
 */
export interface BoostPreviewProps {
  /**
   * Serves twice: the hook judges the preview's validity by it, and its client loads the post's
   * photo.
   */
  session: TalvoSession;
  /**
   * For a reel, the id is what the player opens. For other types a null mediaUrl leaves the
   * picture out, and the original content still follows.
   */
  content: BoostContent;
  /** None leaves out the promotional caption; an empty text shows it with nothing under it. */
  promotionalText: string | null;
  /**
   * Called by the close button, also after the session has changed, when that button is the only
   * control left.
   */
  onClose: () => void;
}

/**
 * "Prévia do anúncio": the promoted content as the feed or the reels show it, with the
 * promotional text. It records nothing: no view, interest or spending reaches the campaign.
 */
export function BoostPreview({ session, content, promotionalText, onClose }: BoostPreviewProps) {
  // The hook has to run on each draw, before the validity test, as hooks may not be conditional.
  // The keeper is asked for a player only in the valid reel branch, so previewing a post never
  // asks for one. Leaving that branch also takes the player component, with its slider and frame
  // following, off the screen.
  const preview = useBoostPreview(session);
  return (
    <div
      data-boost-preview=""
      style={{ display: "flex", flexDirection: "column", minHeight: 0, maxHeight: "100%" }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8, padding: "14px 10px 6px 22px" }}>
        {/* As the dialog's title it gives the dialog its name. */}
        <DialogTitle
          component="h2"
          sx={{ flex: 1, p: 0, fontSize: 20, lineHeight: 1.3, fontWeight: 700, color: c.ink }}
        >
          Prévia do anúncio
        </DialogTitle>
        <Tooltip title="Fechar prévia">
          <IconButton aria-label="Fechar prévia" onClick={onClose}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
      </div>
      <div
        style={{
          overflowY: "auto",
          minHeight: 0,
          padding: "0 22px 22px",
          display: "flex",
          flexDirection: "column",
          gap: 14,
        }}
      >
        {!preview.valid ? (
          <p role="status" style={{ margin: "6px 0 0", fontSize: 15, lineHeight: 1.5, color: c.ink }}>
            Sua sessão mudou. Feche esta prévia.
          </p>
        ) : (
          <>
            <p style={{ margin: 0, fontSize: 13, lineHeight: 1.5, color: c.muted }}>
              Somente conferência. Esta prévia não registra exibição, interesse ou consumo da campanha.
            </p>
            {content.type === "reel" ? (
              <BoostPreviewPlayer player={preview.keeper.player()} reelId={content.id} />
            ) : (
              content.mediaUrl !== null && <PostPicture session={session} address={content.mediaUrl} />
            )}
            <BoostOriginal content={content} />
            {promotionalText !== null && (
              <div style={{ display: "flex", flexDirection: "column", gap: 6 }}>
                <span style={{ fontSize: 11, letterSpacing: 1.4, fontWeight: 700, color: c.brandGreen }}>
                  TEXTO PROMOCIONAL
                </span>
                <p
                  style={{
                    margin: 0,
                    fontSize: 15,
                    lineHeight: 1.5,
                    color: c.ink,
                    whiteSpace: "pre-wrap",
                    overflowWrap: "anywhere",
                    userSelect: "text",
                  }}
                >
                  {promotionalText}
                </p>
              </div>
            )}
          </>
        )}
      </div>
    </div>
  );
}

/** The post's photo, covering its box as in the feed's card; the placeholder while it loads or fails. */
function PostPicture({ session, address }: { session: TalvoSession; address: string }) {
  // The height is fixed at 280 px, so the text below does not jump when the photo replaces the
  // placeholder. The placeholder fills that height to centre its words, and the hidden overflow
  // clips the photo to the rounded corners.
  return (
    <div
      data-boost-picture=""
      style={{ height: 280, borderRadius: 18, overflow: "hidden", backgroundColor: c.softTint }}
    >
      <LiveCoverImage
        client={session.client}
        address={address}
        placeholder={
          <div
            style={{
              height: "100%",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontSize: 14,
              color: c.muted,
            }}
          >
            Imagem indisponível
          </div>
        }
      />
    </div>
  );
}
