import Box from "@mui/material/Box";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider, type Theme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { ApiException, genericErrorMessage } from "../../mvp_core/api-exception.ts";

/** The text shown when the app could not be built: an `ApiException`'s message, else the generic one. */
export function startupFailureText(error: unknown): string {
  return error instanceof ApiException ? error.message : genericErrorMessage;
}

/** The bare app run when start-up fails: one page with the failure, no routes, no session. */
export function FallbackApp({ error, theme }: { error: unknown; theme: Theme }) {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box
        component="main"
        sx={{
          minHeight: "100dvh",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          p: "28px",
        }}
      >
        <Typography variant="body1" align="center" role="alert">
          {startupFailureText(error)}
        </Typography>
      </Box>
    </ThemeProvider>
  );
}
