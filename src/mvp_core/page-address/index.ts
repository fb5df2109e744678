export * from "./page-addresses.ts";
export { reelIdFromPage } from "./reel-links.ts";
