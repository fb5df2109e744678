import { useEffect, useMemo, useState, type ReactNode } from "react";
import { ScreenContext } from "./screen-context.ts";
import { useMeasuredSize, type MeasuredSize } from "./use-measured-size.ts";

const reducedMotionQuery = "(prefers-reduced-motion: reduce)";

function usePrefersReducedMotion(): boolean {
  const [reduced, setReduced] = useState(
    () => typeof matchMedia === "function" && matchMedia(reducedMotionQuery).matches,
  );
  useEffect(() => {
    if (typeof matchMedia !== "function") return;
    const query = matchMedia(reducedMotionQuery);
    const changed = () => setReduced(query.matches);
    changed();
    query.addEventListener("change", changed);
    return () => query.removeEventListener("change", changed);
  }, []);
  return reduced;
}

/**
 * The app's outermost screen description: the size of its own box (it fills its parent) and
 * the platform's reduced-motion preference. Views below never read the window. The views wait
 * for the first measurement, unless `drawUnmeasured`: a screen drawn at build, which knows no
 * size, is drawn the same way before it (with no screen description). A size known ahead (the
 * box the root fills) draws them at once, measured as they are attached.
 */
export function ScreenRoot({
  children,
  drawUnmeasured = false,
  expectedSize = null,
}: {
  children: ReactNode;
  drawUnmeasured?: boolean;
  expectedSize?: MeasuredSize | null;
}) {
  const [ref, size] = useMeasuredSize<HTMLDivElement>(expectedSize);
  const disableAnimations = usePrefersReducedMotion();
  const screen = useMemo(
    () => (size ? { width: size.width, height: size.height, disableAnimations } : null),
    [size, disableAnimations],
  );
  return (
    <div ref={ref} data-measure="screen" style={{ position: "relative", width: "100%", height: "100%" }}>
      <ScreenContext.Provider value={screen}>
        {screen || drawUnmeasured ? children : null}
      </ScreenContext.Provider>
    </div>
  );
}
