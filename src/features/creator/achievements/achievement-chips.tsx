/*
 * Shows each section as a chip and reports a tap through onSelect; the selection itself belongs to
 * the caller. After current changes, an effect finds the pressed chip in the DOM and scrolls the
 * row just far enough to show it.
 */
import Chip from "@mui/material/Chip";
import { useEffect, useRef } from "react";
import { achievementSections, type AchievementSection } from "./achievement-sections.ts";

/** The four sections in one scrolling row; the current one is selected and kept in sight. */
export function AchievementChips({
  current,
  onSelect,
}: {
  current: AchievementSection;
  onSelect: (key: AchievementSection) => void;
}) {
  const row = useRef<HTMLDivElement>(null);
  // Both offsets are taken from the same positioned ancestor, so their difference is the chip's
  // place in the row. With a 300px row at scroll 0, a chip from 280 to 370 sets the scroll to 70;
  // a chip already in full view moves nothing.
  useEffect(() => {
    const box = row.current;
    const chip = box?.querySelector<HTMLElement>("[aria-pressed=true]");
    if (!box || !chip) return;
    const start = chip.offsetLeft - box.offsetLeft;
    const end = start + chip.offsetWidth;
    if (start < box.scrollLeft) box.scrollLeft = start;
    else if (end > box.scrollLeft + box.clientWidth) box.scrollLeft = end - box.clientWidth;
  }, [current]);
  return (
    <div
      ref={row}
      role="group"
      aria-label="Seções"
      style={{ display: "flex", gap: 8, overflowX: "auto", paddingBottom: 2, scrollbarWidth: "none" }}
    >
      {achievementSections.map((section) => {
        // Also sets aria-pressed, which the effect's selector relies on.
        const selected = section.key === current;
        return (
          <Chip
            key={section.key}
            label={section.label}
            clickable
            aria-pressed={selected}
            color={selected ? "primary" : "default"}
            variant={selected ? "filled" : "outlined"}
            onClick={() => onSelect(section.key)}
            sx={{ flex: "none", height: 38, px: 0.75, fontSize: 14, fontWeight: 600, borderRadius: 999 }}
          />
        );
      })}
    </div>
  );
}
