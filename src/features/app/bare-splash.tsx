import { CircularProgress, CssBaseline, ThemeProvider, type Theme } from "@mui/material";
import Box from "@mui/material/Box";

/** What the entry shows once the client is built, until the app root takes over. */
export function BareSplash({ theme }: { theme: Theme }) {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box sx={{ minHeight: "100dvh", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress aria-label="Carregando" />
      </Box>
    </ThemeProvider>
  );
}
