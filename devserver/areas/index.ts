import type { DevContext } from "../server.ts";
import { publicConfigArea } from "./public-config.ts";
import { mediaArea } from "./media-files.ts";

/** Every area of the development backend registers its routes here. */
export const areas: Array<(dev: DevContext) => void> = [publicConfigArea, mediaArea];
