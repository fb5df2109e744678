import {
  cloneElement,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactElement,
} from "react";
import { lazyPage, useLazyPage } from "../lazy/lazy-page.ts";

// The tooltip brings popper code that no first screen needs before a pointer or focus arrives.
const tooltipModule = lazyPage(() => import("./tooltip-code.ts"));
/** Until its code is in, every entry counts as a hover. */
const pointerAtRest = () => tooltipModule.loaded?.pointerAtRest() ?? false;

export interface LazyTooltipProps {
  title: string;
  /** One element that takes a ref and the pointer and focus handlers, such as a button. */
  children: ReactElement;
  /** Where it opens; below the element by default. */
  placement?: "bottom" | "top" | "left" | "right";
  /** A tooltip the pointer passes through, so it never takes a click meant for what it covers. */
  disableInteractive?: boolean;
  /** The title describes the child rather than naming it (the child has its own label). */
  describeChild?: boolean;
}

/**
 * A tooltip whose code loads on the first pointer or focus (or with the idle prefetch), and that
 * wraps its child only from then on. It opens as soon as it arrives when the pointer or focus is
 * still there; focus survives the swap.
 */
export function LazyTooltip({
  title,
  children,
  placement,
  disableInteractive,
  describeChild,
}: LazyTooltipProps) {
  const [wanted, setWanted] = useState(false);
  const { module } = useLazyPage(tooltipModule, wanted || tooltipModule.loaded !== null);
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLSpanElement>(null);
  const pointerInside = useRef(false);
  // Kept as state: the old child's blur, as it goes, must not change what this render saw.
  const [focused, setFocused] = useState(false);
  // Only a focus the browser shows (the keyboard's) opens the tooltip: a mouse press focuses a
  // button too, and a tooltip held open by it would stay when the press drags the child away.
  const [focusShown, setFocusShown] = useState(false);
  // The child is drawn anew inside the tooltip; during a press that would lose the press's click
  // (down on the old element, up on the new one), so the swap waits for the release.
  const [pressing, setPressing] = useState(false);
  // Only a child the pointer or focus reached is wrapped: a tooltip per button of every page that
  // mounts would cost its popper and styles on each mount, though most are never shown.
  const [wrapped, setWrapped] = useState(false);
  if (module && wanted && !wrapped && !pressing) setWrapped(true);

  useEffect(() => {
    if (!pressing) return;
    // After the release's own click, which the browser fires in the same task.
    const release = () => setTimeout(() => setPressing(false), 0);
    const types = ["pointerup", "pointercancel", "keyup", "blur"] as const;
    for (const type of types) window.addEventListener(type, release, { capture: true, once: true });
    return () => {
      for (const type of types) window.removeEventListener(type, release, { capture: true });
    };
  }, [pressing]);

  const arrived = useRef(wrapped);
  useLayoutEffect(() => {
    if (!wrapped || arrived.current) return;
    arrived.current = true;
    // The child was drawn anew inside the tooltip: give it back the focus it had.
    if (focused) box.current?.querySelector<HTMLElement>("button, [tabindex], input, a[href]")?.focus();
    if (pointerInside.current || focusShown) setOpen(true);
    // Only the swap matters here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [wrapped]);

  useEffect(() => {
    if (!open || focusShown) return;
    // A tooltip opened on the swap has a child the browser may not yet know is under the
    // pointer, so the child's own leave can be lost: any move away from it, and from the
    // tooltip it may pass into, closes it.
    const away = (event: globalThis.PointerEvent) => {
      const target = event.target;
      if (!(target instanceof Node) || box.current?.contains(target)) return;
      if (target instanceof Element && target.closest("[role=tooltip]")) return;
      setOpen(false);
    };
    window.addEventListener("pointermove", away, { capture: true, passive: true });
    return () => window.removeEventListener("pointermove", away, { capture: true });
  }, [open, focusShown]);

  const hover = (event: PointerEvent) => {
    if (event.pointerType !== "mouse") return;
    pointerInside.current = true;
    if (!wanted && !pointerAtRest()) setWanted(true);
  };
  const press = () => {
    if (!wrapped) setPressing(true);
  };
  const Tooltip = wrapped ? module?.default : undefined;
  return (
    <span
      ref={box}
      style={{ display: "contents" }}
      // A mouse hover or keyboard focus asks for the tooltip; a tap does not, as a tap on a
      // phone shows none, and a list scrolled under a resting mouse asks for none until the
      // mouse itself moves.
      onPointerEnter={hover}
      onPointerMove={hover}
      onPointerLeave={() => (pointerInside.current = false)}
      onPointerDown={press}
      onKeyDown={press}
      onFocus={(event) => {
        const shown = focusVisible(event.target);
        setFocused(true);
        setFocusShown(shown);
        if (shown) setWanted(true);
      }}
      onBlur={() => {
        setFocused(false);
        setFocusShown(false);
      }}
    >
      {Tooltip ? (
        <Tooltip
          title={title}
          open={open}
          onOpen={() => setOpen(true)}
          onClose={() => setOpen(false)}
          placement={placement}
          disableInteractive={disableInteractive}
          describeChild={describeChild}
        >
          {children}
        </Tooltip>
      ) : describeChild ? (
        // As the tooltip describes a closed child: by its title.
        cloneElement(children as ReactElement<{ title?: string }>, { title })
      ) : (
        children
      )}
    </span>
  );
}

function focusVisible(element: Element): boolean {
  try {
    return element.matches(":focus-visible");
  } catch {
    return true;
  }
}
