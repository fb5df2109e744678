/*
 * Shows a fixed title and text for any section other than the overview, looked up by the section's
 * name.
 */
import { Surface } from "../../../ui/kit/surface.tsx";
import { achievementColors as c } from "./achievement-colors.ts";
import type { AchievementSection } from "./achievement-sections.ts";

/**
 * The Record type demands an entry for each section except the overview, so adding a name to
 * AchievementSection stops compilation here until its title and text are written.
 */
const pending: Record<Exclude<AchievementSection, "overview">, { title: string; text: string }> = {
  collection: {
    title: "Coleção",
    text: "Aqui ficarão seus emblemas, o progresso de cada marco e o seu percurso pelos níveis.",
  },
  incentives: {
    title: "Incentivos",
    text: "Aqui ficarão seu crédito promocional, suas participações e os programas de criação.",
  },
  history: {
    title: "Histórico",
    text: "Aqui ficará cada movimento de XP e de benefícios, com a sua origem.",
  },
};

/** A section still to come: a small panel naming what it will hold. */
export function PendingSection({ section }: { section: Exclude<AchievementSection, "overview"> }) {
  // The parameter excludes the same name as the table's type, so a typed caller cannot ask for a
  // missing entry.
  const { title, text } = pending[section];
  return (
    <Surface padding={22}>
      <div data-achievements-section={section}>
        <h2 style={{ margin: "0 0 6px", fontSize: 20, fontWeight: 700, color: c.ink }}>{title}</h2>
        <p style={{ margin: 0, fontSize: 15, lineHeight: 1.5, color: c.muted }}>{text}</p>
      </div>
    </Surface>
  );
}
