import Dialog from "@mui/material/Dialog";
import Drawer from "@mui/material/Drawer";
import { useEffect, useLayoutEffect, useRef, type ReactNode } from "react";
import type { TalvoRoute } from "./talvo-route.ts";

export interface ModalRouteViewProps {
  route: TalvoRoute;
  leaving: boolean;
  /** A page pushed after it has come in above: the dialog or sheet waits beneath, hidden, as it is. */
  covered?: boolean;
  reducedMotion: boolean;
  onExited: () => void;
  children: ReactNode;
}

/** A dialog or bottom sheet route: a tap outside, Escape or Back asks the route's hooks. */
export function ModalRouteView(props: ModalRouteViewProps) {
  const { route, leaving, covered = false, reducedMotion, onExited, children } = props;
  const open = !leaving && !covered;
  const exit = useCoveredExit(leaving, open, onExited);
  const dismiss = (_event: unknown, reason?: string) => {
    if (reason === "backdropClick" && route.modal.dismissible === false) return;
    if (route.isCurrent) void route.navigator?.maybePop();
  };
  const duration = reducedMotion ? 0 : undefined;
  if (route.kind === "sheet") {
    const shape = route.modal.sheet;
    return (
      <Drawer
        anchor="bottom"
        open={open}
        keepMounted
        onClose={dismiss}
        transitionDuration={duration}
        slotProps={{
          transition: { onExited: exit },
          paper: {
            ...(route.modal.label !== undefined && { "aria-label": route.modal.label }),
            sx: {
              borderTopLeftRadius: shape?.radius ?? 22,
              borderTopRightRadius: shape?.radius ?? 22,
              maxWidth: shape?.maxWidth ?? 640,
              ...(shape && { backgroundColor: shape.background, overflow: "hidden" }),
              width: "100%",
              mx: "auto",
              maxHeight: route.modal.fullHeight ? "100%" : "90%",
            },
          },
        }}
      >
        {children}
      </Drawer>
    );
  }
  const shape = route.modal.dialog;
  return (
    <Dialog
      open={open}
      keepMounted
      onClose={dismiss}
      fullScreen={route.modal.fullScreen ?? false}
      transitionDuration={duration}
      slotProps={{
        transition: { onExited: exit },
        ...(shape && {
          paper: {
            sx: {
              width: "100%",
              maxWidth: shape.maxWidth,
              m: `${shape.margin}px`,
              ...(shape.verticalMargin !== undefined && {
                my: `${shape.verticalMargin}px`,
                maxHeight: `calc(100% - ${2 * shape.verticalMargin}px)`,
              }),
              ...(shape.minHeight !== undefined && {
                minHeight: `${shape.minHeight}px`,
              }),
              borderRadius: `${shape.radius}px`,
              backgroundColor: shape.background,
            },
          },
        }),
      }}
    >
      {children}
    </Dialog>
  );
}

/**
 * The exit of a route that may have been hidden under a page: the end of its fade once it
 * leaves, and no fade at all (it ends at once) when it leaves while already hidden.
 */
function useCoveredExit(leaving: boolean, open: boolean, onExited: () => void): () => void {
  const wasOpen = useRef(open);
  const leavingNow = useRef(leaving);
  useLayoutEffect(() => {
    leavingNow.current = leaving;
  });
  useEffect(() => {
    if (leaving && !wasOpen.current) onExited();
    wasOpen.current = open;
  }, [leaving, open, onExited]);
  return () => {
    if (leavingNow.current) onExited();
  };
}
