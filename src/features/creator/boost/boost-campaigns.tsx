/*
 * Draws the campaigns section: a status filter, the list of cards, and the button that fetches
 * more. It keeps no state of its own; the filter, the list, the cursor and the loading flags are
 * read from the page's controller. Choosing a filter or asking for more calls that controller, and
 * the page redraws this section when the controller notifies.
 */
import Button from "@mui/material/Button";
import LinearProgress from "@mui/material/LinearProgress";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import { boostStatusLabel } from "../../../mvp_core/boost/boost-labels.ts";
import { BoostCampaignList } from "./boost-campaign-list.tsx";
import type { BoostCenterState } from "./boost-center-state.ts";
import { boostColors as c } from "./boost-colors.ts";
import { BoostEmptyCampaigns } from "./boost-empty-campaigns.tsx";
import { BoostHeading } from "./boost-heading.tsx";
import { BoostPanel } from "./boost-panel.tsx";

/** The statuses the list filters by ("all" first); the other codes of the label table are not offered. */
const filters: ReadonlyArray<readonly [key: string, label: string]> = [
  ["all", "Todas as campanhas"],
  ...[
    "draft",
    "in_review",
    "changes_requested",
    "rejected_final",
    "ready",
    "active",
    "paused",
    "completed",
    "cancelled",
    "unavailable",
  ].map((key) => [key, boostStatusLabel(key)] as const),
];

/** Every campaign of the chosen status, page by page. */
export function BoostCampaigns({ page }: { page: BoostCenterState }) {
  // Read afresh on every draw without subscribing here; the page component above listens to the
  // controller and causes the redraw.
  const ctl = page.c;
  // Not enough alone to show the empty panel: with 0 campaigns during a refresh only the progress
  // bar appears, so the creator is not told there are none too early. The cursor is judged
  // separately, and null hides the button for more.
  const empty = ctl.campaigns.length === 0;
  return (
    <div data-boost-section="campaigns" style={{ display: "flex", flexDirection: "column", gap: 14 }}>
      <BoostHeading title="Suas campanhas" subtitle="Rascunhos, revisão e entrega no mesmo lugar." />
      <TextField
        select
        label="Situação"
        value={ctl.filter}
        disabled={ctl.refreshing}
        onChange={(event) => void ctl.setFilter(event.target.value)}
        size="small"
        sx={{ maxWidth: 360, "& .MuiOutlinedInput-root": { backgroundColor: c.white, borderRadius: "14px" } }}
      >
        {filters.map(([key, label]) => (
          <MenuItem key={key} value={key}>
            {label}
          </MenuItem>
        ))}
      </TextField>
      {empty && !ctl.refreshing && (
        <BoostPanel color={c.plain}>
          <BoostEmptyCampaigns page={page} />
        </BoostPanel>
      )}
      <BoostCampaignList campaigns={ctl.campaigns} scroller={page.scroller} onOpen={page.openCard} />
      {ctl.refreshing && (
        <LinearProgress aria-label="Atualizando campanhas" sx={{ height: 3, borderRadius: 2 }} />
      )}
      {ctl.campaignCursor !== null && (
        <Button
          variant="outlined"
          disabled={ctl.loadingMore}
          onClick={() => void ctl.loadMore()}
          sx={{ alignSelf: "center", borderRadius: 999, textTransform: "none", fontWeight: 700, px: 3 }}
        >
          {ctl.loadingMore ? "Carregando…" : "Carregar mais campanhas"}
        </Button>
      )}
    </div>
  );
}
