// What the lazily loaded tooltip brings: the tooltip itself, and the watch that tells a hover
// from content scrolled under a resting mouse (started as soon as this code is in).
import { watchRestingPointer } from "./resting-pointer.ts";

export { default } from "@mui/material/Tooltip";
export { pointerAtRest } from "./resting-pointer.ts";

watchRestingPointer();
