import { useRef, useState } from "react";
import type { Comment } from "../../mvp_core/models/comment.ts";
import type { PagedCollection } from "../../mvp_core/paged-collection.ts";
import type { SocialRepository } from "../../mvp_core/social/social-repository.ts";
import { useShowcaseAction } from "../../ui/feature-gate/feature-access.ts";
import { errorMessage } from "../../ui/kit/error-message.ts";
import type { ViewHost } from "./view-host.ts";

/**
 * The comment input and its send: the confirmed comment shows at the end at once, until the
 * refreshed list holds it; words typed while it was on its way stay in the input.
 */
export function useCommentSender(
  host: ViewHost,
  repository: SocialRepository,
  comments: PagedCollection<Comment>,
  postId: string,
) {
  const allowAction = useShowcaseAction();
  const [input, setShownInput] = useState("");
  const latestInput = useRef(input);
  const setInput = (text: string) => {
    latestInput.current = text;
    setShownInput(text);
  };
  const [sending, setSending] = useState(false);
  const busy = useRef(false);
  const [sent, setSent] = useState<Comment | null>(null);

  const send = async () => {
    if (!allowAction() || busy.current) return;
    const text = latestInput.current;
    if (text.trim() === "") return;
    busy.current = true;
    setSending(true);
    try {
      const comment = await repository.comment(postId, text);
      if (!host.isShown()) return;
      if (latestInput.current === text) setInput("");
      setSent(comment);
      await comments.refresh();
    } catch (failure) {
      if (host.isShown()) host.notice(errorMessage(failure));
    } finally {
      busy.current = false;
      if (host.isShown()) setSending(false);
    }
  };

  return { input, setInput, sending, sent, send };
}
