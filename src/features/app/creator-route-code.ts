// What a creator route loads when first drawn: its page and the reading of its target.
export { CreatorRoute } from "./creator-route.tsx";
export { appRouteTarget } from "./app-route-targets.ts";
