/*
 * Turns one snapshot of the creator's achievements into the whole overview page. All derived
 * values are computed first, on each render, and then handed to display components, so nothing
 * here is stored or can drift from the snapshot. Control leaves through the page object: two
 * buttons select another section, and a milestone card asks for its details through the page's
 * commands. The milestones area has two forms, cards or a closing note, depending on whether any
 * next milestone is left.
 */
import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import AutoAwesomeRounded from "@mui/icons-material/AutoAwesomeRounded";
import MilitaryTechRounded from "@mui/icons-material/MilitaryTechRounded";
import Button from "@mui/material/Button";
import { Surface } from "../../../ui/kit/surface.tsx";
import { achievementColors as c } from "./achievement-colors.ts";
import { AchievementMetric } from "./achievement-metric.tsx";
import { AchievementNote } from "./achievement-note.tsx";
import { AchievementPill } from "./achievement-pill.tsx";
import type { AchievementSectionProps } from "./achievements-page-state.ts";
import { AchievementCards } from "./achievement-cards.tsx";
import { AchievementHeading } from "./achievement-heading.tsx";
import { selectedBadge } from "./collection-section.tsx";
import { OverviewHero } from "./overview-hero.tsx";
import { nextMilestones, overviewCounts, overviewProgress } from "./overview-progress.ts";

/** The overview: the journey, the counters, the next milestones and the invitation to incentives. */
export function OverviewSection({ page, snapshot }: AchievementSectionProps) {
  // Progress and policy are read together because the current level's starting XP is found in the
  // policy. A malformed number throws here, before any markup is returned, so the section does not
  // appear with part of its values.
  const progress = overviewProgress(snapshot.progress, snapshot.policy);
  // Counted over the full catalogue and all participations, independently of the two milestones
  // picked next.
  const counts = overviewCounts(snapshot.catalog, snapshot.participations);
  // Holds at most two entries. It is empty when each catalogue entry is earned or flagged planned,
  // and also for an empty catalogue; the note then takes the cards' place.
  const next = nextMilestones(snapshot.catalog);
  // The selected badge is looked up only when there are cards to mark. The void before the details
  // command drops its result, so this section neither waits for it nor handles its outcome.
  return (
    <div data-achievements-section="overview" style={{ display: "flex", flexDirection: "column", gap: 18 }}>
      <OverviewHero progress={progress} />
      <div style={{ display: "flex", flexWrap: "wrap", gap: 12 }}>
        <AchievementMetric
          value={String(counts.earned)}
          label="Emblemas conquistados"
          icon={<MilitaryTechRounded fontSize="inherit" />}
        />
        <AchievementMetric
          value={String(counts.going)}
          label="Participações em curso"
          icon={<AutoAwesomeRounded fontSize="inherit" />}
        />
      </div>
      <AchievementHeading
        title="A próxima etapa é sua"
        subtitle="Marcos reais. Reconhecimento que permanece."
        action={
          <Button onClick={() => page.select("collection")} sx={{ fontWeight: 600, textTransform: "none" }}>
            Ver coleção
          </Button>
        }
      />
      {next.length > 0 ? (
        <AchievementCards
          achievements={next}
          selectedBadgeKey={selectedBadge(snapshot.progress)}
          onOpen={(achievement) => void page.commands.details(achievement)}
        />
      ) : (
        <AchievementNote text="Você conquistou todos os marcos disponíveis. Novas possibilidades virão com a evolução do catálogo." />
      )}
      <Surface padding={22}>
        <div
          data-incentives-invite=""
          style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 12 }}
        >
          <AchievementPill label="CRIE COM UM PROPÓSITO" highlight={false} />
          <h3
            style={{
              margin: 0,
              whiteSpace: "pre-line",
              fontSize: 24,
              lineHeight: 1.2,
              fontWeight: 700,
              color: c.ink,
            }}
          >
            {"Uma ideia. Uma série.\nUm novo alcance."}
          </h3>
          <p style={{ margin: 0, fontSize: 15, lineHeight: 1.5, color: c.muted }}>
            Conheça os incentivos de criação e suas condições antes de reservar uma vaga.
          </p>
          <Button
            variant="contained"
            disableElevation
            endIcon={<ArrowForwardRounded />}
            onClick={() => page.select("incentives")}
            sx={{ borderRadius: 999, px: 2.5, py: 1, fontWeight: 600, textTransform: "none" }}
          >
            Explorar incentivos
          </Button>
        </div>
      </Surface>
      <AchievementNote text="XP reconhece marcos de criação. Não é comprado, transferido ou convertido em dinheiro e Zudede. Curtidas e compras não aumentam seu nível." />
    </div>
  );
}
