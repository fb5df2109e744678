/** The chat's own shades beside the shared palette. */
export const chatColors = {
  accent: "#256D5B",
  grey: "#617266",
  ink: "#22312B",
  tint: "#EDF3EB",
  /** The tonal button's fill. */
  tonal: "#D3E8DD",
  dayPill: "#EDF1E8",
  noticeStrip: "#F0F3E9",
  border: "#E1E7DD",
  white: "#FFFFFF",
  error: "#BA1A1A",
} as const;
