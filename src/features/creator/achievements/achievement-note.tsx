import InfoOutlined from "@mui/icons-material/InfoOutlined";
import { achievementColors as c } from "./achievement-colors.ts";

/** An info note: the rounded info icon beside a small muted text that wraps. */
export function AchievementNote({ text }: { text: string }) {
  return (
    <div
      data-achievement-note=""
      style={{
        display: "flex",
        alignItems: "flex-start",
        gap: 10,
        padding: "12px 14px",
        borderRadius: 16,
        backgroundColor: c.note,
      }}
    >
      <InfoOutlined aria-hidden sx={{ fontSize: 19, color: c.muted, flex: "none", mt: "1px" }} />
      <p style={{ flex: 1, minWidth: 0, margin: 0, fontSize: 13, lineHeight: 1.5, color: c.muted }}>{text}</p>
    </div>
  );
}
