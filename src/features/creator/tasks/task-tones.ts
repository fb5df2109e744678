import { talvoColors as c } from "../../../ui/theme/talvo-colors.ts";

/** The tasks page's own tones beside the app's: the deep green of its hero and highlights. */
export const taskTones = {
  ...c,
  deep: "#17352D",
  deepText: "#FFFFFF",
  deepMuted: "#B9D3C9",
  deepAccent: "#9FE0C8",
  info: "#EEF4EC",
  pillOnDeep: "rgba(255, 255, 255, 0.14)",
} as const;
