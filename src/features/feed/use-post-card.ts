/*
 * Holds what a post card shows for like and follow, and sends the changes to the server. Both
 * actions go through run, which shares one lock between them, reports errors through the host and
 * leaves the shown state alone on failure. Confirmed values are kept beside the post they were
 * made for, so a refreshed post discards them during render. The card also reports whether its
 * like state differs from the post, so that a lazy list can keep it mounted.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { SocialPost } from "../../mvp_core/models/social-post.ts";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { SocialRepository } from "../../mvp_core/social/social-repository.ts";
import { useShowcaseAction } from "../../ui/feature-gate/feature-access.ts";
import { errorMessage } from "../../ui/kit/error-message.ts";
import { usePostKeepAlive } from "./post-keep-alive.ts";
import type { ViewHost } from "./view-host.ts";

export interface PostCardCallbacks {
  onChanged: () => void;
  onFollowChanged?: (following: boolean) => void;
  onLiked?: () => void;
}

/**
 * The post is stored with the values to tell which object they were derived from; the comparison
 * is by identity, not by id.
 */
interface LikeState {
  readonly post: SocialPost;
  readonly liked: boolean;
  readonly likes: number;
}

/**
 * The like and follow state a card changed itself, over the post it is given. Neither is
 * optimistic: heart, count and button move once the server confirmed.
 */
export function usePostCard(
  host: ViewHost,
  session: TalvoSession,
  post: SocialPost,
  following: boolean | undefined,
  callbacks: PostCardCallbacks,
) {
  const allowAction = useShowcaseAction();
  const reportKeepAlive = usePostKeepAlive();
  const givenFollowing = following ?? post.author.isFollowing;

  // A new post object (a refresh) replaces the like state; another follow value replaces the button.
  const [like, setLike] = useState<LikeState>({ post, liked: post.liked, likes: post.likesCount });
  const [follow, setFollow] = useState({ given: givenFollowing, post, value: givenFollowing });
  // Setting state during render makes React render again before painting, and the local variable
  // carries the new values through this pass, so the old post's count is never shown on the new
  // one.
  let current = like;
  if (like.post !== post) {
    current = { post, liked: post.liked, likes: post.likesCount };
    setLike(current);
  }
  let followValue = follow.value;
  if (follow.given !== givenFollowing || follow.post !== post) {
    followValue = givenFollowing;
    setFollow({ given: givenFollowing, post, value: givenFollowing });
  }
  // Liking and then unliking leads back to the post's own values and makes this false again. The
  // follow state plays no part in it.
  const keepAlive = current.liked !== post.liked || current.likes !== post.likesCount;

  useEffect(() => {
    reportKeepAlive(post.id, keepAlive);
  }, [reportKeepAlive, post.id, keepAlive]);

  const [busy, setBusy] = useState(false);
  // The ref blocks a second tap at once, while the busy state only changes with the next render.
  const running = useRef(false);
  // Refreshed after every commit, so an action reads the values and callbacks of the latest render
  // even when its closure is older.
  const latest = useRef({ like: current, following: followValue, callbacks });
  useLayoutEffect(() => {
    latest.current = { like: current, following: followValue, callbacks };
  });

  const run = async (work: () => Promise<void>) => {
    if (!allowAction() || running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } catch (failure) {
      if (host.isShown()) host.notice(errorMessage(failure));
    } finally {
      running.current = false;
      if (host.isShown()) setBusy(false);
    }
  };

  const toggleLike = () =>
    run(async () => {
      const target = !latest.current.like.liked;
      await new SocialRepository(session.client).setLiked(post.id, target);
      if (!host.isShown()) return;
      // The count moves only if the state still differs from the target. From 3 likes, a confirmed
      // like gives 4; if a refresh meanwhile brought the post as liked with 4, it stays 4.
      setLike((state) => {
        const likes = state.liked === target ? state.likes : state.likes + (target ? 1 : -1);
        return { post: state.post, liked: target, likes };
      });
      latest.current.callbacks.onLiked?.();
    });

  const toggleFollow = () =>
    run(async () => {
      const target = !latest.current.following;
      await new SocialRepository(session.client).setFollowing(post.author.id, target);
      if (!host.isShown()) return;
      // Keeps given and post as they were, otherwise the check during render would take this for a
      // new input and put the old value back.
      setFollow((state) => ({ ...state, value: target }));
      const { onFollowChanged, onChanged } = latest.current.callbacks;
      // onChanged is only the fallback here: a caller that passes onFollowChanged gets that call
      // alone.
      if (onFollowChanged) onFollowChanged(target);
      else onChanged();
    });

  return {
    liked: current.liked,
    likes: current.likes,
    following: followValue,
    busy,
    keepAlive,
    toggleLike,
    toggleFollow,
  };
}
