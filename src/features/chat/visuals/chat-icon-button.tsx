import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import type { ReactNode } from "react";
import { chatColors as c } from "./chat-colors.ts";

export interface ChatIconButtonProps {
  /** Tooltip and accessible name. */
  tooltip: string;
  icon: ReactNode;
  /** Without it the button is disabled. */
  onPressed?: () => void;
  /** On the tinted circle. */
  filled?: boolean;
  /** The enabled foreground: the accent in headers and composers. */
  color?: string;
}

/** The icon button of every chat header, composer and bubble. */
export function ChatIconButton({
  tooltip,
  icon,
  onPressed,
  filled = false,
  color = c.accent,
}: ChatIconButtonProps) {
  const enabled = onPressed !== undefined;
  return (
    <Tooltip title={tooltip}>
      {/* A disabled button takes no pointer events; the span keeps the tooltip working. */}
      <span style={{ display: "inline-flex", flex: "none" }}>
        <IconButton
          aria-label={tooltip}
          disabled={!enabled}
          onClick={onPressed}
          sx={{
            width: 44,
            height: 44,
            maxWidth: 48,
            maxHeight: 48,
            backgroundColor: filled ? c.tint : "transparent",
            color: enabled ? color : c.grey,
            "&.Mui-disabled": { color: c.grey, opacity: 0.5 },
            "& svg": { fontSize: 22 },
            "&:hover": { backgroundColor: filled ? c.tint : undefined },
          }}
        >
          {icon}
        </IconButton>
      </span>
    </Tooltip>
  );
}
