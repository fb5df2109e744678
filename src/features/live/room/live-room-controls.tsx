// The small pieces the room's header and bottom panel are made of.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Tooltip from "@mui/material/Tooltip";
import type { ReactNode } from "react";
import { PulseIcon } from "../../wallet/index.ts";
import { roomColors } from "./room-colors.ts";

export interface CircleProps {
  tooltip: string;
  icon: ReactNode;
  onClick?: (() => void) | null;
  active?: boolean;
}

/** A round 44 px button; an inactive one is drawn in a warm warning tone. */
export function MobileCircle({ tooltip, icon, onClick, active = true }: CircleProps) {
  const disabled = !onClick;
  return (
    <Tooltip title={tooltip}>
      <span style={{ display: "inline-flex", flex: "none" }}>
        <ButtonBase
          aria-label={tooltip}
          disabled={disabled}
          onClick={onClick ?? undefined}
          sx={{
            width: 44,
            height: 44,
            borderRadius: "50%",
            color: active ? "#fff" : roomColors.dark,
            bgcolor: active ? roomColors.glass : roomColors.warning,
            border: `1px solid ${active ? roomColors.glassBorder : roomColors.warning}`,
            backdropFilter: "blur(8px)",
            opacity: disabled ? 0.45 : 1,
            "& svg": { fontSize: 22 },
          }}
        >
          {icon}
        </ButtonBase>
      </span>
    </Tooltip>
  );
}

export interface PulseButtonProps {
  label: string;
  onClick: (() => void) | null;
  children: ReactNode;
}

/** The Pulse icon before its content; the label stands for the content to assistive technology. */
export function MobilePulseButton({ label, onClick, children }: PulseButtonProps) {
  return (
    <ButtonBase
      aria-label={label}
      disabled={!onClick}
      onClick={onClick ?? undefined}
      sx={{
        minHeight: 44,
        px: 1.75,
        gap: 1,
        borderRadius: 22,
        bgcolor: "#fff",
        color: "#22312B",
        fontWeight: 700,
        opacity: onClick ? 1 : 0.5,
        justifyContent: "flex-start",
        textAlign: "left",
      }}
    >
      <PulseIcon size={22} />
      <Box aria-hidden="true" sx={{ display: "grid", lineHeight: 1.15 }}>
        {children}
      </Box>
    </ButtonBase>
  );
}

/** A notice on a dark rounded box. */
export function MobileNotice({ text }: { text: string }) {
  return (
    <Box
      role="status"
      sx={{
        mx: "auto",
        maxWidth: 420,
        px: 2,
        py: 1.25,
        borderRadius: 3,
        bgcolor: "rgba(13, 20, 17, 0.78)",
        color: "#fff",
        textAlign: "center",
        fontSize: 14,
        lineHeight: 1.35,
      }}
    >
      {text}
    </Box>
  );
}

export function StatusBadge({ text }: { text: string }) {
  const live = text === "LIVE";
  return (
    <Box
      component="span"
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: 0.5,
        px: 0.75,
        py: 0.25,
        borderRadius: 1,
        fontSize: 11,
        fontWeight: 800,
        letterSpacing: 0.6,
        color: "#fff",
        bgcolor: live ? roomColors.live : "rgba(255, 255, 255, 0.2)",
      }}
    >
      {text}
    </Box>
  );
}

/** Taps on a panel's empty parts stay in the panel and never reach the surface below. */
export function BlockEmptyTap({ children }: { children: ReactNode }) {
  return (
    <Box onClick={(event) => event.stopPropagation()} sx={{ pointerEvents: "auto" }}>
      {children}
    </Box>
  );
}
