/*
 * Draws one sidebar button whose look and accessibility state both follow from selected; the
 * parent owns that flag and reacts to onClick.
 */
import ButtonBase from "@mui/material/ButtonBase";
import type { ReactNode } from "react";
import { useReducedMotion } from "../../ui/motion/reduced-motion.ts";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";

export interface SidebarItemProps {
  icon: ReactNode;
  label: string;
  selected: boolean;
  onClick: () => void;
  /**
   * When left out it is undefined, and React writes no data-testid attribute.
   */
  testId?: string;
}

/** One row of the sidebar: icon, label, and the soft tint while selected. */
export function SidebarItem({ icon, label, selected, onClick, testId }: SidebarItemProps) {
  // Turns off the 200 ms background fade under reduced motion; the tint itself still changes, at
  // once.
  const reduced = useReducedMotion();
  // An unselected row passes undefined for aria-current and data-selected, so those attributes are
  // absent, while aria-pressed is written as false.
  return (
    <ButtonBase
      onClick={onClick}
      aria-label={label}
      aria-pressed={selected}
      aria-current={selected ? "page" : undefined}
      data-testid={testId}
      data-selected={selected || undefined}
      sx={{
        width: "100%",
        justifyContent: "flex-start",
        gap: "15px",
        padding: "15px",
        marginBottom: "8px",
        borderRadius: "16px",
        backgroundColor: selected ? c.softTint : "transparent",
        color: selected ? c.brandGreen : c.ink,
        transition: reduced ? "none" : "background-color 200ms",
        "&:hover": { backgroundColor: selected ? c.softTint : "rgba(34, 49, 43, 0.04)" },
        "& svg": { fontSize: 23, width: 23, height: 23 },
      }}
    >
      {icon}
      <span
        style={{
          fontSize: 14,
          fontWeight: selected ? 600 : 500,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {label}
      </span>
    </ButtonBase>
  );
}
