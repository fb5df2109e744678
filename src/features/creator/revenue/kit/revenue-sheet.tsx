import Close from "@mui/icons-material/Close";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { Children, type ReactNode } from "react";
import { useScreen } from "../../../../ui/frames/screen-context.ts";
import { useKeyboardInset } from "../../../../ui/kit/use-keyboard-inset.ts";
import { revenueColors as c } from "./revenue-colors.ts";

export interface RevenueSheetProps {
  title: string;
  children?: ReactNode;
  /** The close button; the opener closes the dialog when its navigator can pop it. */
  onClose: () => void;
}

/** How a revenue dialog sits on the screen: its route's shape. */
export const revenueSheetShape = {
  dialog: { maxWidth: 620, margin: 16, verticalMargin: 24, minHeight: 160, radius: 23, background: c.sheet },
} as const;

/** The tallest a revenue dialog's content may be over a keyboard covering `inset` pixels. */
export function sheetMaxHeight(screenHeight: number, inset: number): number {
  return Math.max(160, screenHeight - inset - 64);
}

/** The frame of every revenue dialog: the programme's eyebrow over the title, a close button, the views. */
export function RevenueSheet({ title, children, onClose }: RevenueSheetProps) {
  const inset = useKeyboardInset();
  const height = useScreen()?.height ?? 0;
  return (
    <div
      data-revenue-sheet=""
      style={{
        maxWidth: 620,
        maxHeight: height > 0 ? sheetMaxHeight(height, inset) : undefined,
        overflowY: "auto",
        boxSizing: "border-box",
        padding: "20px 22px 24px",
        paddingBottom: "max(24px, env(safe-area-inset-bottom))",
      }}
    >
      <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 14 }}>
        <div style={{ display: "flex", alignItems: "flex-start", gap: 8 }}>
          <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
            <span style={{ fontSize: "0.6875rem", fontWeight: 600, letterSpacing: "0.14em", color: c.muted }}>
              PROGRAMA DE RECEITA · DEMO
            </span>
            {/* As the dialog's title it gives the dialog its name. */}
            <DialogTitle
              component="h2"
              sx={{ p: 0, fontSize: "1.5rem", lineHeight: 1.2, fontWeight: 700, color: c.deepGreen }}
            >
              {title}
            </DialogTitle>
          </div>
          <Tooltip title="Fechar">
            <IconButton aria-label="Fechar" onClick={onClose} sx={{ mt: -0.5, mr: -1, color: c.ink }}>
              <Close />
            </IconButton>
          </Tooltip>
        </div>
        {Children.toArray(children)}
      </div>
    </div>
  );
}
