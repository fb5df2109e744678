/** The colours of the verification area. */
export const verificationColors = {
  brandGreen: "#256D5B",
  paleGreen: "#EDF3EB",
  darkGreen: "#1E4B3F",
  brown: "#937145",
  beige: "#F1EBDD",
  amber: "#A8701A",
  amberTint: "#FBF1DF",
  error: "#9A4C3E",
  ink: "#22312B",
  muted: "#6F7D75",
  hairline: "#E3E9E1",
  lightGrey: "#D9DFD7",
  white: "#FFFFFF",
  noteTint: "#F2F5EE",
} as const;
