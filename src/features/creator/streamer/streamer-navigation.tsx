/*
 * Draws the controls that choose what the page shows: area tabs, period buttons and a refresh.
 * Selection is not kept here but read from the page state and its controller on each draw, so a
 * click changes the look only once the parent draws again. Choosing an area goes to the parent, a
 * period to the page state, and a refresh straight to the controller.
 */
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import type { Ref } from "react";
import { streamerColors as c } from "./streamer-colors.ts";
import type { StreamerPageState } from "./streamer-page-state.ts";

/**
 * The position is the area's number: it is compared with state.section, passed to onSelect and
 * used in the test id. Reordering the labels would therefore change which area each one opens.
 */
const areas = ["Visão geral", "Transmissões", "Zudede"];
/**
 * In days; the same number is the label, the value compared with the controller's period and the
 * argument of state.period().
 */
const periods = [7, 30];

/**
 * One look for both kinds of choice, with the role deciding how the selection is announced.
 */
function Chip({
  label,
  selected,
  onClick,
  testId,
  role,
}: {
  label: string;
  selected: boolean;
  onClick: () => void;
  testId: string;
  role: "tab" | "button";
}) {
  // A tab states its selection with aria-selected and a toggle button with aria-pressed; the
  // undefined one is left out of the element by React.
  return (
    <ButtonBase
      role={role}
      aria-selected={role === "tab" ? selected : undefined}
      aria-pressed={role === "button" ? selected : undefined}
      data-testid={testId}
      onClick={onClick}
      sx={{
        flex: "none",
        minHeight: 40,
        px: 2,
        borderRadius: 999,
        fontSize: 14,
        fontWeight: 700,
        whiteSpace: "nowrap",
        color: selected ? c.white : c.ink,
        bgcolor: selected ? c.accent : c.white,
        border: `1px solid ${selected ? c.accent : c.hairline}`,
      }}
    >
      {label}
    </ButtonBase>
  );
}

/** The areas, the period and a refresh; the areas scroll sideways when they do not fit. */
export function StreamerNavigation({
  state,
  blockRef,
  onSelect,
}: {
  state: StreamerPageState;
  /**
   * Gives the parent the nav element itself, for example to measure it or scroll to it.
   */
  blockRef: Ref<HTMLElement>;
  /** Shows another area. */
  onSelect: (area: number) => void;
}) {
  const controller = state.controller;
  // Period buttons stay clickable while a load runs; only the refresh is disabled. Its span is
  // there because a disabled button fires no pointer events, and the tooltip needs an element that
  // does.
  return (
    <nav
      ref={blockRef}
      data-streamer-navigation=""
      style={{ display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: 16, rowGap: 10 }}
    >
      <div
        role="tablist"
        aria-label="Áreas do Centro do streamer"
        style={{
          display: "flex",
          gap: 8,
          overflowX: "auto",
          minWidth: 0,
          maxWidth: "100%",
          paddingBottom: 2,
        }}
      >
        {areas.map((label, index) => (
          <Chip
            key={label}
            role="tab"
            label={label}
            selected={state.section === index}
            testId={`streamer-tab-${index}`}
            onClick={() => onSelect(index)}
          />
        ))}
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 8, marginLeft: "auto" }}>
        <div role="group" aria-label="Período" style={{ display: "flex", gap: 8 }}>
          {periods.map((days) => (
            <Chip
              key={days}
              role="button"
              label={`${days} dias`}
              selected={controller.period === days}
              testId={`streamer-period-${days}`}
              onClick={() => state.period(days)}
            />
          ))}
        </div>
        <Tooltip title="Atualizar resultados">
          <span>
            <IconButton
              aria-label="Atualizar resultados"
              disabled={controller.loading}
              onClick={() => void controller.refresh()}
            >
              <RefreshRounded />
            </IconButton>
          </span>
        </Tooltip>
      </div>
    </nav>
  );
}
