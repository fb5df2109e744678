/*
 * Reads the receipt of a posted comment and refuses one that shows a payment without the wallet it
 * left. The comment is read first, so its own failure is the one reported when several members are
 * wrong.
 */
import type { JsonObject } from "../json.ts";
import { invalidResponse, member, readNested, type ReadOptions } from "../models/readers.ts";
import { WalletSnapshot } from "../models/wallet-snapshot.ts";
import { ReelComment } from "./reel-comment.ts";

/** The answer to posting a comment: the comment and, when Zudede went with it, the wallet after. */
export class ReelCommentResult {
  constructor(
    readonly comment: ReelComment,
    readonly wallet: WalletSnapshot | null = null,
  ) {
    Object.freeze(this);
  }

  /** "replayed" is checked though not kept. */
  static fromJson(this: void, json: JsonObject, options?: ReadOptions): ReelCommentResult {
    const comment = readNested(json, "comment", "comentário", (value) =>
      ReelComment.fromJson(value, options),
    );
    const replayed = member(json, "replayed");
    const wallet = member(json, "wallet");
    const walletMissing = wallet === undefined || wallet === null;
    // A free comment may lack the wallet: amount 0 with null passes, amount 3 with null is
    // refused.
    if (
      (replayed !== undefined && replayed !== null && typeof replayed !== "boolean") ||
      (comment.supportAmount > 0 && walletMissing)
    ) {
      throw invalidResponse("Comprovante de apoio inválido.");
    }
    // A wallet sent with a free comment is still read and must be valid.
    const snapshot = walletMissing ? null : readNested(json, "wallet", "carteira", WalletSnapshot.fromJson);
    return new ReelCommentResult(comment, snapshot);
  }
}
