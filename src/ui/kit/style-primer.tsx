import { startTransition, useEffect, useState, type ReactNode } from "react";

type Phase = "waiting" | "drawing" | "done";

function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(() => task());
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 200);
  return () => clearTimeout(timer);
}

/**
 * Draws `children` once, unseen, when the browser first idles after the view is up, and drops
 * them at once: the style rules they need are then in the document before the first element of
 * their kind comes into view. A rule added later, mid-scroll, restyles the whole document in the
 * frame that brings it.
 */
export function StylePrimer({ children }: { children: ReactNode }) {
  const [phase, setPhase] = useState<Phase>("waiting");
  useEffect(() => {
    if (phase === "waiting") return whenIdle(() => startTransition(() => setPhase("drawing")));
    if (phase !== "drawing") return;
    // Drawn once is enough: the rules stay in the document.
    const timer = setTimeout(() => setPhase("done"), 0);
    return () => clearTimeout(timer);
  }, [phase]);
  if (phase !== "drawing") return null;
  return (
    <div hidden aria-hidden inert style={{ display: "none" }}>
      {children}
    </div>
  );
}
