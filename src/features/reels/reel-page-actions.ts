import type { Reel } from "../../mvp_core/reels/reel.ts";
import { SocialRepository } from "../../mvp_core/social/social-repository.ts";
import type { ReelsPageState } from "./reels-page-state.ts";

/** Follows or unfollows the reel's author; unfollowing on "Seguindo" drops all their reels. */
export function _follow(state: ReelsPageState, reel: Reel): Promise<void> {
  return state._mutate(`follow:${reel.author.id}`, async () => {
    const profile = await new SocialRepository(state.session.client).setFollowing(
      reel.author.id,
      !reel.author.isFollowing,
    );
    if (!state.isMounted) return;
    const byAuthor = state.reels.filter((item) => item.author.id === profile.id);
    for (const item of byAuthor) state._updated.set(item.id, item.copyWith({ author: profile }));
    state.rebuild();
    if (state._following && !profile.isFollowing) {
      for (const item of byAuthor) state._removed.add(item.id);
      state._changed();
    }
  });
}

/** Deletes one's own reel; shares the busy key "remove" with blocking. */
export function _deleteReel(state: ReelsPageState, reel: Reel): Promise<void> {
  return state._mutate("remove", async () => {
    await state.repo.delete(reel.id);
    if (!state.isMounted) return;
    state._removed.add(reel.id);
    state._changed();
  });
}

/** Blocks the reel's author: every loaded reel of theirs leaves, the one opened first included. */
export function _blockAuthor(state: ReelsPageState, reel: Reel): Promise<void> {
  return state._mutate("remove", async () => {
    await new SocialRepository(state.session.client).setBlocked(reel.author.id, true);
    if (!state.isMounted) return;
    for (const item of state.reels) if (item.author.id === reel.author.id) state._removed.add(item.id);
    state._changed();
  });
}
