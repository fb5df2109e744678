import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { talvoColors as c } from "../theme/talvo-colors.ts";

export interface EmptyStateProps {
  /** An icon; it is drawn 32 pixels wide in brand green. */
  icon: ReactNode;
  title: string;
  message: string;
  action?: ReactNode;
}

/** An icon in a soft circle, a title, a message and an optional button, centred. */
export function EmptyState({ icon, title, message, action }: EmptyStateProps) {
  return (
    <div
      data-empty-state=""
      style={{
        padding: "34px 24px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
      }}
    >
      <Box
        aria-hidden
        sx={{
          p: "18px",
          borderRadius: "50%",
          backgroundColor: c.softTint,
          color: c.brandGreen,
          display: "flex",
          fontSize: 32,
          lineHeight: 0,
          "& svg": { width: 32, height: 32, fontSize: 32 },
        }}
      >
        {icon}
      </Box>
      <h2 style={{ margin: "18px 0 0", fontSize: 20, fontWeight: 700, color: c.ink, lineHeight: 1.3 }}>
        {title}
      </h2>
      <p style={{ margin: "8px 0 0", color: c.muted, lineHeight: 1.5 }}>{message}</p>
      {action !== undefined && action !== null && <div style={{ marginTop: 18 }}>{action}</div>}
    </div>
  );
}
