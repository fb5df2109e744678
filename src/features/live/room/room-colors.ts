// The room's dark colours, shared by its views and the theme colour of the browser bar.
export const roomColors = {
  dark: "#0D1411",
  glass: "rgba(13, 20, 17, 0.55)",
  glassBorder: "rgba(255, 255, 255, 0.16)",
  warning: "#F2B880",
  live: "#E5484D",
  pulse: "#8FE3C6",
} as const;
