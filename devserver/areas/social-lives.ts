/*
 * Lets users browse lives, start and end their own, and send support to a host. A live is stored
 * here as "preparing", and the live rooms are told about its start, its end and the support it
 * gets. Viewers reach a live through openLive, which applies the host's blocks, while the host's
 * routes use findLive followed by a host check. Support moves the amount between wallets first,
 * then is recorded on the live, then announced.
 */
import type { DevContext } from "../dev-context.ts";
import { noContent, ok, refuse } from "../http-kit.ts";
import { newId } from "../seed/ids.ts";
import { blocks, walletOf, type LiveRecord } from "../social-state.ts";
import {
  bodyObject,
  idempotencyKey,
  keyed,
  notFound,
  nowIso,
  optionalText,
  page,
  signedIn,
  textMember,
  type Signed,
} from "../social-kit.ts";
import { announceWallet, transfer } from "./social-wallet.ts";
import { blockedFromLive, liveRoomsOf } from "../live-rooms.ts";
import { announceReceived, requireLiveCreation } from "../streamer-center.ts";

/**
 * The most Zudede one support may carry; the limit is per request and not per live.
 */
const maxSupport = 10_000;

/** A live just made by its host: preparing, nobody in it yet. */
export function newLive(id: string, hostId: string, title: string, coverUrl: string | null): LiveRecord {
  // "preparing" and hostReady false both keep the live out of the catalogue, which asks for
  // "active" and a ready host. The id comes from the caller, so the caller must keep it unique.
  return {
    id,
    hostId,
    title,
    status: "preparing",
    createdAt: nowIso(),
    startedAt: null,
    endedAt: null,
    maxViewers: 50,
    viewersCount: 0,
    uniqueViewers: 0,
    hostReady: false,
    coverUrl,
    supports: [],
  };
}

/**
 * Finds a live without looking at blocks, so a route that uses it needs its own check of who is
 * asking. notFound does not return, so the result is a real live.
 */
function findLive(signed: Signed, id: string): LiveRecord {
  return signed.data.lives.find((live) => live.id === id) ?? notFound("Live não encontrada.");
}

/** A live the user may open: someone the host blocked gets a 403. */
export function openLive(signed: Signed, id: string): LiveRecord {
  const live = findLive(signed, id);
  // Looks in one direction: whether the host blocked this user. Unlike a hidden post or reel, the
  // block is told openly, with a 403.
  if (blocks(signed.data, live.hostId, signed.user.id)) refuse(403, blockedFromLive, "BLOCKED");
  return live;
}

/**
 * Returns nothing; it either lets the handler go on or ends the request with a 403. The default
 * message fits the two support routes, and the summary route passes its own.
 */
function hostOnly(
  signed: Signed,
  live: LiveRecord,
  message = "Só quem transmite vê os apoios recebidos.",
): void {
  if (live.hostId !== signed.user.id) refuse(403, message, "FORBIDDEN");
}

/** Lives: the catalogue, the own lives, starting and ending, support in Zudede, summaries. */
export function socialLivesArea(dev: DevContext): void {
  dev.api.get("/lives", (req) => {
    const signed = signedIn(dev, req);
    if (req.query.get("mine") === "true") {
      // Here every state counts, so hosts also find their lives that are preparing or ended, in
      // stored order with the newest started first.
      const mine = signed.data.lives.filter((live) => live.hostId === signed.user.id);
      return page(req, mine, (live) => signed.json.live(live));
    }
    // Only what is on the air: lives still preparing or already ended are not in the catalogue.
    const catalogue = signed.data.lives
      .filter((live) => live.status === "active" && live.hostReady)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    // The sort ran on the array made by filter, so the shared list keeps its own order.
    return page(req, catalogue, (live) => signed.json.live(live));
  });

  dev.api.get("/lives/:id", (req) => {
    const signed = signedIn(dev, req);
    return ok({ live: signed.json.live(openLive(signed, req.params.id!)) });
  });

  dev.api.post("/lives", (req) => {
    const signed = signedIn(dev, req);
    const body = bodyObject(req);
    const title = textMember(body, "title", "Título inválido.").trim();
    const coverMediaId = optionalText(body, "coverMediaId", "Capa inválida.");
    const key = idempotencyKey(body);
    return keyed(signed.data, signed.user.id, "live", key, { title, coverMediaId }, () => {
      // The title was trimmed before, so one of spaces alone has length 0 and is refused. All
      // checks come before the live is stored, so a refused request leaves nothing behind.
      if (title.length < 1 || title.length > 120)
        refuse(400, "Use um título de 1 a 120 caracteres.", "INVALID_TITLE");
      let coverUrl: string | null = null;
      if (coverMediaId !== null) {
        const upload = signed.data.uploads.get(coverMediaId);
        if (!upload || upload.ownerId !== signed.user.id) notFound("Capa não encontrada.");
        coverUrl = upload.url;
      }
      // The result is not used, so a refusal here has to come as a throw, like those of refuse.
      requireLiveCreation(dev);
      // A live that is still preparing counts as well. A host has to end the old one before
      // starting another.
      if (signed.data.lives.some((live) => live.hostId === signed.user.id && live.status !== "ended"))
        refuse(409, "Você já tem uma live em andamento.", "LIVE_ALREADY_ACTIVE");
      const live = newLive(newId(), signed.user.id, title, coverUrl);
      // Stored before it is announced, so the live can already be found when the rooms hear of it.
      signed.data.lives.unshift(live);
      liveRoomsOf(dev).announce(live);
      return ok({ live: signed.json.live(live) }, 201);
    });
  });

  dev.api.post("/lives/:id/end", (req) => {
    const signed = signedIn(dev, req);
    const live = findLive(signed, req.params.id!);
    if (live.hostId !== signed.user.id) refuse(403, "Só quem transmite pode encerrar a live.", "FORBIDDEN");
    // The handler changes nothing on the live itself; ending it is left to the live rooms.
    liveRoomsOf(dev).end(live);
    return noContent();
  });

  dev.api.get("/lives/:id/summary", (req) => {
    const signed = signedIn(dev, req);
    const live = findLive(signed, req.params.id!);
    hostOnly(signed, live, "Só quem transmite vê o resumo da live.");
    return ok({ summary: signed.json.liveSummary(live) });
  });

  dev.api.get("/lives/:id/support/received", (req) => {
    const signed = signedIn(dev, req);
    const live = findLive(signed, req.params.id!);
    hostOnly(signed, live);
    // Supports are put at the front when they arrive, so the pages run from newest to oldest.
    return page(req, live.supports, (support) => signed.json.receivedEntry(support));
  });

  dev.api.get("/lives/:id/support/summary", (req) => {
    const signed = signedIn(dev, req);
    const live = findLive(signed, req.params.id!);
    hostOnly(signed, live);
    return ok({ received: signed.json.receivedSummary(live) });
  });

  dev.api.post("/lives/:id/support", (req) => {
    const signed = signedIn(dev, req);
    const me = signed.user.id;
    // The block is checked before the body is read, so a blocked user gets the 403 whatever they
    // send.
    const live = openLive(signed, req.params.id!);
    const body = bodyObject(req);
    const key = idempotencyKey(body);
    const amount = body.amount;
    // The live's id and the raw gift and amount make up the request data for this key. They are
    // validated inside the callback.
    return keyed(signed.data, me, "live-support", key, { live: live.id, giftId: body.giftId, amount }, () => {
      if (body.giftId !== "pulse") refuse(400, "Presente desconhecido.", "UNKNOWN_GIFT");
      if (typeof amount !== "number" || !Number.isInteger(amount) || amount < 1 || amount > maxSupport)
        refuse(400, "Escolha de 1 a 10000 Zudede.", "INVALID_AMOUNT");
      if (live.hostId === me) refuse(409, "Você não pode apoiar a própria live.", "OWN_LIVE");
      // Must stand before the general status test, or an ended live would get the vaguer "not on
      // the air" answer. One that is preparing falls through to that second refusal.
      if (live.status === "ended") refuse(409, "Esta live já terminou.", "LIVE_ENDED");
      if (live.status !== "active") refuse(409, "Esta live não está no ar.", "LIVE_NOT_ACTIVE");
      // The whole balance may be spent: with 500 in the wallet, 500 passes and 501 is refused.
      // This has to come before the transfer.
      if (walletOf(signed.data, me).balance < amount)
        refuse(409, "Saldo de teste insuficiente.", "INSUFFICIENT_BALANCE");
      // The two labels name the same movement from each side, one for the sender and one for the
      // host.
      transfer(signed.data, me, live.hostId, amount, { sent: "gift_sent", received: "gift_received" });
      // Both wallets are announced after the transfer, because that is the step that changes them.
      announceWallet(dev, signed.data, me);
      announceWallet(dev, signed.data, live.hostId);
      const support = { id: newId(), liveId: live.id, senderId: me, amount, createdAt: nowIso() };
      // Recorded on the live before announceReceived runs, as that call gets the live and not the
      // new support.
      live.supports.unshift(support);
      announceReceived(dev, signed.data, live);
      // Built once, so the room and the sender receive the same entry.
      const supportJson = signed.json.support(support, live);
      liveRoomsOf(dev).tell(live, { type: "live:support", liveId: live.id, support: supportJson });
      // The wallet is fetched again here, after the transfer, so the reply does not rest on the
      // earlier balance check.
      return ok(
        {
          support: supportJson,
          wallet: signed.json.wallet(walletOf(signed.data, me)),
          replayed: false,
        },
        201,
      );
    });
  });
}
