/** One unconfirmed comment on a reel: its key goes with every try until the answer is certain. */
export interface PendingReelComment {
  readonly idempotencyKey: string;
  /** Already trimmed. */
  readonly text: string;
  /** Whole Zudede, 0 to 20. */
  readonly supportAmount: number;
  /** A try ended without a definite answer, so the comment may have been posted. */
  uncertain: boolean;
  /** A request for it is running (possibly from another controller of the session). */
  inFlight: boolean;
}
