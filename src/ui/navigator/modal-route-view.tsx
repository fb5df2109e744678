import Dialog from "@mui/material/Dialog";
import Drawer from "@mui/material/Drawer";
import type { ReactNode } from "react";
import type { TalvoRoute } from "./talvo-route.ts";

export interface ModalRouteViewProps {
  route: TalvoRoute;
  leaving: boolean;
  reducedMotion: boolean;
  onExited: () => void;
  children: ReactNode;
}

/** A dialog or bottom sheet route: a tap outside, Escape or Back asks the route's hooks. */
export function ModalRouteView({ route, leaving, reducedMotion, onExited, children }: ModalRouteViewProps) {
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
        open={!leaving}
        onClose={dismiss}
        transitionDuration={duration}
        slotProps={{
          transition: { onExited },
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
      open={!leaving}
      onClose={dismiss}
      fullScreen={route.modal.fullScreen ?? false}
      transitionDuration={duration}
      slotProps={{
        transition: { onExited },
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
