import { talvoColors } from "../../../ui/theme/talvo-colors.ts";

/** The boost centre's own colours beside the app's: panel backgrounds by role and the hero's greens. */
export const boostColors = {
  ...talvoColors,
  /** Lists, metric tiles, summaries. */
  plain: "#FFFFFF",
  /** Information banners and a campaign's change requests. */
  information: "#EAF4EE",
  /** Error banners and the banner of a pending command. */
  attention: "#FCEFE5",
  /** The available demo balance. */
  balance: "#E1F2E8",
  /** The incentive credit. */
  incentive: "#F6EFDF",
  attentionInk: "#8C3A14",
  errorInk: "#A3261B",
  informationInk: "#1D5A4A",
  heroFrom: "#1F5F4F",
  heroTo: "#0E3A30",
  heroText: "#FFFFFF",
  heroMuted: "#C3DED3",
  heroAccent: "#A6E6CF",
  heroButton: "#DDF5E9",
} as const;
