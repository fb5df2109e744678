import { ChangeNotifier } from "../../mvp_core/change-notifier.ts";
import { PagedCollection } from "../../mvp_core/paged-collection.ts";
import type { Reel } from "../../mvp_core/reels/reel.ts";
import type { ReelComment } from "../../mvp_core/reels/reel-comment.ts";
import { ReelsRepository } from "../../mvp_core/reels/reels-repository.ts";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { errorMessage } from "../../ui/kit/error-message.ts";

/**
 * The comments of one reel and the send of a plain comment. A retry of the same trimmed text
 * keeps its operation key, so a send whose answer was lost is not posted twice.
 */
export class ReelCommentsState extends ChangeNotifier {
  readonly repo: ReelsRepository;
  readonly items: PagedCollection<ReelComment>;
  sending = false;
  error: string | null = null;
  private lastText: string | null = null;
  private lastKey: string | null = null;
  private stopItems: () => void;

  constructor(
    readonly session: TalvoSession,
    readonly reel: Reel,
  ) {
    super();
    this.repo = new ReelsRepository(session.client);
    this.items = new PagedCollection<ReelComment>(
      (cursor) => this.repo.comments(reel.id, cursor),
      (comment) => comment.id,
    );
    this.stopItems = this.items.addListener(() => this.changed());
  }

  /** The key the next send of this text goes with. */
  keyFor(text: string): string {
    if (text !== this.lastText || this.lastKey === null) {
      this.lastText = text;
      this.lastKey = this.repo.reelOperationKey();
    }
    return this.lastKey;
  }

  /**
   * Sends the trimmed text; answers the text sent when it went through, else null (nothing to
   * send, a send running, or a failure now shown as `error`).
   */
  async send(typed: string): Promise<string | null> {
    const text = typed.trim();
    if (text === "" || this.sending) return null;
    if (!this.session.features.allows("reels")) return null;
    const key = this.keyFor(text);
    this.sending = true;
    this.error = null;
    this.changed();
    try {
      await this.repo.comment(this.reel.id, text, key);
      if (this.disposed) return null;
      this.lastText = null;
      this.lastKey = null;
      return text;
    } catch (failure) {
      if (!this.disposed) this.error = errorMessage(failure);
      return null;
    } finally {
      if (!this.disposed) {
        this.sending = false;
        this.changed();
      }
    }
  }

  /** The signed-in user deletes their own comments and every comment of their own reel. */
  mayDelete(comment: ReelComment): boolean {
    const me = this.session.user?.id;
    return me !== undefined && (comment.author.id === me || this.reel.author.id === me);
  }

  async remove(comment: ReelComment): Promise<void> {
    await this.repo.deleteComment(this.reel.id, comment.id);
    await this.items.refresh();
  }

  override dispose(): void {
    this.stopItems();
    this.items.dispose();
    super.dispose();
  }

  private changed(): void {
    if (!this.disposed) this.notifyListeners();
  }
}
