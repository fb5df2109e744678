import { useLayoutEffect, useRef, useState, type ReactElement } from "react";
import { lazyPage, useLazyPage } from "../lazy/lazy-page.ts";

// The tooltip brings popper code that no first screen needs before a pointer or focus arrives.
const tooltipModule = lazyPage(() => import("@mui/material/Tooltip"));

export interface LazyTooltipProps {
  title: string;
  /** One element that takes a ref and the pointer and focus handlers, such as a button. */
  children: ReactElement;
}

/**
 * A tooltip whose code loads on the first pointer or focus (or with the idle prefetch). It opens
 * as soon as it arrives when the pointer or focus is still there; focus survives the swap.
 */
export function LazyTooltip({ title, children }: LazyTooltipProps) {
  const [wanted, setWanted] = useState(false);
  const { module } = useLazyPage(tooltipModule, wanted || tooltipModule.loaded !== null);
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLSpanElement>(null);
  const pointerInside = useRef(false);
  // Kept as state: the old child's blur, as it goes, must not change what this render saw.
  const [focused, setFocused] = useState(false);
  const arrived = useRef(module !== null);

  useLayoutEffect(() => {
    if (!module || arrived.current) return;
    arrived.current = true;
    // The child was drawn anew inside the tooltip: give it back the focus it had.
    if (focused) box.current?.querySelector<HTMLElement>("button, [tabindex], input, a[href]")?.focus();
    if (pointerInside.current || focused) setOpen(true);
    // Only the module's arrival matters here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [module]);

  const Tooltip = module?.default;
  return (
    <span
      ref={box}
      style={{ display: "contents" }}
      onMouseEnter={() => {
        pointerInside.current = true;
        setWanted(true);
      }}
      onMouseLeave={() => (pointerInside.current = false)}
      onFocus={() => {
        setFocused(true);
        setWanted(true);
      }}
      onBlur={() => setFocused(false)}
    >
      {Tooltip ? (
        <Tooltip title={title} open={open} onOpen={() => setOpen(true)} onClose={() => setOpen(false)}>
          {children}
        </Tooltip>
      ) : (
        children
      )}
    </span>
  );
}
