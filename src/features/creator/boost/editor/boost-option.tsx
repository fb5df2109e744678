/*
 * Draws one choice as a card that assistive technology reads as a radio button. It keeps no state:
 * the caller says whether it is selected, a tap only calls back, and the look changes when the
 * caller passes a new value.
 */
import RadioButtonCheckedRounded from "@mui/icons-material/RadioButtonCheckedRounded";
import RadioButtonUncheckedRounded from "@mui/icons-material/RadioButtonUncheckedRounded";
import ButtonBase from "@mui/material/ButtonBase";
import { cloneElement, type ReactElement } from "react";
import { boostColors as c } from "../boost-colors.ts";

export interface BoostOptionProps {
  title: string;
  subtitle: string;
  /**
   * The type asks for a fontSize prop because the card clones the icon with fontSize "inherit".
   * The icon thus takes the 24 pixels of the span around it, and a size set by the caller is
   * overridden.
   */
  icon: ReactElement<{ fontSize?: string }>;
  /**
   * Independent of onTap: a card that cannot be tapped may still show as selected, with its
   * border, background and radio mark.
   */
  selected: boolean;
  /** Without one the card does not react. */
  onTap: (() => void) | null;
  /** A data- mark tests find the card by. */
  mark?: string;
}

/** The editor's option card (`_option`): the icon, the title above its subtitle, and a radio mark. */
export function BoostOption({ title, subtitle, icon, selected, onTap, mark }: BoostOptionProps) {
  // One flag feeds disabled, aria-disabled and the icon's color, so they cannot disagree. The
  // handler itself is turned from null into undefined, since onClick accepts no null.
  const active = onTap !== null;
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-disabled={!active}
      data-boost-option={mark ?? ""}
      disabled={!active}
      onClick={onTap ?? undefined}
      sx={{
        width: "100%",
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        justifyContent: "flex-start",
        gap: 1.5,
        px: 2,
        py: 1.5,
        borderRadius: "18px",
        textAlign: "left",
        backgroundColor: selected ? c.information : c.white,
        border: `1.5px solid ${selected ? c.brandGreen : c.hairline}`,
        transition: "border-color 120ms, background-color 120ms",
        "&.Mui-disabled": { pointerEvents: "none" },
        "&.Mui-focusVisible": { outline: `2px solid ${c.brandGreen}`, outlineOffset: 2 },
      }}
    >
      <span
        aria-hidden
        style={{ display: "flex", flex: "none", fontSize: 24, color: active ? c.brandGreen : c.muted }}
      >
        {cloneElement(icon, { fontSize: "inherit" })}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
        <span
          style={{ fontSize: 15, lineHeight: 1.35, fontWeight: 600, color: c.ink, overflowWrap: "anywhere" }}
        >
          {title}
        </span>
        <span style={{ fontSize: 12.5, lineHeight: 1.45, color: c.muted }}>{subtitle}</span>
      </span>
      <span
        aria-hidden
        style={{ display: "flex", flex: "none", fontSize: 22, color: selected ? c.brandGreen : c.muted }}
      >
        {selected ? (
          <RadioButtonCheckedRounded fontSize="inherit" />
        ) : (
          <RadioButtonUncheckedRounded fontSize="inherit" />
        )}
      </span>
    </ButtonBase>
  );
}
