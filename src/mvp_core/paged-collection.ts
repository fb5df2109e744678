import { ApiException } from "./api-exception.ts";
import { ChangeNotifier } from "./change-notifier.ts";
import type { PageResult } from "./page-result.ts";

/** Fetches one page; a null cursor asks for the first one. */
export type PageLoader<T> = (cursor: string | null) => Promise<PageResult<T>>;

const loadFailureMessage = "Não foi possível carregar o conteúdo. Tente novamente.";

/**
 * A cursor-paged list kept on screen: items unique by key, the newest load wins, and an
 * answer saying the list is no longer this user's (401, 403, 404) empties it.
 */
export class PagedCollection<T> extends ChangeNotifier {
  private list: readonly T[] = Object.freeze([]);
  private cursor: string | null = null;
  private failure: string | null = null;
  private busy = false;
  private arrived = false;
  private generation = 0;

  constructor(
    private readonly loader: PageLoader<T>,
    private readonly keyOf: (item: T) => string,
  ) {
    super();
  }

  /** The loaded items; the list itself never changes, each load makes a new one. */
  get items(): readonly T[] {
    return this.list;
  }
  get nextCursor(): string | null {
    return this.cursor;
  }
  get error(): string | null {
    return this.failure;
  }
  get loading(): boolean {
    return this.busy;
  }
  get loaded(): boolean {
    return this.arrived;
  }
  /** Loaded, idle, without failure and without items. */
  get isEmpty(): boolean {
    return this.arrived && !this.busy && this.failure === null && this.list.length === 0;
  }

  /** Reloads from the first page, superseding any load in progress. */
  refresh(): Promise<void> {
    return this.load(false);
  }

  /** Appends the next page; does nothing while a load runs or at the end of the list. */
  loadMore(): Promise<void> {
    if (this.busy || this.cursor === null) return Promise.resolve();
    return this.load(true);
  }

  /** Forgets the list at once, then reloads from the first page. */
  reset(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.list = Object.freeze([]);
    this.cursor = null;
    this.arrived = false;
    return this.load(false);
  }

  override dispose(): void {
    this.generation += 1;
    super.dispose();
  }

  private async load(next: boolean): Promise<void> {
    if (this.disposed) return;
    const generation = ++this.generation;
    this.busy = true;
    this.failure = null;
    this.notifyListeners();
    try {
      const page = await this.loader(next ? this.cursor : null);
      if (generation !== this.generation) return;
      this.list = this.merge(next ? this.list : [], page.items);
      this.cursor = page.nextCursor;
      this.arrived = true;
    } catch (error) {
      if (generation !== this.generation) return;
      if (error instanceof ApiException) {
        if (error.statusCode === 401 || error.statusCode === 403 || error.statusCode === 404) {
          this.list = Object.freeze([]);
          this.cursor = null;
          this.arrived = false;
        }
        this.failure = error.message;
      } else {
        this.failure = loadFailureMessage;
      }
    }
    this.busy = false;
    this.notifyListeners();
  }

  /** Keeps each key at its first position with its latest item. */
  private merge(current: readonly T[], incoming: readonly T[]): readonly T[] {
    const byKey = new Map<string, T>();
    for (const item of current) byKey.set(this.keyOf(item), item);
    for (const item of incoming) byKey.set(this.keyOf(item), item);
    return Object.freeze([...byKey.values()]);
  }
}
