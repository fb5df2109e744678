import type { PagedCollection } from "../../mvp_core/paged-collection.ts";

/** A failed first page is loaded again from the start; a failed further page is loaded again. */
export function retryConnections<T>(users: PagedCollection<T>): Promise<void> {
  if (users.items.length === 0 || users.nextCursor === null) return users.refresh();
  return users.loadMore();
}
