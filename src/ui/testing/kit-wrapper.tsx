/*
 * Wraps a view under test in the theme, the CSS baseline, a screen description and the notice
 * host, so it can render without the rest of the app.
 */
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import type { ReactNode } from "react";
import { ScreenContext, type ScreenDescription } from "../frames/screen-context.ts";
import { NoticeHost } from "../kit/notice.tsx";
import { talvoTheme } from "../theme/talvo-theme.ts";

const theme = talvoTheme();

/** The layers every kit view expects above it: the theme, a screen and the notice host. */
export function KitWrapper({
  children,
  screen,
}: {
  children: ReactNode;
  screen?: Partial<ScreenDescription>;
}) {
  // The spread comes last, so a test names just what differs: `{ width: 900 }` keeps height 800
  // and animations on.
  const description = { width: 390, height: 800, disableAnimations: false, ...screen };
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ScreenContext.Provider value={description}>
        <NoticeHost>{children}</NoticeHost>
      </ScreenContext.Provider>
    </ThemeProvider>
  );
}
