import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import type { BoxProps } from "@mui/material/Box";
import type { ReactNode } from "react";

/** The stacking level of a control drawn inside a tap card, above the card's own button. */
export const tapCardControlLayer = 2;

/** A plain sx object (no array or theme function), so the card can add its own positioning. */
type CardSx = Exclude<
  NonNullable<BoxProps["sx"]>,
  readonly unknown[] | ((...args: never[]) => unknown) | boolean
>;

export interface TapCardProps {
  /** The button's name: the card's own visible text first, then what a tap does. */
  label: string;
  onTap: (() => void) | null;
  /** Styles of the card's box; its button fills it and follows its radius. */
  sx?: CardSx;
  /** Attributes of the card's button, such as the data- mark tests find it by. */
  buttonProps?: Record<`data-${string}`, string> & { "aria-pressed"?: boolean };
  children: ReactNode;
}

/**
 * A card or row that taps as a whole, while a control drawn in it (a creator badge) stays a tap
 * target of its own beside the card's button rather than inside it. The button is laid over the
 * content, clear, so its ripple and focus show as before; such a control is stacked above it
 * (`tapCardControlLayer`).
 */
export function TapCard({ label, onTap, sx, buttonProps, children }: TapCardProps) {
  return (
    <Box sx={{ ...sx, position: "relative" }}>
      <ButtonBase
        aria-label={label}
        disabled={onTap === null}
        onClick={onTap ?? undefined}
        {...buttonProps}
        sx={{ position: "absolute", inset: 0, borderRadius: "inherit", zIndex: tapCardControlLayer - 1 }}
      />
      {children}
    </Box>
  );
}
