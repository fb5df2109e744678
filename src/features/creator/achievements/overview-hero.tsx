/*
 * Draws the dark card at the head of the overview from an already computed OverviewProgress; it
 * reads no raw data and does no level arithmetic. The only thing it works out is layout: the inner
 * row reports its width through the measuring hook, and that width picks the headline size and
 * decides whether the medal is shown. The bar takes its fill and its spoken value from the same
 * fraction, so 0.25 gives a 25% wide fill and an aria value of 25.
 */
import AutoAwesomeRounded from "@mui/icons-material/AutoAwesomeRounded";
import { useMeasuredSize } from "../../../ui/frames/use-measured-size.ts";
import { achievementColors as c } from "./achievement-colors.ts";
import { AchievementMedal } from "./achievement-medal.tsx";
import type { OverviewProgress } from "./overview-progress.ts";

/** Above this inner width the headline takes 34 px; above the next, the medal stands beside it. */
export const heroLargeHeadline = 600;
export const heroMedalWidth = 640;

/** The deep card of the creator's journey: level, XP, the bar to the next level and, when wide, the medal. */
export function OverviewHero({ progress }: { progress: OverviewProgress }) {
  // The ref sits on the row inside the section's 24 px side padding, so both thresholds compare
  // with the content width: 640 here means a card 688 px wide.
  const [measure, size] = useMeasuredSize<HTMLDivElement>();
  // Until a size is known the width counts as 0, which gives the 27 px headline and no medal, the
  // narrow layout.
  const width = size?.width ?? 0;
  // The comparison is strict, so at exactly 640 the medal is still absent. Widths above 600 and up
  // to 640 get the large headline alone.
  const withMedal = width > heroMedalWidth;
  // The second XP figure appears only while nextXp is above 0; at the last level the bar stands
  // full with just the creator's own XP over it.
  return (
    <section
      data-overview-hero=""
      style={{
        borderRadius: 28,
        padding: "26px 24px",
        backgroundColor: c.heroDeep,
        color: c.heroText,
        overflow: "hidden",
      }}
    >
      <div
        ref={measure}
        data-measure="hero"
        data-hero-width={Math.round(width)}
        style={{ display: "flex", alignItems: "center", gap: 28 }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <p
            style={{ margin: 0, fontSize: 12, fontWeight: 700, letterSpacing: "0.14em", color: c.heroAccent }}
          >
            SUA JORNADA CRIATIVA
          </p>
          <h2
            data-hero-headline=""
            style={{
              margin: "12px 0 14px",
              whiteSpace: "pre-line",
              fontSize: width > heroLargeHeadline ? 34 : 27,
              lineHeight: 1.15,
              fontWeight: 700,
              letterSpacing: "-0.02em",
            }}
          >
            {"Cada criação\nconta uma história."}
          </h2>
          <p style={{ margin: "0 0 14px", fontSize: 15, fontWeight: 600, color: c.heroMuted }}>
            {progress.levelLine}
          </p>
          <div
            style={{
              display: "flex",
              justifyContent: "space-between",
              gap: 12,
              fontSize: 14,
              fontWeight: 700,
            }}
          >
            <span>{`${progress.xp} XP`}</span>
            {progress.nextXp > 0 && <span style={{ color: c.heroMuted }}>{`${progress.nextXp} XP`}</span>}
          </div>
          <div
            role="progressbar"
            aria-label="Progresso até o próximo nível"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress.fraction * 100)}
            style={{ height: 8, margin: "8px 0 12px", borderRadius: 4, backgroundColor: c.heroTrack }}
          >
            <div
              data-level-fill={progress.fraction}
              style={{
                width: `${progress.fraction * 100}%`,
                height: "100%",
                borderRadius: 4,
                backgroundColor: c.heroAccent,
              }}
            />
          </div>
          <p style={{ margin: 0, fontSize: 14, lineHeight: 1.5, color: c.heroMuted }}>{progress.caption}</p>
        </div>
        {withMedal && <AchievementMedal icon={<AutoAwesomeRounded />} size={156} earned />}
      </div>
    </section>
  );
}
