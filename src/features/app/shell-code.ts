// What HomeView loads once an account is signed in: the shell, and the reading of the launch
// address that only the shell follows.
export { AppShell } from "../shell/app-shell.tsx";
export { readLaunchParameters } from "./launch-parameters.ts";
