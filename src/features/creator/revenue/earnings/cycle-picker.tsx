/*
 * Lets the creator choose a period from a sheet: a fixed row for the current one, then a row for
 * each cycle in the order given. It holds no selection; a tap goes straight to `onClose`, and the
 * caller closes the route with that answer. Three answers must stay distinct: an id, the empty
 * string for the current period, and nothing for a dismissal.
 */
import CalendarToday from "@mui/icons-material/CalendarTodayOutlined";
import DateRange from "@mui/icons-material/DateRangeOutlined";
import ListItemButton from "@mui/material/ListItemButton";
import { incentiveDate } from "../../../../mvp_core/creator-incentives/incentive-date.ts";
import { revenueText } from "../../../../mvp_core/creator-revenue/revenue-readers.ts";
import { revenueStatus } from "../../../../mvp_core/creator-revenue/revenue-status.ts";
import type { JsonObject } from "../../../../mvp_core/json.ts";
import { revenueColors as c } from "../kit/revenue-colors.ts";
import { RevenueSheet } from "../kit/revenue-sheet.tsx";

export interface CyclePickerProps {
  cycles: readonly JsonObject[];
  /** The cycle shown now, none for the current period. */
  chosen: string | null;
  /** With the chosen cycle's id, "" for the current period; nothing when dismissed. */
  onClose: (cycleId?: string) => void;
}

/**
 * A cycle without the key passes null on to `incentiveDate`.
 */
const date = (cycle: JsonObject, key: string) => incentiveDate(Object.hasOwn(cycle, key) ? cycle[key] : null);

/**
 * `lines` must differ within a row, since the text of each is its React key. `data-cycle-row` is
 * present on unselected rows too, with an empty value, so it finds every row.
 */
function Row(props: {
  icon: "day" | "range";
  title: string;
  lines: string[];
  selected: boolean;
  onClick: () => void;
}) {
  const Icon = props.icon === "day" ? CalendarToday : DateRange;
  return (
    <ListItemButton
      selected={props.selected}
      aria-current={props.selected ? "true" : undefined}
      data-cycle-row={props.selected ? "selected" : ""}
      onClick={props.onClick}
      sx={{
        gap: 1.75,
        py: 1.25,
        alignItems: "flex-start",
        borderRadius: 3,
        border: `1px solid ${props.selected ? c.accent : c.border}`,
        backgroundColor: c.white,
      }}
    >
      <Icon aria-hidden sx={{ color: c.deepGreen, mt: "2px" }} />
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
        <span style={{ fontSize: "0.9375rem", fontWeight: 600, color: c.ink }}>{props.title}</span>
        {props.lines.map((line) => (
          <span key={line} style={{ fontSize: "0.8125rem", lineHeight: 1.45, color: c.muted }}>
            {line}
          </span>
        ))}
      </span>
    </ListItemButton>
  );
}

/** The current period and each funded cycle, the one shown marked. */
export function CyclePicker({ cycles, chosen, onClose }: CyclePickerProps) {
  // Closing the sheet calls `onClose` without an argument, which the caller takes as no choice;
  // passing "" there would switch to the current period.
  return (
    <RevenueSheet title="Escolher período" onClose={() => onClose()}>
      <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
        <Row
          icon="day"
          title="Período atual"
          lines={["Acompanhar a apuração mais recente"]}
          selected={false}
          onClick={() => onClose("")}
        />
        {cycles.map((cycle, index) => {
          // An id that is not text, such as the number 7, reads as "", so tapping that row answers
          // like the current period. The index in the key keeps rows apart when their ids
          // coincide. The mark compares the raw `cycle.id` with `chosen`, so the number 7 never
          // matches a chosen string.
          const id = revenueText(cycle, "id");
          return (
            <Row
              key={`${id}-${index}`}
              icon="range"
              title={revenueText(cycle, "title", "Ciclo de receita")}
              lines={[`${date(cycle, "startsAt")} — ${date(cycle, "endsAt")}`, revenueStatus(cycle.status)]}
              selected={chosen !== null && Object.hasOwn(cycle, "id") && cycle.id === chosen}
              onClick={() => onClose(id)}
            />
          );
        })}
      </div>
    </RevenueSheet>
  );
}
