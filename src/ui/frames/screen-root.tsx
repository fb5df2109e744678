import { useEffect, useMemo, useState, type ReactNode } from "react";
import { ScreenContext } from "./screen-context.ts";
import { useMeasuredSize } from "./use-measured-size.ts";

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
 * the platform's reduced-motion preference. Views below never read the window.
 */
export function ScreenRoot({ children }: { children: ReactNode }) {
  const [ref, size] = useMeasuredSize<HTMLDivElement>();
  const disableAnimations = usePrefersReducedMotion();
  const screen = useMemo(
    () => (size ? { width: size.width, height: size.height, disableAnimations } : null),
    [size, disableAnimations],
  );
  return (
    <div ref={ref} data-measure="screen" style={{ position: "relative", width: "100%", height: "100%" }}>
      {screen && <ScreenContext.Provider value={screen}>{children}</ScreenContext.Provider>}
    </div>
  );
}
