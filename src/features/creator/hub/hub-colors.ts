import { talvoColors } from "../../../ui/theme/talvo-colors.ts";

/** The creator center's own colours beside the app's. */
export const hubColors = {
  ...talvoColors,
  heroFrom: "#2A7A65",
  heroTo: "#0F3F34",
  heroLight: "#D8F3E6",
  paleGreen: "#E3F1EA",
} as const;
