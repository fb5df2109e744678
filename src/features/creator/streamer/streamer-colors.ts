import { talvoColors } from "../../../ui/theme/talvo-colors.ts";

/** The streamer center's colours: values in the accent, secondary lines muted. */
export const streamerColors = {
  accent: talvoColors.brandGreen,
  muted: talvoColors.muted,
  ink: talvoColors.ink,
  hero: "#183F34",
  /** The ground behind a cover that has not loaded. */
  paleGreen: "#E2F0E8",
  white: talvoColors.white,
  hairline: talvoColors.hairline,
} as const;
