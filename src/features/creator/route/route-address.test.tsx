/*
 * Checks that RouteAddressStep publishes a page address only from a drawn frame, and leaves the
 * last one standing once the route may no longer publish. Each test mounts a real navigator with a
 * route whose page is RouteAddress, calls request and then runs the queued frames by hand. The
 * step's two callbacks read one mutable state object, so a test changes the address or the sign-in
 * by assigning to it.
 */
import { act, render } from "@testing-library/react";
import { NavigatorController } from "../../../ui/navigator/navigator-controller.ts";
import { TalvoNavigator } from "../../../ui/navigator/talvo-navigator.tsx";
import { pageRoute, type TalvoRoute } from "../../../ui/navigator/talvo-route.ts";
import { KitWrapper } from "../../../ui/testing/kit-wrapper.tsx";
import { RouteAddress, RouteAddressStep } from "./route-address.tsx";

let frames: FrameRequestCallback[] = [];
/**
 * splice(0) empties the queue before the callbacks run, so a frame requested by one of them waits
 * for the next drawFrame.
 */
const drawFrame = () => act(() => frames.splice(0).forEach((frame) => frame(performance.now())));
beforeEach(() => {
  frames = [];
  vi.stubGlobal("requestAnimationFrame", (frame: FrameRequestCallback) => frames.push(frame));
});
afterEach(() => vi.unstubAllGlobals());

/** A page route drawing the step's address view, pushed over a first page. */
function mount() {
  const state = { address: "https://talvo.test/criador/tarefas?secao=activity", signedIn: true };
  const step = new RouteAddressStep(
    () => new URL(state.address),
    () => state.signedIn,
  );
  const navigator = new NavigatorController([pageRoute(() => null)]);
  const route: TalvoRoute = pageRoute(() => <RouteAddress step={step} />);
  const view = render(
    <KitWrapper>
      <TalvoNavigator controller={navigator} />
    </KitWrapper>,
  );
  act(() => void navigator.push(route));
  return { state, step, navigator, route, view };
}

describe("the route's page address", () => {
  it("is worked out once the frame is drawn, and again on each request", () => {
    const { state, step, route } = mount();
    step.request();
    expect(route.pageAddress).toBeNull();
    drawFrame();
    expect(route.pageAddress).toBe(state.address);
    state.address = "https://talvo.test/criador/tarefas?secao=wallet";
    step.request();
    drawFrame();
    expect(route.pageAddress).toBe(state.address);
  });

  it.each([
    ["covered by another page", ({ navigator }: Mounted) => void navigator.push(pageRoute(() => null))],
    ["popped", ({ step }: Mounted) => step.routePopped()],
    ["signed out", ({ state }: Mounted) => (state.signedIn = false)],
    ["unmounted", ({ view }: Mounted) => view.unmount()],
  ])("is left as it was while %s", (_case, change) => {
    const mounted = mount();
    const { state, step, route } = mounted;
    step.request();
    drawFrame();
    const before = route.pageAddress;
    state.address = "https://talvo.test/criador/tarefas?secao=rights";
    // The request is queued before the change is made, so these cases pass only if the step checks
    // its conditions when the frame runs, not merely when it is asked.
    step.request();
    act(() => change(mounted));
    drawFrame();
    expect(route.pageAddress).toBe(before);
  });
});

type Mounted = ReturnType<typeof mount>;
