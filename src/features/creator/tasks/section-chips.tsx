/*
 * Draws the section switcher as a row of chips that scrolls sideways. The parent owns the current
 * key and learns of a press through onSelect; the row's own job is to scroll itself so that the
 * current chip can be seen.
 */
import AccountBalanceWalletOutlined from "@mui/icons-material/AccountBalanceWalletOutlined";
import AssignmentOutlined from "@mui/icons-material/AssignmentOutlined";
import ExploreOutlined from "@mui/icons-material/ExploreOutlined";
import VerifiedUserOutlined from "@mui/icons-material/VerifiedUserOutlined";
import Chip from "@mui/material/Chip";
import { useEffect, useRef, type ReactElement } from "react";
import type { TaskSection } from "./task-sections.ts";

/**
 * The order here is the order on screen.
 */
const chips: ReadonlyArray<{ key: TaskSection; label: string; icon: ReactElement }> = [
  { key: "opportunities", label: "Descobrir", icon: <ExploreOutlined /> },
  { key: "activity", label: "Minhas tarefas", icon: <AssignmentOutlined /> },
  { key: "wallet", label: "Remuneração", icon: <AccountBalanceWalletOutlined /> },
  { key: "rights", label: "Autorizações", icon: <VerifiedUserOutlined /> },
];

/** The four sections in one scrolling row, the current one highlighted. */
export function SectionChips({
  current,
  onSelect,
}: {
  current: TaskSection;
  onSelect: (key: TaskSection) => void;
}) {
  const row = useRef<HTMLDivElement>(null);
  // The current chip in sight on a narrow screen, without moving the page itself.
  useEffect(() => {
    const box = row.current;
    // Finds the chip by the aria-pressed attribute set below, so the two must stay in step.
    // Effects run after the DOM is updated, so it is already the new chip.
    const chip = box?.querySelector<HTMLElement>("[aria-pressed=true]");
    if (!box || !chip) return;
    // Positions are measured from the row's left edge. With the row at 18 and a 120 px chip at
    // 318, start is 300 and end 420; in a row 340 px wide and not yet scrolled, 420 passes 340, so
    // scrollLeft becomes 80. A chip already fully in sight moves nothing.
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
      {chips.map((chip) => {
        const selected = chip.key === current;
        return (
          <Chip
            key={chip.key}
            icon={chip.icon}
            label={chip.label}
            clickable
            aria-pressed={selected}
            color={selected ? "primary" : "default"}
            variant={selected ? "filled" : "outlined"}
            onClick={() => onSelect(chip.key)}
            sx={{ flex: "none", height: 38, px: 0.5, fontSize: 14, fontWeight: 600, borderRadius: 999 }}
          />
        );
      })}
    </div>
  );
}
