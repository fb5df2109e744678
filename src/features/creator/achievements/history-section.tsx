/*
 * Draws the creator's recorded movements as a list of rows and, below it, one button for each
 * reversed achievement. The rows come from the snapshot's history, while the buttons come from its
 * catalog, so either part can appear without the other. historyLine turns an entry into display
 * texts, HistoryList decides which rows are mounted, and the buttons open details through the
 * page's commands.
 */
import ConfirmationNumberOutlined from "@mui/icons-material/ConfirmationNumberOutlined";
import HelpOutlineRounded from "@mui/icons-material/HelpOutlineRounded";
import HistoryRounded from "@mui/icons-material/HistoryRounded";
import WorkspacePremiumOutlined from "@mui/icons-material/WorkspacePremiumOutlined";
import Button from "@mui/material/Button";
import { memo } from "react";
import type { JsonObject } from "../../../mvp_core/json.ts";
import { member } from "../../../mvp_core/models/readers.ts";
import { incentiveText } from "../../../mvp_core/creator-incentives/incentive-readers.ts";
import { Surface } from "../../../ui/kit/surface.tsx";
import { achievementColors as c } from "./achievement-colors.ts";
import { AchievementHeading } from "./achievement-heading.tsx";
import type { AchievementSectionProps } from "./achievements-page-state.ts";
import { historyLine } from "./history-entry.ts";
import { HistoryList } from "./history-list.tsx";

/** "Histórico": every movement of XP and credit, then a way to each reversal. */
export function HistorySection({ page, snapshot }: AchievementSectionProps) {
  // The history is shown in the order it arrives; no step here sorts it.
  const { history, catalog } = snapshot;
  // Matches the status exactly, so a catalog with one earned, one reversed and one planned
  // achievement gives a single button.
  const reversed = catalog.filter((item) => member(item, "status") === "reversed");
  // An empty history shows the placeholder and a list with a count of 0, which draws no rows. The
  // index passed to renderItem runs from 0 to one below the count, which is why the entry can be
  // taken as present.
  return (
    <div data-achievements-section="history" style={{ display: "flex", flexDirection: "column", gap: 14 }}>
      <AchievementHeading
        title="Sua evolução, registrada."
        subtitle="Pontos e benefícios separados. Cada movimento tem uma origem."
      />
      {history.length === 0 && (
        <Surface padding={28}>
          <div
            data-history-empty=""
            style={{
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: 8,
              textAlign: "center",
            }}
          >
            <HistoryRounded aria-hidden sx={{ fontSize: 44, color: c.muted }} />
            <strong style={{ fontSize: 16, fontWeight: 600, color: c.ink }}>Sua história começa aqui</strong>
            <span style={{ fontSize: 14, color: c.muted }}>
              Novas conquistas e benefícios aparecerão neste histórico.
            </span>
          </div>
        </Surface>
      )}
      <HistoryList count={history.length} gap={12} renderItem={(n) => <HistoryRow entry={history[n]!} />} />
      {reversed.map((achievement, n) => (
        <Button
          key={n}
          variant="outlined"
          startIcon={<HelpOutlineRounded />}
          onClick={() => void page.commands.details(achievement)}
          sx={{
            alignSelf: "flex-start",
            borderRadius: 999,
            fontWeight: 600,
            textTransform: "none",
            textAlign: "left",
          }}
        >
          {`Entender reversão: ${incentiveText(achievement, "title")}`}
        </Button>
      ))}
    </div>
  );
}

/**
 * Memoized on the entry object: the section redraws when the page does, for example as a load
 * starts, and rows whose entry is still the same object are skipped. An entry must therefore be
 * replaced and not changed in place, or its row keeps the old texts.
 */
const HistoryRow = memo(function HistoryRow({ entry }: { entry: JsonObject }) {
  // Throws for an amount that is no whole number. Nothing in the row catches it, so the error
  // reaches the boundary around the section and replaces the whole history, not just this row.
  const line = historyLine(entry);
  // The unit alone picks the icon: XP gets the medal, and any other unit is treated as money and
  // gets the ticket.
  const Icon = line.xp ? WorkspacePremiumOutlined : ConfirmationNumberOutlined;
  // The amount keeps its line breaks through "pre-line", so the "DEMO" of a money entry stands
  // below the sum; without it both would run together on one line. An XP amount such as "50 XP"
  // has no break and stays on one line.
  return (
    <Surface padding={16}>
      <div data-history-entry="" style={{ display: "flex", alignItems: "flex-start", gap: 12 }}>
        <Icon aria-hidden sx={{ color: c.accent, mt: "2px" }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: "block", fontSize: 15, fontWeight: 600, color: c.ink }}>{line.title}</span>
          <span style={{ display: "block", fontSize: 13, lineHeight: 1.45, color: c.muted }}>
            {line.reason}
          </span>
          <span style={{ display: "block", fontSize: 12, color: c.muted }}>{line.date}</span>
        </div>
        <span
          data-history-amount=""
          style={{
            flex: "none",
            whiteSpace: "pre-line",
            textAlign: "right",
            fontSize: 13,
            fontWeight: 600,
            color: c.accent,
          }}
        >
          {line.amount}
        </span>
      </div>
    </Surface>
  );
});
