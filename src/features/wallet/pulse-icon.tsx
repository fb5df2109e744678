import { memo } from "react";
import { talvoColors } from "../../ui/theme/talvo-colors.ts";

export interface PulseIconProps {
  size: number;
  color?: string;
}

const outline =
  "M12 3C7.4 5.5 5 8.7 5 12C5 15.3 7.4 18.5 12 21C16.6 18.5 19 15.3 19 12C19 8.7 16.6 5.5 12 3Z";
const strokes = "M8 12C10.7 8 13.3 16 16 12M9 8.5C11 6.5 13 10.5 15 8.5";

/** The Pulse mark: an outline only, in the brand green unless told. Redraws only on a new colour or size. */
export const PulseIcon = memo(function PulseIcon({ size, color = talvoColors.brandGreen }: PulseIconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-pulse-icon=""
      style={{ display: "block", flex: "none" }}
      fill="none"
      stroke={color}
      strokeWidth={1.7}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d={outline} />
      <path d={strokes} />
    </svg>
  );
});
