/*
 * Draws one selectable content card for the verification form: picture, kind, title and date. The
 * card does not keep its own selection; a tap calls the owner, and the new state comes back
 * through the selected flag. The API client is just passed on to the thumbnail, which loads the
 * picture.
 */
import CheckRounded from "@mui/icons-material/CheckRounded";
import type { TalvoApiClient } from "../../../mvp_core/api/api-client.ts";
import type { VerificationContent } from "../../../mvp_core/creator-verification/verification-content.ts";
import { TapCard } from "../../../ui/kit/tap-card.tsx";
import { ContentThumbnail } from "./content-thumbnail.tsx";
import { verificationColors as c } from "./verification-colors.ts";
import { _dateLabel } from "./verification-date-label.ts";

/** "Reel", with its duration rounded to whole seconds when known, or "Publicação". */
export function contentKindLabel(content: VerificationContent): string {
  // Every type other than "reel" gets the post label.
  if (content.type !== "reel") return "Publicação";
  // The check is for null, so a duration of 0 still shows as "Reel · 0s"; 12.4 gives "12s" and
  // 12.5 gives "13s".
  return content.durationSeconds === null ? "Reel" : `Reel · ${Math.round(content.durationSeconds)}s`;
}

export interface CandidateCardProps {
  content: VerificationContent;
  client: TalvoApiClient;
  /**
   * Drives the pressed state for assistive technology as well as the border and the check mark, so
   * that the three agree.
   */
  selected: boolean;
  /** None while the form takes no taps. */
  onTap: (() => void) | null;
}

/** One of the creator's contents, chosen or not as evidence. */
export function CandidateCard({ content, client, selected, onTap }: CandidateCardProps) {
  // Padding and border add up to 11 px in both states, 9 + 2 when selected and 10 + 1 when not, so
  // the content does not shift on a tap. The check circle is hidden from screen readers because
  // the pressed state already tells them. The data attribute joins type and id, which keeps a reel
  // and a post with the same id apart. Titles are cut after three lines, and the date is left out
  // when there is none.
  return (
    <TapCard
      label={`${content.type === "reel" ? "Reel" : "Publicação"}: ${content.title}`}
      onTap={onTap}
      buttonProps={{ "aria-pressed": selected, "data-candidate": `${content.type}:${content.id}` }}
      sx={{
        display: "flex",
        flexDirection: "column",
        gap: "10px",
        minWidth: 0,
        p: selected ? "9px" : "10px",
        backgroundColor: c.white,
        borderRadius: "16px",
        border: selected ? `2px solid ${c.brandGreen}` : `1px solid ${c.lightGrey}`,
        "& .Mui-focusVisible": { outline: `2px solid ${c.brandGreen}`, outlineOffset: 2 },
      }}
    >
      <span
        style={{ position: "relative", display: "block", height: 135, borderRadius: 12, overflow: "hidden" }}
      >
        <ContentThumbnail content={content} client={client} />
        <span
          aria-hidden
          style={{
            position: "absolute",
            top: 8,
            right: 8,
            width: 25,
            height: 25,
            borderRadius: "50%",
            boxSizing: "border-box",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            backgroundColor: selected ? c.brandGreen : c.white,
            border: selected ? "none" : `1px solid ${c.lightGrey}`,
            color: c.white,
          }}
        >
          {selected && <CheckRounded sx={{ fontSize: 17 }} />}
        </span>
        <span
          style={{
            position: "absolute",
            left: 8,
            bottom: 8,
            padding: "3px 8px",
            borderRadius: 999,
            backgroundColor: "rgba(22, 32, 28, 0.78)",
            color: c.white,
            fontSize: 11,
            fontWeight: 600,
          }}
        >
          {contentKindLabel(content)}
        </span>
      </span>
      <span
        style={{
          display: "-webkit-box",
          WebkitLineClamp: 3,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          fontSize: 14,
          lineHeight: 1.35,
          fontWeight: 600,
          color: c.ink,
          wordBreak: "break-word",
        }}
      >
        {content.title}
      </span>
      {content.createdAt && (
        <span style={{ fontSize: 12, color: c.muted }}>{_dateLabel(content.createdAt)}</span>
      )}
    </TapCard>
  );
}
