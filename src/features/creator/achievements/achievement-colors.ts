import { talvoColors as c } from "../../../ui/theme/talvo-colors.ts";

/** The achievements page's palette: its three roles, the gold of an earned pill, the deep hero. */
export const achievementColors = {
  ink: c.ink,
  white: c.white,
  accent: "#256D5B",
  muted: "#78867E",
  pale: "#EDF3EB",
  note: "#F1F3EE",
  gold: "#8B682A",
  goldBackground: "#F8EDCE",
  heroDeep: "#17352D",
  heroText: "#FFFFFF",
  heroMuted: "#B9D3C9",
  heroAccent: "#9FE0C8",
  heroTrack: "rgba(255, 255, 255, 0.16)",
} as const;
