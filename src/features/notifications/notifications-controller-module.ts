import { lazyModule } from "../../ui/lazy/lazy-module.ts";

/** The controller's code, which only a signed-in account runs; apart from the first screen. */
export const notificationsControllerModule = lazyModule(
  () => import("../../mvp_core/notifications/notifications-controller.ts"),
);
