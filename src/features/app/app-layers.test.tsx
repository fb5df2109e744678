/*
 * Checks that AppLayers picks the theme's page transitions from the session's status and the
 * reduced-motion setting. A probe rendered as its child reads the theme and prints one word for
 * the set it finds, and the tests compare that word. The table sets the status by hand before
 * rendering, while the last test changes it through logout with the layers already mounted.
 */
import { useTheme } from "@mui/material/styles";
import { act, render, screen } from "@testing-library/react";
import { testClient } from "../../mvp_core/api/test-client.ts";
import { SessionStatus } from "../../mvp_core/session/session-status.ts";
import { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { ScreenContext } from "../../ui/frames/screen-context.ts";
import type { PageTransitionsTheme } from "../../ui/motion/page-transitions.ts";
import { AppLayers } from "./app-layers.tsx";

/** Names the transition set of the theme by how a pushed page enters on Android and on Linux. */
function TransitionsProbe() {
  const transitions = useTheme<{ pageTransitions: PageTransitionsTheme }>().pageTransitions;
  const pushed = { isFirstRoute: false, reducedMotion: false };
  const android = transitions.android.motionFor(pushed);
  const linux = transitions.linux.motionFor(pushed);
  // The sets are told apart by which motions are missing: standard has one for Linux, reduced has
  // one for Android but none for Linux, immediate has neither.
  const name = linux ? "standard" : android ? "reduced" : "immediate";
  return <output>{name}</output>;
}

describe("AppLayers", () => {
  it.each([
    [SessionStatus.authenticated, false, "standard"],
    [SessionStatus.authenticated, true, "reduced"],
    [SessionStatus.unauthenticated, false, "immediate"],
    [SessionStatus.restoring, true, "immediate"],
    [SessionStatus.unavailable, false, "immediate"],
  ])("while %s (reduced motion %s) pages use the %s transitions", (status, reduced, expected) => {
    const session = new TalvoSession(testClient().client);
    session.status = status;
    render(
      <ScreenContext.Provider value={{ width: 390, height: 800, disableAnimations: reduced }}>
        <AppLayers session={session}>
          <TransitionsProbe />
        </AppLayers>
      </ScreenContext.Provider>,
    );
    // An output element has the role status, which is how the probe's word is found.
    expect(screen.getByRole("status")).toHaveTextContent(expected);
  });

  it("follows the session: signing out switches the transitions off", async () => {
    const session = new TalvoSession(testClient().client);
    session.status = SessionStatus.authenticated;
    render(
      <AppLayers session={session}>
        <TransitionsProbe />
      </AppLayers>,
    );
    expect(screen.getByRole("status")).toHaveTextContent("standard");
    // act waits for the logout and the renders it causes, so the next assertion sees the new
    // theme.
    await act(async () => {
      await session.logout();
    });
    expect(screen.getByRole("status")).toHaveTextContent("immediate");
  });
});
