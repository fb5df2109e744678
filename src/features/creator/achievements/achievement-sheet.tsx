import CloseRounded from "@mui/icons-material/CloseRounded";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import type { ReactNode } from "react";
import { useScreenWidth } from "../../../ui/frames/screen-context.ts";
import { useRoute } from "../../../ui/navigator/navigator-context.ts";
import { achievementColors as c } from "./achievement-colors.ts";

/** The widest a dialog of the page gets, and its distance from the screen's sides. */
export const sheetMaxWidth = 520;
export const sheetSideMargin = 18;

/** A dialog's width on a screen `screen` pixels wide: the whole width less 18 px a side, at most 520. */
export function sheetWidth(screen: number): number {
  return Math.max(0, Math.min(sheetMaxWidth, screen - 2 * sheetSideMargin));
}

/**
 * The frame of every dialog of the achievements page: its title with a close button, then its
 * content, which scrolls inside the dialog when taller than the screen. Closing answers nothing.
 */
export function AchievementSheet({ title, children }: { title: string; children: ReactNode }) {
  const route = useRoute();
  const width = sheetWidth(useScreenWidth());
  return (
    <div
      data-achievement-sheet=""
      style={{
        width: width || undefined,
        boxSizing: "border-box",
        padding: "14px 22px 24px",
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        gap: 14,
        color: c.ink,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8, marginRight: -10 }}>
        {/* The dialog names itself after this title. */}
        <DialogTitle
          component="h2"
          sx={{ flex: 1, minWidth: 0, m: 0, p: 0, fontSize: 20, lineHeight: 1.3, fontWeight: 700 }}
        >
          {title}
        </DialogTitle>
        <Tooltip title="Fechar">
          <IconButton aria-label="Fechar" onClick={() => route?.close()}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
      </div>
      {children}
    </div>
  );
}
