// The routes of a running devserver with their parameters filled from the seed, so that a sweep
// reaches the handlers rather than their 404s.
import type { RunningDevServer } from "../server.ts";
import { seedId } from "../seed/ids.ts";
import { seedPeople } from "../seed/people.ts";

export interface SweptRoute {
  method: string;
  /** The route as registered, such as "/users/:id". */
  route: string;
  /** The path to call, below "/api/v1". */
  path: string;
}

/** Seeded ids by the first segment of a route, for its ":id". */
const seededIds: Record<string, string> = {
  conversations: seedId("conversation:0"),
  lives: seedId("live:0"),
  messages: seedId("message:0:1"),
  posts: seedId("post:3"),
  reels: seedId("reel:0"),
  stories: seedId("story:0"),
  users: seedPeople[0]!.id,
  notifications: seedId("notificacao-0"),
  ads: seedId("anuncio:cafe-reel"),
  "creator-tasks": seedId("candidatura:0"),
};

function filled(route: string): string {
  const first = route.split("/")[1] ?? "";
  return route
    .replace(":folder", "chat")
    .replace(":file", "foto-1.png")
    .replace(/:[A-Za-z]+/g, (name) =>
      name === ":id" ? (seededIds[first] ?? "desconhecido") : "desconhecido",
    );
}

/** Every API route of the server, the streamed upload too, with a path to call. */
export function sweptRoutes(server: RunningDevServer): SweptRoute[] {
  const routes = server.context.api
    .list()
    .map(({ method, path }) => ({ method, route: path, path: filled(path) }));
  routes.push({
    method: "PUT",
    route: "/reel-uploads/:id/content",
    path: "/reel-uploads/desconhecido/content",
  });
  return routes;
}
