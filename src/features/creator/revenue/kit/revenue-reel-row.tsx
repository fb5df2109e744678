/*
 * Draws one reel of a revenue cycle as a card from a loosely typed JSON object. Fields pass
 * through reader helpers that supply fallbacks, then through formatters for numbers, money and
 * date. The same content goes into one of two frames, a pressable one when a tap handler is given
 * and a plain box otherwise.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import MovieOutlined from "@mui/icons-material/MovieOutlined";
import ButtonBase from "@mui/material/ButtonBase";
import { incentiveDate } from "../../../../mvp_core/creator-incentives/incentive-date.ts";
import { revenueMoney, revenueNumber } from "../../../../mvp_core/creator-revenue/revenue-money.ts";
import { revenueInt, revenueText } from "../../../../mvp_core/creator-revenue/revenue-readers.ts";
import { isJsonObject, type JsonObject } from "../../../../mvp_core/json.ts";
import { revenueColors as c } from "./revenue-colors.ts";
import { wholeSeconds } from "./revenue-layout.ts";
import { RevenueKeyValue } from "./revenue-key-value.tsx";

export interface RevenueReelRowProps {
  reel: JsonObject;
  /**
   * Leaving this out makes the row a static box with no button role, focus or ripple.
   */
  onTap?: () => void;
}

/** The qualified views of a reel row, else those of its metrics (none: 0). */
function qualifiedOf(reel: JsonObject): number {
  // NaN as the fallback tells a missing count from a real 0: a reel whose own count is 0 keeps it
  // and does not fall through to its metrics.
  const own = revenueInt(reel, "qualifiedViews", Number.NaN);
  if (!Number.isNaN(own)) return own;
  // Metrics that are absent, inherited or not an object become an empty object, so the read below
  // still ends in a number.
  const metrics = Object.hasOwn(reel, "metrics") && isJsonObject(reel.metrics) ? reel.metrics : {};
  return revenueInt(metrics, "qualified");
}

/** One reel's result in the cycle: caption, date and length, qualified views and estimate. */
export function RevenueReelRow({ reel, onTap }: RevenueReelRowProps) {
  // The length is shown in seconds only, never split into minutes: 1,500 ms reads 2s and 61,400 ms
  // reads 61s.
  const seconds = wholeSeconds(revenueInt(reel, "durationMs"));
  // An empty reason leaves out the last line altogether, so the column's gap adds no blank space
  // under the estimate.
  const reason = revenueText(reel, "reason");
  const content = (
    <div
      style={{
        width: "100%",
        padding: 16,
        display: "flex",
        flexDirection: "column",
        gap: 10,
        textAlign: "left",
      }}
    >
      <div style={{ display: "flex", alignItems: "flex-start", gap: 12 }}>
        <span
          aria-hidden
          style={{
            width: 42,
            height: 54,
            flex: "none",
            borderRadius: 10,
            backgroundColor: c.tint,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: c.deepGreen,
          }}
        >
          <MovieOutlined fontSize="small" />
        </span>
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
          <span
            data-reel-caption=""
            style={{
              fontSize: "0.9375rem",
              fontWeight: 600,
              lineHeight: 1.4,
              color: c.ink,
              display: "-webkit-box",
              WebkitLineClamp: 3,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
              overflowWrap: "anywhere",
            }}
          >
            {revenueText(reel, "caption", "Reel sem legenda")}
          </span>
          <span style={{ fontSize: "0.75rem", color: c.muted }}>
            {`${incentiveDate(reel.publishedAt)} · ${seconds}s`}
          </span>
        </div>
        <ChevronRight aria-hidden sx={{ color: c.muted, flex: "none" }} />
      </div>
      <RevenueKeyValue
        label={`${revenueNumber(qualifiedOf(reel))} qualificadas`}
        value={`${revenueMoney(revenueInt(reel, "estimatedMicros"))} DEMO`}
        strong
      />
      {reason !== "" && (
        <span style={{ fontSize: "0.8125rem", lineHeight: 1.45, color: c.muted }}>{reason}</span>
      )}
    </div>
  );
  // Shared by a plain style and an sx prop. The radius is a string because sx multiplies a bare
  // number by the theme's radius, while style reads it as pixels; the string means 16 px in both.
  const frame = {
    display: "block",
    width: "100%",
    borderRadius: "16px",
    border: `1px solid ${c.border}`,
    backgroundColor: c.white,
    overflow: "hidden",
  };
  if (!onTap) {
    return (
      <div data-revenue-reel-row="" style={frame}>
        {content}
      </div>
    );
  }
  // Rendered as a div because the content holds block elements, which a native button may not
  // contain; ButtonBase then adds the button role and keyboard handling itself. The frame's block
  // display replaces the centring flex of ButtonBase.
  return (
    <ButtonBase component="div" data-revenue-reel-row="" onClick={onTap} sx={{ ...frame, font: "inherit" }}>
      {content}
    </ButtonBase>
  );
}
