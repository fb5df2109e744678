/*
 * Tests how the frames turn a measured box into the screen description their content reads. A
 * probe component prints the description it finds in context, so the tests check what a child
 * really receives as well as the styles on the boxes. Sizes come from stubs of the measurement,
 * which each suite undoes after its tests.
 */
import { render, screen } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { vi } from "vitest";
import { reducedMotionOf, useReducedMotion } from "../motion/reduced-motion.ts";
import { stubMeasuredSize } from "../testing/layout-stub.ts";
import { ReadingFrame } from "./reading-frame.tsx";
import { ReadingScaffold } from "./reading-scaffold.tsx";
import { ScreenContext, useScreen } from "./screen-context.ts";
import { ScreenRoot } from "./screen-root.tsx";

/**
 * An output element has the implicit role status, which is how the tests find this text. It prints
 * for example "760x900 reduced", or "none" outside a screen description.
 */
function Probe() {
  const screenDescription = useScreen();
  const reduced = useReducedMotion();
  return (
    <output>
      {screenDescription ? `${screenDescription.width}x${screenDescription.height}` : "none"}
      {reduced ? " reduced" : ""}
    </output>
  );
}

describe("ReadingFrame", () => {
  // Starts as a no-op, so the cleanup has something to call before a test installs its stub.
  let restore: () => void = () => {};
  afterEach(() => restore());

  // The column is the smaller of the two widths: 1400 with a limit of 760 gives 760, while 390
  // stays 390.
  it.each([
    [1400, 760, 760],
    [390, 760, 390],
    [760, 760, 760],
    [1400, 1100, 1100],
  ])("in a space %i wide with maxWidth %i gives its child %i", (windowWidth, maxWidth, column) => {
    restore = stubMeasuredSize(windowWidth, 900);
    const { container } = render(
      <ReadingFrame maxWidth={maxWidth}>
        <Probe />
      </ReadingFrame>,
    );
    expect(screen.getByRole("status")).toHaveTextContent(`${column}x900`);
    const frame = container.querySelector<HTMLElement>("[data-measure='reading-frame']")!;
    expect(frame).toHaveStyle({ backgroundColor: "#F7F8F4", justifyContent: "center" });
    expect(container.querySelector("[data-reading-column]")).toHaveStyle({ width: `${column}px` });
  });

  it("keeps the motion preference of the screen around it", () => {
    restore = stubMeasuredSize(1400, 900);
    render(
      <ScreenContext.Provider value={{ width: 1400, height: 900, disableAnimations: true }}>
        <ReadingScaffold appBar={<header>Barra</header>} body={<Probe />} />
      </ScreenContext.Provider>,
    );
    // The frame replaces the width of 1400 with its default column of 760 but copies
    // disableAnimations from the outer description.
    expect(screen.getByRole("status")).toHaveTextContent("760x900 reduced");
    expect(screen.getByText("Barra")).toBeInTheDocument();
  });
});

describe("a frame whose size is known ahead", () => {
  afterEach(() => vi.restoreAllMocks());

  function Drawn({ events }: { events: string[] }) {
    const size = useScreen();
    // Without a dependency list this runs after every commit that draws the component. A child's
    // layout effect runs before the ref of the element around it is attached, so a draw with the
    // expected size is logged ahead of the measurement.
    useLayoutEffect(() => {
      events.push(`drawn ${size?.width}x${size?.height}`);
    });
    return <Probe />;
  }

  // An equal measurement keeps the current state object and causes no second draw; 400x900 against
  // a measured 390x844 causes one. With null the children are held back until the size is in.
  it.each([
    ["the same as measured", { width: 390, height: 844 }, ["drawn 390x844", "measured"]],
    ["other than measured", { width: 400, height: 900 }, ["drawn 400x900", "measured", "drawn 390x844"]],
    ["unknown", null, ["measured", "drawn 390x844"]],
  ])(
    "draws its content before the measurement when %s, and ends at the measured size",
    (_, expected, order) => {
      const events: string[] = [];
      vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(() => {
        events.push("measured");
        return { width: 390, height: 844, x: 0, y: 0, top: 0, left: 0, right: 390, bottom: 844 } as DOMRect;
      });
      render(
        <ReadingFrame maxWidth={760} expectedSize={expected}>
          <Drawn events={events} />
        </ReadingFrame>,
      );
      expect(events).toEqual(order);
      expect(screen.getByRole("status")).toHaveTextContent("390x844");
    },
  );
});

describe("reduced motion", () => {
  let restore: () => void = () => {};
  afterEach(() => {
    restore();
    vi.unstubAllGlobals();
  });

  it("answers no outside any screen description", () => {
    expect(reducedMotionOf(null)).toBe(false);
    render(<Probe />);
    expect(screen.getByRole("status")).toHaveTextContent("none");
  });

  it.each([true, false])("follows the platform's preference at the root (reduce: %s)", (reduce) => {
    restore = stubMeasuredSize(390, 844);
    // Matches for the exact reduced-motion query only. The listener methods must exist because the
    // root subscribes in an effect and unsubscribes on unmount.
    vi.stubGlobal("matchMedia", (query: string) => ({
      matches: reduce && query === "(prefers-reduced-motion: reduce)",
      addEventListener: () => {},
      removeEventListener: () => {},
    }));
    render(
      <ScreenRoot>
        <Probe />
      </ScreenRoot>,
    );
    expect(screen.getByRole("status")).toHaveTextContent(reduce ? "390x844 reduced" : "390x844");
  });
});
