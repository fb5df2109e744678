/*
 * Pins the values the theme must keep: its palette, font and small body text, and the page
 * transitions it carries by default or is handed.
 */
import { standardPageTransitions, reducedPageTransitions } from "../motion/page-transitions.ts";
import { talvoTheme } from "./talvo-theme.ts";

describe("talvoTheme", () => {
  it("derives its scheme from the brand seed on the app background, in Inter", () => {
    const theme = talvoTheme();
    // This is the scheme's computed tone, not the brand green #256D5B itself; lower-casing keeps
    // the check independent of how the hex is written.
    expect(theme.palette.primary.main.toLowerCase()).toBe("#0f6b57");
    expect(theme.palette.background).toEqual({ default: "#F7F8F4", paper: "#FFFFFF" });
    expect(theme.palette.text.primary).toBe("#22312B");
    expect(theme.palette.divider).toBe("#E6EBE4");
    expect(theme.typography.fontFamily).toMatch(/^"Inter"/);
    expect(theme.typography.body2).toMatchObject({ fontSize: 14, lineHeight: 1.45 });
  });

  it("carries the standard page transitions unless told otherwise", () => {
    // Neither a first route nor reduced motion, so the null below comes from the transitions
    // passed in.
    const pushed = { isFirstRoute: false, reducedMotion: false };
    expect(talvoTheme().pageTransitions.linux.motionFor(pushed)).toEqual(
      standardPageTransitions.linux.motionFor(pushed),
    );
    expect(talvoTheme().pageTransitions.linux.forwardDurationMs).toBe(380);
    expect(talvoTheme(reducedPageTransitions).pageTransitions.linux.motionFor(pushed)).toBeNull();
  });
});
