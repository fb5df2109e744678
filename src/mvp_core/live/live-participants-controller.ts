/*
 * Keeps a paged list of the viewers in one live and fetches further pages with a cursor. apply
 * replaces the whole list when a roster with a higher revision comes in, while loadMore appends to
 * the list it started from. Since a fetch can outlive that list, take and dispose raise
 * generation, and a load compares it, along with the token, after awaiting and before writing. A
 * page of another revision makes the list start over; a refusal with 401, 403 or 404 empties it
 * and remembers the revision refused.
 */
import { ApiException } from "../api-exception.ts";
import type { TalvoApiClient } from "../api/api-client.ts";
import { ChangeNotifier } from "../change-notifier.ts";
import { pathSegment } from "../path-segment.ts";
import { member, requireObject } from "../models/readers.ts";
import type { LiveParticipant } from "./live-participant.ts";
import { LiveRoster } from "./live-roster.ts";

const refusedStatuses = new Set([401, 403, 404]);

/**
 * An ApiException without a status is not a refusal, so the list survives it.
 */
function refused(error: unknown): error is ApiException {
  return error instanceof ApiException && error.statusCode !== null && refusedStatuses.has(error.statusCode);
}

/** The people sheet's list: the engine's roster, then the further pages fetched on demand. */
export class LiveParticipantsController extends ChangeNotifier {
  roster: LiveRoster | null = null;
  cursor: string | null = null;
  loading = false;
  error: string | null = null;
  /**
   * Viewers of the further pages only; the first page stays in roster.
   */
  private loaded: LiveParticipant[] = [];
  private generation = 0;
  /**
   * Revision held when the server refused the list; apply takes only higher ones until take clears
   * it.
   */
  private blockedRevision: number | null = null;

  constructor(
    private readonly client: TalvoApiClient,
    readonly liveId: string,
    private readonly sync: () => void,
  ) {
    super();
  }

  get viewers(): LiveParticipant[] {
    return [...(this.roster?.viewers ?? []), ...this.loaded];
  }

  /** Takes the engine's current roster. */
  apply(roster: LiveRoster | null): void {
    if (this.disposed || (roster === null && this.roster === null)) return;
    if (roster !== null) {
      if (roster.liveId !== this.liveId) return;
      if (this.blockedRevision !== null && roster.revision <= this.blockedRevision) return;
      if (this.roster !== null && roster.revision <= this.roster.revision) return;
    }
    this.take(roster);
    this.notifyListeners();
  }

  private take(roster: LiveRoster | null): void {
    this.generation += 1;
    this.blockedRevision = null;
    this.roster = roster;
    this.loaded = [];
    this.cursor = roster?.nextCursor ?? null;
    this.loading = false;
    this.error = null;
  }

  async loadMore(): Promise<void> {
    const held = this.roster;
    const cursor = this.cursor;
    const token = this.client.token;
    if (this.disposed || this.loading || held === null || cursor === null || token === null) return;
    const generation = this.generation;
    const counts = () => !this.disposed && this.generation === generation && this.client.token === token;
    // Set before the first await, so a second call in the meantime returns at the guard above.
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const page = await this.fetchPage(cursor);
      if (!counts()) return;
      this.takePage(held, cursor, page);
    } catch (error) {
      if (!counts()) return;
      if (error instanceof ApiException && error.code === "ROSTER_CHANGED") {
        await this.reloadAfterChange(held, counts);
        if (!counts()) return;
      } else if (refused(error)) {
        this.block(held);
        this.error = error.message;
      } else {
        this.error =
          error instanceof ApiException ? error.message : "Não foi possível carregar mais participantes.";
      }
    }
    this.loading = false;
    this.notifyListeners();
  }

  private takePage(held: LiveRoster, cursor: string, page: LiveRoster): void {
    if (page.liveId !== held.liveId || page.host?.userId !== held.host?.userId || !page.paginated) {
      throw new ApiException("Página de participantes inválida.");
    }
    if (page.revision !== held.revision) {
      throw new ApiException("A lista de participantes mudou.", { code: "ROSTER_CHANGED" });
    }
    // The set grows while the page is read, so it finds a viewer repeated within the page as well
    // as one already listed, and its size becomes the new total.
    const known = new Set(this.viewers.map((viewer) => viewer.userId));
    const repeats = page.viewers.some((viewer) => {
      const seen = known.has(viewer.userId);
      known.add(viewer.userId);
      return seen;
    });
    // With a count of 6 and 4 viewers known, a page of 3 new ones gives 7 and is refused. A cursor
    // that repeats the one just used, or comes without viewers, would let paging go on without
    // progress.
    if (
      repeats ||
      page.viewersCount !== held.viewersCount ||
      known.size > held.viewersCount ||
      (page.nextCursor !== null && (page.nextCursor === cursor || page.viewers.length === 0))
    ) {
      throw new ApiException("Página de participantes inconsistente.");
    }
    // Reached only when the checks have passed, so a bad page leaves list and cursor as they were
    // and the same cursor can be tried again.
    this.loaded = [...this.loaded, ...page.viewers];
    this.cursor = page.nextCursor;
  }

  /** The list changed under the paging: start again from a fresh first page. */
  private async reloadAfterChange(held: LiveRoster, counts: () => boolean): Promise<void> {
    this.loaded = [];
    this.cursor = null;
    // If this leads to a newer roster being applied during the fetch below, counts turns false and
    // the fetched page is dropped.
    this.sync();
    try {
      const fresh = await this.fetchPage(null);
      if (!counts()) return;
      if (
        fresh.liveId === held.liveId &&
        fresh.host?.userId === held.host?.userId &&
        fresh.paginated &&
        fresh.revision > held.revision
      ) {
        this.take(fresh);
        return;
      }
    } catch (error) {
      if (!counts()) return;
      if (refused(error)) this.block(held);
    }
    this.error = "A lista mudou. Atualize os participantes para continuar.";
  }

  /**
   * Leaves generation alone, so the running load still counts and can record its error afterwards.
   * Keeping the revision stops apply from bringing the refused list back.
   */
  private block(held: LiveRoster): void {
    this.roster = null;
    this.blockedRevision = held.revision;
    this.loaded = [];
    this.cursor = null;
  }

  private async fetchPage(cursor: string | null): Promise<LiveRoster> {
    const path = `/lives/${pathSegment(this.liveId)}/participants`;
    const answer = await this.client.get(path, cursor === null ? {} : { query: { cursor } });
    return LiveRoster.fromJson(requireObject(member(answer, "roster")), {
      now: this.client.platform.timers.now(),
    });
  }

  override dispose(): void {
    this.generation += 1;
    this.loaded = [];
    this.roster = null;
    super.dispose();
  }
}
