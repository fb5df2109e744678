/*
 * Draws a row of tab buttons, one for each entry of a fixed list, and reports taps to its caller.
 * It keeps no selection of its own: the shown section arrives as a prop, so the outline moves only
 * once the caller passes the new value back.
 */
import ButtonBase from "@mui/material/ButtonBase";
import { revenueColors as c } from "./kit/revenue-colors.ts";
import type { MonetizationSection } from "./monetization-page-state.ts";

/**
 * List order is the order on screen. The first item of a pair is both the React key and the value
 * handed to onSelect, so it must stay unique.
 */
const tabs: ReadonlyArray<readonly [MonetizationSection, string]> = [
  ["earnings", "Ganhos"],
  ["program", "Programa de receita"],
  ["statement", "Extrato"],
];

export interface MonetizationTabsProps {
  section: MonetizationSection;
  onSelect: (section: MonetizationSection) => void;
}

/** The three sections in a row that scrolls sideways; the shown one outlined in green. */
export function MonetizationTabs({ section, onSelect }: MonetizationTabsProps) {
  return (
    <nav
      role="tablist"
      aria-label="Seções da monetização"
      style={{
        display: "flex",
        overflowX: "auto",
        scrollbarWidth: "none",
        margin: "0 -4px",
        padding: "2px 4px",
      }}
    >
      {tabs.map(([key, label]) => {
        // With section "program" the three tabs give false, true, false.
        const shown = key === section;
        return (
          <ButtonBase
            key={key}
            role="tab"
            aria-selected={shown}
            onClick={() => onSelect(key)}
            sx={{
              flex: "none",
              mr: "18px",
              px: 1.5,
              py: 1,
              font: "inherit",
              fontSize: "0.9375rem",
              fontWeight: shown ? 700 : 400,
              color: shown ? c.deepGreen : c.quiet,
              outline: `1.5px solid ${shown ? c.accent : "transparent"}`,
              outlineOffset: "-1.5px",
              borderRadius: 0,
              whiteSpace: "nowrap",
            }}
          >
            {label}
          </ButtonBase>
        );
      })}
    </nav>
  );
}
