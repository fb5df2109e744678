/*
 * Checks page transitions at two levels: through a mounted navigator, by reading the inline styles
 * of its route layers, and directly on the builders and the platform lookup. The mounted cases
 * push and pop inside act and step fake timers by hand, so the moment a layer is hidden or removed
 * can be pinned to the millisecond. The styles read are the targets that were set, not
 * interpolated values.
 */
import { act, render, screen } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import { vi } from "vitest";
import { ScreenContext } from "../frames/screen-context.ts";
import { NavigatorController } from "../navigator/navigator-controller.ts";
import { TalvoNavigator } from "../navigator/talvo-navigator.tsx";
import { pageRoute } from "../navigator/talvo-route.ts";
import { talvoTheme } from "../theme/talvo-theme.ts";
import {
  immediatePageTransitions,
  reducedPageTransitions,
  standardPageTransitions,
  TalvoPageTransitionsBuilder,
  type PageTransitionsTheme,
} from "./page-transitions.ts";
import { targetPlatformOf } from "./target-platform.ts";

function mount(transitions: PageTransitionsTheme, disableAnimations = false) {
  const navigator = new NavigatorController([pageRoute(() => <h1>Início</h1>)]);
  render(
    <ThemeProvider theme={talvoTheme(transitions)}>
      <ScreenContext.Provider value={{ width: 1400, height: 900, disableAnimations }}>
        <TalvoNavigator controller={navigator} />
      </ScreenContext.Provider>
    </ThemeProvider>,
  );
  // Climbs from a page's heading to the layer that carries its transition styles. getByText throws
  // once the page is gone, so removal is checked with queryByText instead.
  const layer = (text: string) => screen.getByText(text).closest<HTMLElement>("[data-route-layer]")!;
  return { navigator, layer };
}

describe("TalvoPageTransitionsBuilder", () => {
  // Installed before each mount, so timers started by the navigator wait for advanceTimersByTime.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("fades and slides a pushed page in over 380 ms, eased in and out, and back out on pop", () => {
    const { navigator, layer } = mount(standardPageTransitions);
    expect(layer("Início").style.transition).toBe("");

    act(() => void navigator.push(pageRoute(() => <h1>Perfil</h1>)));
    // Kept in a variable because the same element is inspected again during the exit.
    const entering = layer("Perfil");
    expect(entering.style.transition).toContain("opacity 380ms cubic-bezier(0.645, 0.045, 0.355, 1)");
    expect(entering.style.transition).toContain("transform 380ms");
    expect(entering.style.opacity).toBe("1");
    // The page beneath stays drawn while the new one enters.
    expect(layer("Início").style.visibility).not.toBe("hidden");
    act(() => {
      vi.advanceTimersByTime(380);
    });
    expect(layer("Início").style.visibility).toBe("hidden");

    act(() => void navigator.pop());
    expect(entering.style.opacity).toBe("0");
    expect(entering.style.transform).toBe("translateX(24px)");
    // Stops one millisecond short of the 380 ms exit: the page must still be mounted at 379 and
    // gone at 380.
    act(() => {
      vi.advanceTimersByTime(379);
    });
    expect(screen.getByText("Perfil")).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByText("Perfil")).not.toBeInTheDocument();
  });

  it.each([
    ["reduced motion", standardPageTransitions, true],
    ["the immediate set", immediatePageTransitions, false],
    ["the reduced set on desktop", reducedPageTransitions, false],
  ])("shows a pushed page at once under %s", (_name, transitions, reduced) => {
    // The reduced set returns no motion only for windows, linux and fuchsia; its android, ios and
    // macos entries still give later pages a 150 ms fade. That row therefore relies on the test
    // environment resolving to a desktop platform.
    const { navigator, layer } = mount(transitions, reduced);
    act(() => void navigator.push(pageRoute(() => <h1>Perfil</h1>)));
    expect(layer("Perfil").style.transition).toBe("");
    expect(layer("Início").style.visibility).toBe("hidden");
    act(() => void navigator.pop());
    expect(screen.queryByText("Perfil")).not.toBeInTheDocument();
  });

  it("never animates the first page", () => {
    // Either flag alone is enough to suppress the motion, so each is set without the other.
    expect(TalvoPageTransitionsBuilder.motionFor({ isFirstRoute: true, reducedMotion: false })).toBeNull();
    expect(TalvoPageTransitionsBuilder.motionFor({ isFirstRoute: false, reducedMotion: true })).toBeNull();
    expect(
      TalvoPageTransitionsBuilder.motionFor({ isFirstRoute: false, reducedMotion: false }),
    ).toMatchObject({
      durationMs: 380,
      reverseDurationMs: 380,
      fromOpacity: 0,
      fromTransform: "translateX(24px)",
    });
  });

  it.each([
    ["Mozilla/5.0 (X11; Linux x86_64) Chrome/156", "linux", TalvoPageTransitionsBuilder],
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64)", "windows", TalvoPageTransitionsBuilder],
    ["Mozilla/5.0 (Linux; Android 14; Pixel 8)", "android", standardPageTransitions.android],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X)", "ios", standardPageTransitions.ios],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)", "macos", standardPageTransitions.macos],
  ] as const)("maps %s to %s", (agent, platform, builder) => {
    expect(targetPlatformOf(agent)).toBe(platform);
    // Compared by identity, since windows and linux must share the very same builder object while
    // the others use their own theme entry.
    expect(standardPageTransitions[platform]).toBe(builder);
  });
});
