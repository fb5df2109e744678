import { ApiException } from "../../../mvp_core/api-exception.ts";
import { ChangeNotifier } from "../../../mvp_core/change-notifier.ts";
import type { Reel } from "../../../mvp_core/reels/reel.ts";
import { ReelsRepository } from "../../../mvp_core/reels/reels-repository.ts";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { errorMessage } from "../../../ui/kit/error-message.ts";

/**
 * The creator's own published reels for a delivery, page by page, for the account the picker
 * opened under: answers that come after a change of token are dropped.
 */
export class OwnReelsState extends ChangeNotifier {
  reels: readonly Reel[] = [];
  nextCursor: string | null = null;
  error: string | null = null;
  loading = false;
  /** The token when the picker opened. */
  readonly token: string | null;
  private _repository: ReelsRepository | null = null;
  private readonly _cursorsSeen = new Set<string>();
  private _closed = false;

  constructor(readonly session: TalvoSession) {
    super();
    this.token = session.client.token;
  }

  get repository(): ReelsRepository {
    return (this._repository ??= new ReelsRepository(this.session.client));
  }

  /** Whether a reel may still be chosen: the session's token is the one the picker opened with. */
  get canSelect(): boolean {
    return this.session.client.token === this.token;
  }

  /** With nothing listed, nothing loading and no failure: the creator has no reel yet. */
  get empty(): boolean {
    return this.reels.length === 0 && !this.loading && this.error === null;
  }

  /** Reads the next page: the first one, a retry of the failed one, or more. */
  async load(): Promise<void> {
    if (this.loading || this._closed) return;
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const ownId = this.session.user?.id ?? null;
      const page = await this.repository.list(this.nextCursor, { userId: ownId });
      if (this._closed || !this.canSelect) return;
      if (page.items.some((reel) => reel.author.id !== ownId))
        throw new ApiException("A lista contém conteúdo de outra conta.");
      const next = page.nextCursor;
      if (next !== null) {
        // The same cursor again means the server is handing out the same page.
        if (this._cursorsSeen.has(next)) throw new ApiException("Não foi possível avançar nos seus Reels.");
        this._cursorsSeen.add(next);
      }
      this.reels = merged(this.reels, page.items);
      this.nextCursor = next;
    } catch (failure) {
      if (!this._closed) this.error = errorMessage(failure);
    } finally {
      if (!this._closed) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  /** The picker has closed: later answers change nothing. */
  close(): void {
    this._closed = true;
    this.dispose();
  }
}

/** The reels so far followed by the new ones, one per id: a repeated one takes its first place. */
function merged(current: readonly Reel[], added: readonly Reel[]): readonly Reel[] {
  const byId = new Map(current.map((reel) => [reel.id, reel]));
  for (const reel of added) byId.set(reel.id, reel);
  return [...byId.values()];
}
