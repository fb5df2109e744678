import { ChangeNotifier } from "../../mvp_core/change-notifier.ts";
import type { UserProfile } from "../../mvp_core/models/user-profile.ts";
import { PagedCollection } from "../../mvp_core/paged-collection.ts";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { SocialRepository } from "../../mvp_core/social/social-repository.ts";
import type { TimerHandle } from "../../platform/timers.ts";

/** How long typing must pause before the search goes out. */
export const searchDelayMs = 350;

/** The people search: the field's text, the pending search and the listed people. */
export class ExploreState extends ChangeNotifier {
  readonly users: PagedCollection<UserProfile>;
  private currentText = "";
  private pending: TimerHandle | null = null;

  constructor(readonly session: TalvoSession) {
    super();
    // The loader reads the text when it runs, so every load asks for what the field holds then.
    this.users = new PagedCollection(
      (cursor) => new SocialRepository(session.client).users(cursor, this.currentText),
      (user) => user.id,
    );
  }

  get text(): string {
    return this.currentText;
  }

  private get timers() {
    return this.session.client.platform.timers;
  }

  start(): void {
    void this.users.refresh();
  }

  setText(text: string): void {
    if (this.disposed) return;
    this.currentText = text;
    this.timers.clearTimeout(this.pending);
    this.pending = this.timers.setTimeout(() => {
      this.pending = null;
      void this.users.reset();
    }, searchDelayMs);
    this.notifyListeners();
  }

  /** Reloads with the current text, keeping the people listed until the answer. */
  refresh(): Promise<void> {
    return this.users.refresh();
  }

  override dispose(): void {
    this.timers.clearTimeout(this.pending);
    this.pending = null;
    this.users.dispose();
    super.dispose();
  }
}
