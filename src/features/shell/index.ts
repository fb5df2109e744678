export { AppShell, type AppShellHandle, type AppShellProps } from "./app-shell.tsx";
export { AppSidebar, type AppSidebarProps } from "./app-sidebar.tsx";
export type { LeaveGuard, LeaveGuardRegistration, CreatorRequest } from "./shell-controller.ts";
