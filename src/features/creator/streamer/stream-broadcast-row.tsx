/*
 * Turns one StreamerBroadcast into a tappable row. The live supplies the title, cover and id,
 * while the summary supplies the duration, audience and earnings, with missing values settled
 * before anything is drawn. The row keeps no state of its own and reports a tap through onTap.
 */
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import VideocamOutlined from "@mui/icons-material/VideocamOutlined";
import ButtonBase from "@mui/material/ButtonBase";
import type { StreamerBroadcast } from "../../../mvp_core/creator-streamer/streamer-broadcast.ts";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { useFeatureEnabled } from "../../../ui/feature-gate/feature-access.ts";
import { LiveCoverImage } from "../../live/live-cover-image.tsx";
import { streamerColors as c } from "./streamer-colors.ts";
import { _date, _duration, _number } from "./streamer-formats.ts";

export interface StreamBroadcastRowProps {
  broadcast: StreamerBroadcast;
  /**
   * Only its client is used here, to load the cover.
   */
  session: TalvoSession;
  onTap: () => void;
}

/**
 * One shared element with two uses: it stands alone when there is no cover to load, and is given
 * to LiveCoverImage as its placeholder.
 */
const coverPlaceholder = (
  <span
    data-cover-placeholder=""
    style={{
      width: "100%",
      height: "100%",
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      backgroundColor: c.paleGreen,
      color: c.accent,
    }}
  >
    <VideocamOutlined />
  </span>
);

/** One ended live: its cover, title, start and three facts; the whole row opens its detail. */
export function StreamBroadcastRow({ broadcast, session, onTap }: StreamBroadcastRowProps) {
  const livesOn = useFeatureEnabled("lives");
  const { live, summary } = broadcast;
  // With the lives feature off the cover counts as absent, so LiveCoverImage is not mounted even
  // when the live has an address.
  const cover = live.coverUrl !== null && livesOn ? live.coverUrl : null;
  // An estimated duration is marked with "≈ " in front of the same formatted text, so the two
  // kinds differ only by that sign.
  const duration = `${summary.durationEstimated ? "≈ " : ""}${_duration(summary.durationSeconds)}`;
  // Null means the audience was not recorded and gets its own wording; a count of zero is a real
  // result and is formatted like other numbers.
  const audience =
    summary.uniqueViewers === null ? "Audiência indisponível" : `${_number(summary.uniqueViewers)} entradas`;
  // Everything inside the ButtonBase is a span because it renders a button element, which may not
  // contain blocks such as div. The hairline sits outside it, so it is not part of the tap area.
  // The start falls back to the live's creation time when startedAt is missing.
  return (
    <div data-broadcast-row={live.id}>
      <ButtonBase
        onClick={onTap}
        aria-label={`Ver resumo de ${live.title}`}
        sx={{
          width: "100%",
          justifyContent: "flex-start",
          textAlign: "left",
          gap: "14px",
          py: 1.25,
          borderRadius: "14px",
        }}
      >
        <span style={{ width: 58, height: 72, borderRadius: 12, overflow: "hidden", flex: "none" }}>
          {cover === null ? (
            coverPlaceholder
          ) : (
            <LiveCoverImage client={session.client} address={cover} placeholder={coverPlaceholder} />
          )}
        </span>
        <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 3 }}>
          <span
            style={{
              fontWeight: 700,
              fontSize: 15,
              lineHeight: 1.35,
              color: c.ink,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
              overflowWrap: "anywhere",
            }}
          >
            {live.title}
          </span>
          <span style={{ fontSize: 12.5, color: c.muted }}>{_date(summary.startedAt ?? live.createdAt)}</span>
          <span style={{ display: "flex", flexWrap: "wrap", columnGap: 12, rowGap: 2, fontSize: 12.5 }}>
            <span style={{ color: c.muted }}>{duration}</span>
            <span style={{ color: c.muted }}>{audience}</span>
            <span
              style={{ color: c.accent, fontWeight: 700 }}
            >{`${_number(summary.zudedeEarned)} Zudede`}</span>
          </span>
        </span>
        <ChevronRightRounded aria-hidden sx={{ color: c.muted, flex: "none" }} />
      </ButtonBase>
      <div aria-hidden style={{ height: 1, backgroundColor: c.hairline }} />
    </div>
  );
}
