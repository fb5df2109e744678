/*
 * Gives wallet sheets their scrolling column and their headings. `SheetHeading` and `PanelHeading`
 * both draw through `Heading` and differ in the disc behind the close button and in where its
 * tooltip comes from. A caller blocks closing by passing no `onClose`, which greys the button out
 * but keeps it in place. `SheetCloseRow` is separate and its button is always active.
 */
import Close from "@mui/icons-material/Close";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";
import { useKeyboardInset } from "../../ui/kit/use-keyboard-inset.ts";

/** The content of every wallet sheet: one column that scrolls, lifted above the on-screen keyboard. */
export function SheetFrame({ children }: { children: ReactNode }) {
  const keyboard = useKeyboardInset();
  // The bottom padding adds up three parts: with a 34 px safe area and a 300 px keyboard it is 16
  // + 34 + 300 = 350 px. `minHeight: 0` lets the column shrink below its content inside a flex
  // parent, without which it would grow instead of scrolling.
  return (
    <div
      data-sheet-frame=""
      style={{
        overflowY: "auto",
        flex: "1 1 auto",
        minHeight: 0,
        boxSizing: "border-box",
        padding: `20px calc(20px + env(safe-area-inset-right)) calc(16px + env(safe-area-inset-bottom) + ${keyboard}px) calc(20px + env(safe-area-inset-left))`,
        display: "flex",
        flexDirection: "column",
        gap: 14,
        color: c.ink,
      }}
    >
      {children}
    </div>
  );
}

function Heading({
  title,
  tooltip,
  onClose,
  round,
}: {
  title: string;
  tooltip: string;
  /**
   * Null or absent disables the button. The purchase and confirmation sheets pass null while a
   * request runs.
   */
  onClose?: (() => void) | null;
  round: boolean;
}) {
  // The tooltip text is also the button's accessible name, as the icon has none. The span around
  // the button keeps the tooltip working while the button is disabled.
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
      <Typography component="h2" sx={{ flex: 1, fontSize: 22, fontWeight: 800, letterSpacing: -0.3 }}>
        {title}
      </Typography>
      <Tooltip title={tooltip} describeChild>
        <span>
          <IconButton
            aria-label={tooltip}
            disabled={!onClose}
            onClick={() => onClose?.()}
            sx={{
              color: c.ink,
              ...(round && { backgroundColor: c.white, boxShadow: `0 0 0 1px ${c.hairline}` }),
              "&:hover": round ? { backgroundColor: c.softTint } : {},
            }}
          >
            <Close />
          </IconButton>
        </span>
      </Tooltip>
    </div>
  );
}

/** The wallet sheet's heading, its close button on a white disc. */
export function SheetHeading({ title, onClose }: { title: string; onClose?: (() => void) | null }) {
  return <Heading title={title} tooltip="Fechar carteira" onClose={onClose} round />;
}

/** The heading of the purchase sheet and of the confirmation. */
export function PanelHeading(props: { title: string; tooltip: string; onClose?: (() => void) | null }) {
  // `round` follows the spread, so nothing in `props` can override it.
  return <Heading {...props} round={false} />;
}

/** A close button alone at the right of a sheet. */
export function SheetCloseRow({ tooltip, onClose }: { tooltip: string; onClose: () => void }) {
  // The negative margins pull the button towards the corner. At the bottom, -14px cancels the 14
  // px gap of `SheetFrame`, so the next item follows directly.
  return (
    <div style={{ display: "flex", justifyContent: "flex-end", margin: "-8px -8px -14px 0" }}>
      <Tooltip title={tooltip} describeChild>
        <IconButton aria-label={tooltip} onClick={onClose} sx={{ color: c.ink }}>
          <Close />
        </IconButton>
      </Tooltip>
    </div>
  );
}

export { SheetFrame as _SheetFrame, SheetHeading as _SheetHeading, PanelHeading as _PanelHeading };
