import type { DevContext } from "../dev-context.ts";
import { fail, ok, refuse, type Reply } from "../http-kit.ts";
import { newId } from "../seed/ids.ts";
import { socialData, walletOf, type SocialData, type WalletKind } from "../social-state.ts";
import { bodyObject, idempotencyKey, keyed, nowIso, page, signedIn, textMember } from "../social-kit.ts";
import { SocialJson } from "../social-json.ts";
import { socketsOf } from "../sockets.ts";

// A Map, so a pack named like an object member ("toString", "__proto__") is no pack at all.
const packs = new Map([
  ["pulse_100", 100],
  ["pulse_500", 500],
  ["pulse_1000", 1000],
]);
export const demoCreditAmount = 100;

/** Refuses a booking that would leave a balance other than a safe whole number from 0 up. */
function refuseUnsafe(data: SocialData, userId: string, amount: number): void {
  const after = walletOf(data, userId).balance + amount;
  if (!Number.isSafeInteger(amount) || !Number.isSafeInteger(after) || after < 0)
    refuse(409, "Esta operação passa do limite do saldo de teste.", "BALANCE_LIMIT");
}

/** Books one ledger entry and raises the wallet's revision; a booking past the limits is refused. */
export function book(
  data: SocialData,
  userId: string,
  kind: WalletKind,
  amount: number,
  counterpartyId: string | null,
): void {
  refuseUnsafe(data, userId, amount);
  const wallet = walletOf(data, userId);
  wallet.balance += amount;
  wallet.revision += 1;
  wallet.entries.unshift({
    id: newId(),
    kind,
    amount,
    balanceAfter: wallet.balance,
    createdAt: nowIso(),
    counterpartyId,
  });
}

/** Moves Zudede from one wallet to another: both entries are booked, or, when either would pass the limits, neither. */
export function transfer(
  data: SocialData,
  from: string,
  to: string,
  amount: number,
  kinds: { sent: WalletKind; received: WalletKind },
): void {
  refuseUnsafe(data, from, -amount);
  refuseUnsafe(data, to, amount);
  book(data, from, kinds.sent, -amount, to);
  book(data, to, kinds.received, amount, from);
}

/** Tells the user's open sockets the wallet's new snapshot, as the real server does after each booking. */
export function announceWallet(dev: DevContext, data: SocialData, userId: string): void {
  const wallet = new SocialJson(dev, data, userId).wallet(walletOf(data, userId));
  socketsOf(dev).push(userId, { type: "wallet:changed", wallet });
}

const isBalance = (value: unknown) => typeof value === "number" && Number.isSafeInteger(value) && value >= 0;

/** POST /__control/wallet: a user's balance and whether the demo credit can be claimed. */
function controlWallet(dev: DevContext, body: Record<string, unknown>): Reply {
  const { userId, balance, canClaimDemoCredit } = body;
  if (typeof userId !== "string" || !dev.users.byId(userId))
    return fail(400, "Informe um userId conhecido.", "VALIDATION");
  if (balance !== undefined && !isBalance(balance)) return fail(400, "Saldo inválido.", "VALIDATION");
  if (canClaimDemoCredit !== undefined && typeof canClaimDemoCredit !== "boolean")
    return fail(400, "Use true ou false.", "VALIDATION");
  const data = socialData(dev);
  const wallet = walletOf(data, userId);
  if (balance !== undefined) wallet.balance = balance as number;
  if (canClaimDemoCredit !== undefined) wallet.canClaimDemoCredit = canClaimDemoCredit;
  wallet.revision += 1;
  announceWallet(dev, data, userId);
  return ok({ wallet: new SocialJson(dev, data, userId).wallet(wallet) });
}

/** The demo Pulse wallet: balance, ledger, the demo credit and demo purchases. */
export function socialWalletArea(dev: DevContext): void {
  dev.api.get("/wallet", (req) => {
    const signed = signedIn(dev, req);
    return ok({ wallet: signed.json.wallet(walletOf(signed.data, signed.user.id)) });
  });

  dev.api.get("/wallet/entries", (req) => {
    const signed = signedIn(dev, req);
    const wallet = walletOf(signed.data, signed.user.id);
    return page(req, wallet.entries, (entry) => signed.json.walletEntry(entry));
  });

  dev.api.post("/wallet/demo-credit", (req) => {
    const signed = signedIn(dev, req);
    const wallet = walletOf(signed.data, signed.user.id);
    if (!wallet.canClaimDemoCredit)
      refuse(409, "Você já recebeu o crédito de teste por hoje.", "DEMO_CREDIT_UNAVAILABLE");
    book(signed.data, signed.user.id, "demo_credit", demoCreditAmount, null);
    wallet.canClaimDemoCredit = false;
    announceWallet(dev, signed.data, signed.user.id);
    return ok({ wallet: signed.json.wallet(wallet), credited: demoCreditAmount });
  });

  dev.api.post("/wallet/demo-purchase", (req) => {
    const signed = signedIn(dev, req);
    const body = bodyObject(req);
    const packId = textMember(body, "packId", "Pacote inválido.");
    const key = idempotencyKey(body);
    return keyed(signed.data, signed.user.id, "demo-purchase", key, { packId }, () => {
      const amount = packs.get(packId);
      if (amount === undefined) refuse(400, "Pacote de teste desconhecido.", "UNKNOWN_PACK");
      book(signed.data, signed.user.id, "demo_purchase", amount, null);
      announceWallet(dev, signed.data, signed.user.id);
      const purchase = { id: newId(), packId, amount, demo: true, createdAt: nowIso() };
      const wallet = walletOf(signed.data, signed.user.id);
      return ok({ purchase, wallet: signed.json.wallet(wallet), replayed: false }, 201);
    });
  });

  dev.addControl("POST", "/wallet", (body) => controlWallet(dev, body));
}
