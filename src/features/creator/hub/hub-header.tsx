/*
 * Renders the top bar of the creator center: a back button, the page title and an information
 * button. It keeps no state and does no navigation itself; both buttons simply call the handlers
 * passed in.
 */
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { Eyebrow } from "./eyebrow.tsx";
import { hubColors as c } from "./hub-colors.ts";

export interface HubHeaderProps {
  /**
   * Adds the eyebrow above the title and raises the title from 21 to 28 px.
   */
  wide: boolean;
  /**
   * Called by the button on the left; where it leads is up to the parent.
   */
  onBack: () => void;
  onAbout: () => void;
}

/** Back, the page's title and the button that says what the creator center is. */
export function HubHeader({ wide, onBack, onAbout }: HubHeaderProps) {
  // The title block takes the free width and may shrink below its content width, which keeps both
  // buttons at the edges.
  return (
    <header style={{ display: "flex", alignItems: "center", gap: 8 }}>
      <Tooltip title="Voltar">
        <IconButton aria-label="Voltar" onClick={onBack} sx={{ ml: -1, color: c.ink }}>
          <ArrowBackRounded />
        </IconButton>
      </Tooltip>
      <div style={{ flex: 1, minWidth: 0 }}>
        {wide && <Eyebrow text="SEU ESPAÇO NO TALVO" color={c.muted} />}
        <h1 style={{ margin: 0, fontSize: wide ? 28 : 21, lineHeight: 1.2, fontWeight: 800, color: c.ink }}>
          Centro do criador
        </h1>
      </div>
      <Tooltip title="Sobre o Centro do criador">
        <IconButton aria-label="Sobre o Centro do criador" onClick={onAbout} sx={{ mr: -1, color: c.ink }}>
          <InfoOutlined />
        </IconButton>
      </Tooltip>
    </header>
  );
}
