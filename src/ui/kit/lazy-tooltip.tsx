import {
  cloneElement,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactElement,
  type RefObject,
} from "react";
import { lazyPage, useLazyPage } from "../lazy/lazy-page.ts";

// The tooltip brings popper code that no first screen needs before a pointer or focus arrives.
const tooltipModule = lazyPage(() => import("./tooltip-code.ts"));
/** Until its code is in, every entry counts as a hover. */
const pointerAtRest = () => tooltipModule.loaded?.pointerAtRest() ?? false;

type TooltipCode = Awaited<ReturnType<typeof tooltipModule.load>>;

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

const releases = ["pointerup", "pointercancel", "keyup", "blur"] as const;

/** What the handlers learn of the pointer, the focus and a press, without drawing anything. */
class Facts {
  pointerInside = false;
  focused = false;
  focusShown = false;
  private pressing = false;
  private released: (() => void) | null = null;

  /**
   * The child is drawn anew inside the tooltip; during a press that would lose the press's click
   * (down on the old element, up on the new one), so the swap waits for the release.
   */
  press(): void {
    if (this.pressing) return;
    this.pressing = true;
    const release = () => {
      for (const type of releases) window.removeEventListener(type, release, { capture: true });
      // After the release's own click, which the browser fires in the same task.
      setTimeout(() => {
        this.pressing = false;
        const arrive = this.released;
        this.released = null;
        arrive?.();
      }, 0);
    };
    for (const type of releases) window.addEventListener(type, release, { capture: true });
  }

  pointer(inside: boolean): void {
    this.pointerInside = inside;
  }

  focus(shown: boolean): void {
    this.focused = true;
    this.focusShown = shown;
  }

  blur(): void {
    this.focused = false;
    this.focusShown = false;
  }

  /** Runs `task` now, or once the press under way ends; answers how to call it off. */
  afterPress(task: () => void): () => void {
    if (!this.pressing) {
      task();
      return () => {};
    }
    this.released = task;
    return () => {
      if (this.released === task) this.released = null;
    };
  }
}

/** The tooltip's code, and what the child had as it came: the focus, the pointer or a shown focus. */
interface Arrival {
  code: TooltipCode;
  focused: boolean;
  open: boolean;
}

/**
 * A tooltip whose code loads on the first pointer or focus (or with the idle prefetch), and that
 * wraps its child only from then on. It opens as soon as it arrives when the pointer or focus is
 * still there; focus survives the swap. Until it is wanted it costs its page a span and three
 * states: a tooltip per button of every page that mounts would cost its popper and styles on
 * each mount, though most are never shown.
 */
export function LazyTooltip({
  title,
  children,
  placement,
  disableInteractive,
  describeChild,
}: LazyTooltipProps) {
  const [wanted, setWanted] = useState(false);
  const [arrival, setArrival] = useState<Arrival | null>(null);
  // Only a focus the browser shows (the keyboard's) opens the tooltip: a mouse press focuses a
  // button too, and a tooltip held open by it would stay when the press drags the child away.
  const [focusShown, setFocusShown] = useState(false);
  const [facts] = useState(() => new Facts());
  const box = useRef<HTMLSpanElement>(null);

  const hover = (event: PointerEvent) => {
    if (event.pointerType !== "mouse") return;
    facts.pointer(true);
    if (!wanted && !pointerAtRest()) setWanted(true);
  };
  const press = () => {
    if (!arrival) facts.press();
  };
  return (
    <span
      ref={box}
      style={{ display: "contents" }}
      // A mouse hover or keyboard focus asks for the tooltip; a tap does not, as a tap on a
      // phone shows none, and a list scrolled under a resting mouse asks for none until the
      // mouse itself moves.
      onPointerEnter={hover}
      onPointerMove={hover}
      onPointerLeave={() => facts.pointer(false)}
      onPointerDown={press}
      onKeyDown={press}
      onFocus={(event) => {
        const shown = focusVisible(event.target);
        facts.focus(shown);
        setFocusShown(shown);
        if (shown) setWanted(true);
      }}
      onBlur={() => {
        facts.blur();
        setFocusShown(false);
      }}
    >
      {arrival ? (
        <ArrivedTooltip
          arrival={arrival}
          box={box}
          focusShown={focusShown}
          title={title}
          placement={placement}
          disableInteractive={disableInteractive}
          describeChild={describeChild}
        >
          {children}
        </ArrivedTooltip>
      ) : describeChild ? (
        // As the tooltip describes a closed child: by its title.
        cloneElement(children as ReactElement<{ title?: string }>, { title })
      ) : (
        children
      )}
      {wanted && !arrival && <TooltipLoad facts={facts} onArrived={setArrival} />}
    </span>
  );
}

/** Loads the tooltip's code once it is wanted and hands it over, after any press. */
function TooltipLoad({ facts, onArrived }: { facts: Facts; onArrived: (arrival: Arrival) => void }) {
  const { module } = useLazyPage(tooltipModule);
  useLayoutEffect(() => {
    if (!module) return;
    // Read as the swap begins: the old child's blur, as it goes, must not change them.
    return facts.afterPress(() =>
      onArrived({ code: module, focused: facts.focused, open: facts.pointerInside || facts.focusShown }),
    );
  }, [module, facts, onArrived]);
  return null;
}

interface ArrivedTooltipProps extends LazyTooltipProps {
  arrival: Arrival;
  box: RefObject<HTMLSpanElement | null>;
  focusShown: boolean;
}

function ArrivedTooltip({
  arrival,
  box,
  focusShown,
  title,
  placement,
  disableInteractive,
  describeChild,
  children,
}: ArrivedTooltipProps) {
  const [open, setOpen] = useState(arrival.open);
  useLayoutEffect(() => {
    // The child was drawn anew inside the tooltip: give it back the focus it had.
    if (arrival.focused)
      box.current?.querySelector<HTMLElement>("button, [tabindex], input, a[href]")?.focus();
  }, [arrival, box]);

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
  }, [open, focusShown, box]);

  const Tooltip = arrival.code.default;
  return (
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
  );
}

function focusVisible(element: Element): boolean {
  try {
    return element.matches(":focus-visible");
  } catch {
    return true;
  }
}
