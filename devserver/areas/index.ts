import type { DevContext } from "../server.ts";
import { publicConfigArea } from "./public-config.ts";
import { mediaArea } from "./media-files.ts";
import { authArea } from "./auth.ts";
import { featuresArea } from "./features.ts";
import { socketsArea } from "../sockets.ts";

/** Every area of the development backend registers its routes here. */
export const areas: Array<(dev: DevContext) => void> = [
  publicConfigArea,
  mediaArea,
  authArea,
  featuresArea,
  socketsArea,
];
