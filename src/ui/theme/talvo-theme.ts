/*
 * Builds the MUI theme from two sources of colour: the computed scheme gives primary, secondary
 * and error with their contrast text, while the fixed role colours give the surfaces, text,
 * dividers and component overrides. The page transitions travel on the same theme object, which
 * the type augmentation below allows. The stylesheet is imported for its side effect alone.
 */
import "./inter.css";
import { createTheme, type Theme } from "@mui/material/styles";
import { standardPageTransitions, type PageTransitionsTheme } from "../motion/page-transitions.ts";
import { talvoColors as c } from "./talvo-colors.ts";
import { talvoScheme as scheme } from "./talvo-scheme.ts";

/**
 * Merges with MUI's own interfaces. Without it `createTheme` would refuse the extra key and
 * reading `theme.pageTransitions` would not compile. It adds types only; at run time `createTheme`
 * carries unknown options over to the theme it returns.
 */
declare module "@mui/material/styles" {
  interface Theme {
    /**
     * Required, so readers need no null check. That holds for themes built through `talvoTheme`,
     * whose parameter has a default.
     */
    pageTransitions: PageTransitionsTheme;
  }
  interface ThemeOptions {
    /**
     * Optional, so a `createTheme` call that gives no transitions still compiles.
     */
    pageTransitions?: PageTransitionsTheme;
  }
}

/**
 * Families are tried from left to right, ending in the generic one. `system-ui` and `sans-serif`
 * must stay unquoted, since in quotes they would be read as the names of installed fonts instead
 * of keywords.
 */
export const talvoFontFamily =
  '"Inter", "Inter Fallback", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

/**
 * Keyboard focus shows on everything focusable, in one place. Boxes focused only from code
 * (tabindex -1: dialogs, pages) show none, and a text field's own focused outline is its ring.
 */
const focusRingSelector = "html :focus-visible:not([tabindex='-1']):not(.MuiInputBase-input)";
/**
 * An outline takes no room in the layout, so gaining focus moves nothing. The bare 2 becomes 2px,
 * a gap between the element and its ring; the bottom bar's items replace it with -4 to draw the
 * ring inside.
 */
const focusRing = { outline: `2px solid ${c.brandGreen}`, outlineOffset: 2 } as const;

/** The app's one light theme: the tonal-spot scheme of the brand seed (computed at build) on a white surface. */
export function talvoTheme(pageTransitions: PageTransitionsTheme = standardPageTransitions): Theme {
  // The palette's primary is the scheme's tone, but buttons, focused fields and the selected bar
  // item set the brand green directly, so a change to the scheme alone does not reach them. The
  // shape radius of 14 is also the unit for radii given as numbers in `sx`, where 2 means 28px; in
  // the style overrides here a number is plain pixels. The outlined input repeats the hairline
  // colour on hover because MUI would otherwise darken its border.
  return createTheme({
    pageTransitions,
    palette: {
      mode: "light",
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: c.appBackground, paper: c.white },
      text: { primary: c.ink, secondary: c.muted },
      divider: c.hairline,
    },
    shape: { borderRadius: 14 },
    typography: {
      fontFamily: talvoFontFamily,
      body1: { color: c.ink, lineHeight: 1.45 },
      body2: { color: c.ink, lineHeight: 1.45, fontSize: 14 },
      button: { textTransform: "none", fontWeight: 600 },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          "html, body, #root": { height: "100%" },
          body: { backgroundColor: c.appBackground, color: c.ink },
          [focusRingSelector]: focusRing,
          // The bar's items fill it to the screen's edge: their ring goes inside.
          [`${focusRingSelector}.MuiBottomNavigationAction-root`]: { outlineOffset: -4, borderRadius: 16 },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: "inherit", position: "static" },
        styleOverrides: {
          root: {
            backgroundColor: c.appBackground,
            color: c.ink,
            backgroundImage: "none",
            boxShadow: "none",
            "& .MuiIconButton-root": { color: "inherit" },
          },
        },
      },
      MuiToolbar: { styleOverrides: { root: { justifyContent: "flex-start" } } },
      MuiDivider: { styleOverrides: { root: { borderColor: c.hairline } } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: c.white,
            borderRadius: 16,
            "& .MuiOutlinedInput-notchedOutline": { borderColor: c.hairline, borderWidth: 1 },
            "&:hover .MuiOutlinedInput-notchedOutline": { borderColor: c.hairline },
            "&.Mui-focused .MuiOutlinedInput-notchedOutline": { borderColor: c.brandGreen, borderWidth: 1.5 },
            "&.Mui-disabled .MuiOutlinedInput-notchedOutline": { borderColor: c.hairline },
          },
          input: { padding: 16 },
        },
      },
      // The focus ring marks keyboard focus; the grey focus ripple would mark it twice.
      MuiButton: {
        defaultProps: { disableElevation: true, disableFocusRipple: true },
        styleOverrides: {
          root: { borderRadius: 14 },
          contained: {
            backgroundColor: c.brandGreen,
            color: c.white,
            minWidth: 44,
            minHeight: 48,
            "&:hover": { backgroundColor: "#1F5D4E" },
          },
          outlined: {
            color: c.brandGreen,
            borderColor: c.hairline,
            borderWidth: 1,
            minWidth: 44,
            minHeight: 44,
            "&:hover": { borderColor: c.hairline, backgroundColor: c.softTint },
          },
          text: { color: c.brandGreen },
        },
      },
      MuiIconButton: { defaultProps: { disableFocusRipple: true } },
      MuiBottomNavigation: { styleOverrides: { root: { backgroundColor: c.white } } },
      MuiBottomNavigationAction: {
        defaultProps: { focusRipple: false },
        styleOverrides: {
          root: {
            color: c.ink,
            "& .MuiSvgIcon-root": { padding: "4px 18px", borderRadius: 16, boxSizing: "content-box" },
            "&.Mui-selected": { color: c.brandGreen },
            "&.Mui-selected .MuiSvgIcon-root": { backgroundColor: c.softTint },
          },
          label: { fontSize: 10, color: c.brandGreen, "&.Mui-selected": { fontSize: 10 } },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: { root: { backgroundColor: c.ink, color: c.white, borderRadius: 12 } },
      },
      MuiDialog: { styleOverrides: { paper: { borderRadius: 22 } } },
    },
  });
}
