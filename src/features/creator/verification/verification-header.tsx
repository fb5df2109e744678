/*
 * Draws the top bar of the verification page: a back button, the title and a button that explains
 * the badge. The title follows the controller's `editing` flag, and both buttons pass their clicks
 * to the page state. Going back is blocked while the controller is busy; the explanation stays
 * reachable.
 */
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { Eyebrow } from "./verification-blocks.tsx";
import { verificationColors as c } from "./verification-colors.ts";
import type { VerificationPageState } from "./verification-page-state.ts";

/** Back, the page's name, and what the badge is about. */
export function VerificationHeader({ page, wide }: { page: VerificationPageState; wide: boolean }) {
  const controller = page.controller;
  // A disabled button sends no pointer events, so the back button sits in a span that the tooltip
  // can listen to. `wide` adds the small line above the title and raises its size from 20 to 23.
  return (
    <header style={{ display: "flex", alignItems: "center", gap: 8 }}>
      <Tooltip title="Voltar">
        <span style={{ flex: "none", marginLeft: -8 }}>
          <IconButton aria-label="Voltar" disabled={controller.busy} onClick={() => void page.back()}>
            <ArrowBackRounded />
          </IconButton>
        </span>
      </Tooltip>
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
        {wide && <Eyebrow text="CENTRO DO CRIADOR" />}
        <h1 style={{ margin: 0, fontSize: wide ? 23 : 20, lineHeight: 1.25, fontWeight: 600, color: c.ink }}>
          {controller.editing ? "Solicitar verificação" : "Verificação do criador"}
        </h1>
      </div>
      <Tooltip title="Sobre a verificação">
        <IconButton aria-label="Sobre a verificação" onClick={() => void page.about()} sx={{ flex: "none" }}>
          <InfoOutlined />
        </IconButton>
      </Tooltip>
    </header>
  );
}
