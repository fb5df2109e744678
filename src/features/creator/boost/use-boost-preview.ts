import { useEffect, useState } from "react";
import { ReelsPlayer } from "../../../mvp_core/reels/reels-player.ts";
import { ReelsRepository } from "../../../mvp_core/reels/reels-repository.ts";
import { SessionStatus } from "../../../mvp_core/session/session-status.ts";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { useNotifier } from "../../../ui/use-notifier.ts";

/**
 * The preview's own player and the token of its first draw. Once the session signs out or
 * changes token the player is cleared and the preview stays invalid, even after a new sign-in.
 */
export class BoostPreviewKeeper {
  private readonly token: string | null;
  private lost = false;
  private made: ReelsPlayer | null = null;

  constructor(private readonly session: TalvoSession) {
    this.token = session.client.token;
  }

  /** Whether the preview still serves the account it was opened for; clears the player when not. */
  check(): boolean {
    if (this.lost) return false;
    const session = this.session;
    if (
      session.status === SessionStatus.authenticated &&
      this.token !== null &&
      session.client.token === this.token
    )
      return true;
    this.lost = true;
    this.made?.clear();
    return false;
  }

  /** Made on first use, for a reel only; held while the app is not in the foreground. */
  player(): ReelsPlayer {
    if (this.made === null) {
      this.made = new ReelsPlayer(new ReelsRepository(this.session.client));
      const state = this.session.client.platform.lifecycle.state;
      if (state !== null && state !== "resumed") this.made.hold("background", true);
    }
    return this.made;
  }

  background(hidden: boolean): void {
    this.made?.hold("background", hidden);
  }

  dispose(): void {
    this.made?.dispose();
    this.made = null;
  }
}

/** The keeper of one open preview, following the session and the app's lifecycle. */
export function useBoostPreview(session: TalvoSession): { valid: boolean; keeper: BoostPreviewKeeper } {
  useNotifier(session);
  const [keeper] = useState(() => new BoostPreviewKeeper(session));
  useEffect(() => {
    keeper.check();
    return session.addListener(() => keeper.check());
  }, [session, keeper]);
  useEffect(
    () => session.client.platform.lifecycle.subscribe((state) => keeper.background(state !== "resumed")),
    [session, keeper],
  );
  useEffect(() => () => keeper.dispose(), [keeper]);
  return { valid: keeper.check(), keeper };
}
