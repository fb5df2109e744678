/*
 * Two stateless pieces for the "next step" part of the overview: a heading whose button hands
 * control back through onCollection, and a plain list that names each milestone beside its status.
 * Neither fetches, filters or sorts; the list shows what it is given, in the order given.
 */
import Button from "@mui/material/Button";
import type { JsonObject } from "../../../mvp_core/json.ts";
import { member } from "../../../mvp_core/models/readers.ts";
import { incentiveStatus, incentiveText } from "../../../mvp_core/creator-incentives/incentive-readers.ts";
import { Surface } from "../../../ui/kit/surface.tsx";
import { achievementColors as c } from "./achievement-colors.ts";

/** "A próxima etapa é sua", with the way to the whole collection. */
export function NextStepHeading({ onCollection }: { onCollection: () => void }) {
  // The text column may shrink (minWidth 0) while the button may not (flex none), so a narrow
  // screen wraps the words and keeps the button whole.
  return (
    <div style={{ display: "flex", alignItems: "flex-start", gap: 12, marginTop: 6 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <h3 style={{ margin: 0, fontSize: 22, lineHeight: 1.25, fontWeight: 700, color: c.ink }}>
          A próxima etapa é sua
        </h3>
        <p style={{ margin: "4px 0 0", fontSize: 14, color: c.muted }}>
          Marcos reais. Reconhecimento que permanece.
        </p>
      </div>
      <Button onClick={onCollection} sx={{ flex: "none", fontWeight: 600, textTransform: "none" }}>
        Ver coleção
      </Button>
    </div>
  );
}

/** The milestones the next cards will show, named with their state until the cards come. */
export function NextMilestones({ achievements }: { achievements: readonly JsonObject[] }) {
  // An empty array still draws the padded panel with no rows, so the choice to show something else
  // belongs to the caller. The first row drops its top border so that lines fall only between
  // rows. Keys are positions, which suits rows that hold no state.
  return (
    <Surface padding="6px 18px">
      <ul data-overview-next="" style={{ listStyle: "none", margin: 0, padding: 0 }}>
        {achievements.map((item, n) => (
          <li
            key={n}
            style={{
              display: "flex",
              justifyContent: "space-between",
              gap: 12,
              padding: "12px 0",
              borderTop: n === 0 ? "none" : `1px solid ${c.pale}`,
            }}
          >
            <span style={{ fontSize: 15, fontWeight: 600, color: c.ink }}>
              {incentiveText(item, "title")}
            </span>
            <span style={{ fontSize: 13, color: c.muted, flex: "none" }}>
              {incentiveStatus(member(item, "status"))}
            </span>
          </li>
        ))}
      </ul>
    </Surface>
  );
}
