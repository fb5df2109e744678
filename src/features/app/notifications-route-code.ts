// What "/notificacoes" loads when first drawn: its page and the reading of its target.
export { NotificationsRoute } from "./notifications-route.tsx";
export { appRouteTarget } from "./app-route-targets.ts";
