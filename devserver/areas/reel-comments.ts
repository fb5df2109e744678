/*
 * Lists, posts and deletes the comments under a reel, where a comment may carry Zudede from the
 * commenter's wallet to the reel's author. Each route first takes the signed-in user and looks the
 * reel up through visibleReel, then works on the shared comment list. Posting also keeps a receipt
 * per user and key: a repeat of the same request gets the kept answer back, while a new one is
 * checked, booked, stored and recorded in that order.
 */
import type { DevContext } from "../server.ts";
import { noContent, ok, refuse } from "../http-kit.ts";
import { newId } from "../seed/ids.ts";
import { walletOf } from "../social-state.ts";
import { bodyObject, idempotencyKey, notFound, nowIso, page, signedIn, textMember } from "../social-kit.ts";
import { reelCommentJson } from "../reels-json.ts";
import { fingerprintOf } from "../kept-answers.ts";
import { reelsData, type ReelCommentRecord } from "../reels-state.ts";
import { announceWallet, transfer } from "./social-wallet.ts";
import { visibleReel } from "./reels.ts";
import { noticeComment } from "../activity-notices.ts";

const maxText = 1000;
const maxSupport = 20;

/**
 * A missing or null amount counts as 0, meaning no support, but an explicit 0 is refused just as
 * 21, 2.5 or "5" are.
 */
function supportAmountOf(body: Record<string, unknown>): number {
  const value = body.supportAmount;
  if (value === undefined || value === null) return 0;
  if (typeof value !== "number" || !Number.isInteger(value) || value < 1 || value > maxSupport)
    refuse(400, "Escolha de 1 a 20 Zudede.", "INVALID_SUPPORT_AMOUNT");
  return value;
}

/** Reel comments, with Zudede debited once per key. */
export function reelCommentsArea(dev: DevContext): void {
  dev.api.get("/reels/:id/comments", (req) => {
    const signed = signedIn(dev, req);
    const reel = visibleReel(dev, signed, req.params.id!);
    // Newest first, so a comment just sent is on the first page.
    const comments = reelsData(dev)
      .comments.filter((comment) => comment.reelId === reel.id)
      .reverse();
    return page(req, comments, (comment) => reelCommentJson(dev, signed, comment));
  });

  dev.api.post("/reels/:id/comments", (req) => {
    const signed = signedIn(dev, req);
    const me = signed.user.id;
    const reel = visibleReel(dev, signed, req.params.id!);
    const body = bodyObject(req);
    const text = textMember(body, "text", "Comentário inválido.").trim();
    const key = idempotencyKey(body);
    const amount = supportAmountOf(body);
    const data = reelsData(dev);
    // Built from the trimmed text, so a retry that differs only in outer white space still matches
    // its receipt.
    const fingerprint = fingerprintOf({ reelId: reel.id, text, amount });
    // Looked up before the checks below. Someone with 5 Zudede who sends all 5 and retries has a
    // balance of 0 by then, and would otherwise get INSUFFICIENT_BALANCE instead of the kept
    // answer.
    const kept = data.receipts.get(me, key);
    if (kept) {
      if (kept.fingerprint !== fingerprint)
        refuse(409, "Esta chave já foi usada em outro pedido.", "IDEMPOTENCY_KEY_REUSED");
      // Deleting a comment leaves its receipt, so its key answers 409 here and does not post or
      // debit again.
      if (!data.comments.some((comment) => comment.id === kept.commentId))
        refuse(409, "Este comentário foi removido.", "CONTENT_REMOVED");
      return ok({ ...kept.answer, replayed: true });
    }
    if (text.length > maxText || (amount === 0 && text === ""))
      refuse(400, "Escreva um comentário ou escolha de 1 a 20 Zudede.", "VALIDATION_ERROR");
    if (amount > 0 && reel.authorId === me)
      refuse(422, "Você não pode enviar Zudede para o próprio Reel.", "SELF_SUPPORT");
    if (amount > 0 && walletOf(signed.data, me).balance < amount)
      refuse(409, "Saldo de teste insuficiente.", "INSUFFICIENT_BALANCE");
    const comment: ReelCommentRecord = {
      id: newId(),
      reelId: reel.id,
      authorId: me,
      text,
      createdAt: nowIso(),
      supportAmount: amount,
    };
    // The Zudede are booked first: a refused booking leaves no comment behind.
    if (amount > 0)
      transfer(signed.data, me, reel.authorId, amount, {
        sent: "reel_support_sent",
        received: "reel_support_received",
      });
    data.comments.push(comment);
    const answer: Record<string, unknown> = { comment: reelCommentJson(dev, signed, comment) };
    if (amount > 0) {
      announceWallet(dev, signed.data, me);
      announceWallet(dev, signed.data, reel.authorId);
      answer.wallet = signed.json.wallet(walletOf(signed.data, me));
    }
    // Recorded after the booking and the push, so a request refused on the way leaves its key free
    // for another try.
    data.receipts.set(me, key, { fingerprint, commentId: comment.id, answer });
    noticeComment(dev, "reel", reel, comment);
    return ok({ ...answer, replayed: false }, 201);
  });

  dev.api.delete("/reels/:id/comments/:commentId", (req) => {
    const signed = signedIn(dev, req);
    const reel = visibleReel(dev, signed, req.params.id!);
    const data = reelsData(dev);
    const comment = data.comments.find(
      (candidate) => candidate.id === req.params.commentId && candidate.reelId === reel.id,
    );
    if (!comment) notFound("Comentário não encontrado.");
    if (comment.authorId !== signed.user.id && reel.authorId !== signed.user.id)
      refuse(403, "Só quem comentou ou o autor do Reel pode apagar.", "FORBIDDEN");
    data.comments = data.comments.filter((candidate) => candidate !== comment);
    return noContent();
  });
}
