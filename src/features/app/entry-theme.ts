import { createTheme } from "@mui/material";

/** The start-up screens' theme until the design kit's theme is wired in. */
export const entryTheme = createTheme({
  palette: { primary: { main: "#256d5b" }, background: { default: "#f7f8f4" }, text: { primary: "#22312b" } },
  typography: { fontFamily: "Inter, system-ui, sans-serif" },
});
