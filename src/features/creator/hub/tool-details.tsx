/*
 * Lays out the details of one subject: icon, eyebrow, title, description and a confirming button,
 * with an extra notice for something still to come. It is plain presentation without state.
 * ToolDetailsContent puts it in a dialog or a bottom sheet and deals with the feature check, the
 * height limit and scrolling, so none of that belongs here.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import CloseRounded from "@mui/icons-material/CloseRounded";
import ScheduleOutlined from "@mui/icons-material/ScheduleOutlined";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { Eyebrow } from "./eyebrow.tsx";
import { hubColors as c } from "./hub-colors.ts";

/**
 * These are the fields of ToolDetailsContentProps without feature and sheet, which the wrapper
 * takes out before spreading the rest; a new required prop here must be added there too.
 */
export interface ToolDetailsProps {
  /**
   * Shown as the heading; unlike a catalogue tool's title, it is not used here to look anything
   * up.
   */
  title: string;
  description: string;
  icon: SvgIconComponent;
  /** A tool still to come: its own eyebrow and the line saying so. */
  upcoming: boolean;
  /**
   * Wired to both the close icon and the "Entendi" button, so the two ways out do the same thing.
   */
  onClose: () => void;
}

/** What a tool without a page, or the creator center itself, is about. */
export function ToolDetails({ title, description, icon: Icon, upcoming, onClose }: ToolDetailsProps) {
  // With upcoming true the eyebrow reads "UMA NOVA POSSIBILIDADE" and a hairline with the clock
  // line follows the description; with false it reads "SEU ESPAÇO NO TALVO" and that block is left
  // out.
  return (
    <div data-tool-details="" style={{ padding: "20px 24px 24px", color: c.ink }}>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <span
          aria-hidden
          style={{
            width: 52,
            height: 52,
            borderRadius: 17,
            backgroundColor: c.paleGreen,
            color: c.brandGreen,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Icon sx={{ fontSize: 27 }} />
        </span>
        <Tooltip title="Fechar detalhes">
          <IconButton aria-label="Fechar detalhes" onClick={onClose} sx={{ mr: -1 }}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
      </div>
      <div style={{ marginTop: 18 }}>
        <Eyebrow text={upcoming ? "UMA NOVA POSSIBILIDADE" : "SEU ESPAÇO NO TALVO"} color={c.brandGreen} />
      </div>
      <h2 style={{ margin: "6px 0 0", fontSize: 24, lineHeight: 1.25, fontWeight: 800 }}>{title}</h2>
      <p style={{ margin: "10px 0 0", fontSize: 15, lineHeight: 1.55, color: "#4A5A52" }}>{description}</p>
      {upcoming && (
        <>
          <div aria-hidden style={{ height: 1, backgroundColor: c.hairline, margin: "18px 0 14px" }} />
          <div style={{ display: "flex", alignItems: "center", gap: 10, color: c.brandGreen }}>
            <ScheduleOutlined aria-hidden sx={{ fontSize: 20 }} />
            <span style={{ fontSize: 14, fontWeight: 600 }}>Disponível em uma próxima etapa</span>
          </div>
        </>
      )}
      <Button
        variant="contained"
        fullWidth
        disableElevation
        onClick={onClose}
        sx={{ mt: 3, py: 1.25, borderRadius: 999, fontWeight: 700, textTransform: "none", fontSize: 15 }}
      >
        Entendi
      </Button>
    </div>
  );
}
