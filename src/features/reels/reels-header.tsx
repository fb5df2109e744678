/*
 * Draws the row above the reels and turns its buttons into calls on the page state, the flows and
 * the navigator. The values that change while the page is open (width, filter, loading) come in as
 * props, while `state` and `flows` are objects whose methods run on a click. The memo skips a draw
 * when no prop differs by identity, so a changing value read straight from `state` here would stay
 * on screen after it went out of date.
 */
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import AddRounded from "@mui/icons-material/AddRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import { memo } from "react";
import { NotificationBell } from "../notifications/notification-bell.tsx";
import { LazyTooltip } from "../../ui/kit/lazy-tooltip.tsx";
import { useNavigator } from "../../ui/navigator/navigator-context.ts";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";
import type { ReelsPageFlows } from "./reels-page-flows.ts";
import type { ReelsPageState } from "./reels-page-state.ts";

interface ReelsHeaderProps {
  state: ReelsPageState;
  flows: ReelsPageFlows;
  /** What the header shows of the page state, so a page change does not draw it again. */
  wide: boolean;
  /**
   * The filter now in force: false marks “Para você”, true marks “Seguindo”. It shows only when
   * the filters are drawn, not the title.
   */
  following: boolean;
  /**
   * Disables refresh while true. The button sits in a span because a disabled button gets no
   * pointer events for a tooltip to react to.
   */
  loading: boolean;
}

/** The header row: back, the title or the two filters, refresh, the notifications bell and create. */
export const ReelsHeader = memo(function ReelsHeader({
  state,
  flows,
  wide,
  following,
  loading,
}: ReelsHeaderProps) {
  const navigator = useNavigator();
  // `args` is set once in the constructor, so reading it from `state` cannot go stale under the
  // memo. `isShellFeed` below depends on these same three fields.
  const { standalone, userId, saved } = state.args;
  return (
    <header
      data-reels-header=""
      style={{
        display: "flex",
        alignItems: "center",
        gap: 6,
        minHeight: 56,
        padding: wide ? "10px 4px 12px" : "6px 8px",
      }}
    >
      {standalone && (
        <LazyTooltip title="Voltar">
          <IconButton aria-label="Voltar" onClick={() => void navigator.maybePop()}>
            <ArrowBackRounded />
          </IconButton>
        </LazyTooltip>
      )}
      {wide && state.isShellFeed && (
        <div style={{ marginRight: 18 }}>
          <h1 style={{ margin: 0, fontSize: 26, fontWeight: 800, color: c.ink, letterSpacing: -0.4 }}>
            Reels.
          </h1>
          <p style={{ margin: 0, fontSize: 13, color: c.muted }}>Pequenos momentos. Boas conexões.</p>
        </div>
      )}
      <div style={{ flex: 1, display: "flex", alignItems: "center", gap: 4, minWidth: 0 }}>
        {userId !== null || saved ? (
          <h1 style={{ margin: "0 0 0 8px", fontSize: 20, fontWeight: 800, color: c.ink }}>
            {saved ? "Reels salvos" : "Reels"}
          </h1>
        ) : (
          <>
            <FilterButton
              state={state}
              following={false}
              selected={!following}
              wide={wide}
              label="Para você"
            />
            <FilterButton state={state} following selected={following} wide={wide} label="Seguindo" />
          </>
        )}
      </div>
      <LazyTooltip title="Atualizar Reels">
        <span>
          <IconButton
            aria-label="Atualizar Reels"
            disabled={loading}
            onClick={() => void state._refreshReels()}
          >
            <RefreshRounded />
          </IconButton>
        </span>
      </LazyTooltip>
      <NotificationBell />
      <LazyTooltip title="Criar Reel">
        <IconButton
          aria-label="Criar Reel"
          onClick={() => void flows.actions.create()}
          sx={{ backgroundColor: c.softTint, color: c.brandGreen, "&:hover": { backgroundColor: "#E0EBDD" } }}
        >
          <AddRounded />
        </IconButton>
      </LazyTooltip>
    </header>
  );
});

/**
 * One half of the filter pair. `following` is the value a press asks for, and `selected` tells
 * whether that value is already in force. Pressing the selected button changes nothing, since
 * `_filter` returns at once when the value is the current one; the other button clears the player,
 * goes back to index 0 and loads the list anew.
 */
function FilterButton({
  state,
  following,
  selected,
  wide,
  label,
}: {
  state: ReelsPageState;
  following: boolean;
  selected: boolean;
  /**
   * Adds the tinted background to the selected button; on narrow screens weight and colour alone
   * mark it.
   */
  wide: boolean;
  label: string;
}) {
  return (
    <Button
      aria-pressed={selected}
      onClick={() => void state._filter(following)}
      sx={{
        borderRadius: 999,
        px: 1.75,
        fontSize: 15,
        fontWeight: selected ? 800 : 500,
        color: selected ? c.brandGreen : c.muted,
        backgroundColor: selected && wide ? c.softTint : "transparent",
      }}
    >
      {label}
    </Button>
  );
}
