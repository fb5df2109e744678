import InfoOutlined from "@mui/icons-material/InfoOutlined";
import { revenueColors as c } from "./revenue-colors.ts";

export interface RevenueNoteProps {
  text: string;
  warning: boolean;
}

/** A rounded box with the info icon and a text beside it; amber in its warning style. */
export function RevenueNote({ text, warning }: RevenueNoteProps) {
  const color = warning ? c.amber : c.muted;
  return (
    <div
      data-revenue-note={warning ? "warning" : "plain"}
      style={{
        display: "flex",
        alignItems: "flex-start",
        gap: 10,
        padding: "12px 14px",
        borderRadius: 14,
        backgroundColor: warning ? c.amberGround : c.noteGround,
        color,
      }}
    >
      <InfoOutlined aria-hidden sx={{ fontSize: "1.15rem", mt: "1px", flex: "none" }} />
      <p style={{ margin: 0, flex: 1, minWidth: 0, fontSize: "0.875rem", lineHeight: 1.5 }}>{text}</p>
    </div>
  );
}
