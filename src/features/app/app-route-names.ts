/** The names of the routes beside the shell, compared as exact text. */
export const notificationsRouteName = "/notificacoes";
export const creatorRouteNames = [
  "/criador",
  "/criador/verificacao",
  "/criador/streamer",
  "/criador/impulsionar",
  "/criador/tarefas",
  "/criador/conquistas",
  "/criador/receita",
  "/criador/ganhos",
] as const;
