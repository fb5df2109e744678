/** The colours by role that the theme and every page share. */
export const talvoColors = {
  brandGreen: "#256D5B",
  ink: "#22312B",
  muted: "#78867E",
  hairline: "#E6EBE4",
  softTint: "#EDF3EB",
  avatarDisc: "#D9E6D3",
  appBackground: "#F7F8F4",
  brandDot: "#DA806B",
  white: "#FFFFFF",
} as const;

export const brandSeedArgb = 0xff256d5b;
