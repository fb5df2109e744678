/*
 * Keeps the state of one support attempt and runs its send. The fields feed `supportValues` on
 * each render, and the result decides whether `send` may go ahead. An attempt that the controller
 * still holds as pending overrides the fields, both in what is shown and in what is sent again. An
 * answer moves the sheet to its final step, while a failure sets an error and may block further
 * sends. Effects start the controller, refresh the wallet and load the poster, and their cleanup
 * releases all that they took.
 */
import { useEffect, useRef, useState } from "react";
import { ApiException } from "../../../mvp_core/api-exception.ts";
import type { Reel } from "../../../mvp_core/reels/reel.ts";
import { ReelCommentController } from "../../../mvp_core/reels/reel-comment-controller.ts";
import type { ReelCommentResult } from "../../../mvp_core/reels/reel-comment-result.ts";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import type { WalletController } from "../../../mvp_core/wallet/wallet-controller.ts";
import { useShowcaseAction } from "../../../ui/feature-gate/feature-access.ts";
import { errorMessage } from "../../../ui/kit/error-message.ts";
import { useNotifier } from "../../../ui/use-notifier.ts";
import { supportValues } from "./support-values.ts";

/**
 * Used for the CONTENT_REMOVED code, where the support was processed though its comment is gone. A
 * general error text would invite the user to try again.
 */
export const contentRemovedMessage =
  "O apoio já foi processado. Seu comentário foi removido, e não houve outro envio.";

export interface SupportSheetInputs {
  session: TalvoSession;
  reel: Reel;
  wallet: WalletController;
  initialMessage: string;
  posterUrl: string | null;
  onSent: (result: ReelCommentResult) => void;
}

/** The support sheet's state: its controller, fields, step, poster and the send. */
export function useSupportSheet({
  session,
  reel,
  wallet,
  initialMessage,
  posterUrl,
  onSent,
}: SupportSheetInputs) {
  // The lazy initializer builds the controller once per mount. Later changes of `reel`, `session`
  // or `wallet` do not replace it, so a sheet for another reel needs a fresh mount.
  const [controller] = useState(
    () => new ReelCommentController(session.user?.id ?? "", session.client, reel.author.id, reel.id, wallet),
  );
  useNotifier(controller);
  useNotifier(wallet);
  const allowAction = useShowcaseAction();
  // Matters on the first render, where it seeds the states below. A pending attempt of 5 starts
  // the sheet with "5", its own text and the review step; with none, the sheet starts at 10 with
  // `initialMessage`.
  const pendingAtStart = controller.pending;
  const [amountText, setAmountText] = useState(() => String(pendingAtStart?.supportAmount ?? 10));
  const [message, setMessage] = useState(() => pendingAtStart?.text ?? initialMessage);
  const [review, setReview] = useState(pendingAtStart !== null);
  const [result, setResult] = useState<ReelCommentResult | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Nothing sets this back to false, so once a failure blocks the sheet, `send` stays closed until
  // it is mounted again.
  const [blocked, setBlocked] = useState(false);
  const [poster, setPoster] = useState<string | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    // Cleanup leaves the ref false, so a rerun of the effect, for example after `posterUrl`
    // changes, has to raise it again.
    mounted.current = true;
    controller.start();
    void wallet.refresh();
    let url: string | null = null;
    if (posterUrl !== null) {
      // A failed read is ignored on purpose: `poster` stays null and the view draws its icon
      // instead.
      session.client.readMedia(posterUrl).then(
        (bytes) => {
          // Bytes that arrive after closing are dropped before an object URL is made, because the
          // cleanup has already run and could not revoke it.
          if (!mounted.current || !controller.sessionValid) return;
          url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
          setPoster(url);
        },
        () => {},
      );
    }
    return () => {
      mounted.current = false;
      if (url !== null) URL.revokeObjectURL(url);
      controller.dispose();
    };
  }, [controller, posterUrl, session, wallet]);

  const pending = controller.pending;
  const busy = controller.busy;
  const valid = controller.sessionValid && wallet._available;
  const values = supportValues({
    amountText,
    valid,
    walletBalance: wallet.snapshot?.balance ?? null,
    busy,
    pending: pending !== null,
  });
  // A pending attempt fixes what is shown until it is settled.
  const shownAmount = pending?.supportAmount ?? values.quantity ?? 0;

  // Sends the support, or repeats the pending one. The checks run before any state changes, so a
  // refused call leaves the previous error on screen.
  const send = async () => {
    if (!allowAction()) return;
    if (busy || !valid || blocked || !values.inRange) return;
    // A pending attempt passes without enough balance, since its deduction may already have been
    // made. With 4 left, a pending 10 can still be checked, while a new 10 is refused.
    if (!values.enough && pending === null) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    setError(null);
    try {
      // The pending amount and text come first, so a repeat carries the same content as the first
      // try even if the fields differ. The assertion holds because `inRange` was checked above.
      const answer = await controller.send(
        pending?.supportAmount ?? values.quantity!,
        pending?.text ?? message,
      );
      // An answer that arrives after unmounting is ignored, so `onSent` is not called for it. A
      // null answer leaves the sheet as it was.
      if (!mounted.current || answer === null) return;
      onSent(answer);
      setResult(answer);
    } catch (failure) {
      if (!mounted.current) return;
      const code = failure instanceof ApiException ? failure.code : null;
      const status = failure instanceof ApiException ? failure.statusCode : null;
      setError(code === "CONTENT_REMOVED" ? contentRemovedMessage : errorMessage(failure));
      // After these failures the sheet allows no further try. Others, such as a short balance,
      // leave `send` open.
      if (code === "CONTENT_REMOVED" || status === 401 || status === 403 || status === 404) setBlocked(true);
      // A lost answer may have booked the send: the wallet says what the balance is now.
      if (code === "INSUFFICIENT_BALANCE" || controller.pending?.uncertain === true) void wallet.refresh();
    }
  };

  // The result is tested first because `review` is still true after a send from the review step.
  const step: "choose" | "review" | "sent" = result !== null ? "sent" : review ? "review" : "choose";
  return {
    controller,
    wallet,
    values,
    amountText,
    setAmountText,
    message,
    setMessage,
    setReview,
    result,
    error,
    blocked,
    poster,
    pending,
    busy,
    valid,
    step,
    shownAmount,
    send,
  };
}

/**
 * Derived from the hook's return value, so the views that take a sheet are checked against
 * whatever the hook returns.
 */
export type SupportSheet = ReturnType<typeof useSupportSheet>;
