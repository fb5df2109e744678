/*
 * Completes the repository with the wallet, the lives and the RTC configuration, on top of the
 * calls inherited for feed, stories and messages. A method builds its path or query, awaits the
 * client and gives the answer to a reader: `page` for lists, `one` for an object wrapped in a
 * named member, or a model's own `fromJson` when the whole answer is the result. Cursors and
 * idempotency keys come from the caller, and nothing is remembered between calls.
 */
import type { JsonObject } from "../json.ts";
import { DemoCreditResult } from "../models/demo-credit-result.ts";
import { DemoPurchaseResult } from "../models/demo-purchase-result.ts";
import { LiveEndSummary } from "../models/live-end-summary.ts";
import { LiveReceivedEntry } from "../models/live-received-entry.ts";
import { LiveReceivedSummary } from "../models/live-received-summary.ts";
import { LiveRoom } from "../models/live-room.ts";
import { LiveSupportResult } from "../models/live-support-result.ts";
import { WalletEntry } from "../models/wallet-entry.ts";
import { WalletSnapshot } from "../models/wallet-snapshot.ts";
import { StoryMessageEndpoints } from "./story-message-endpoints.ts";

/** The shared social repository: feed and people, stories and messages, the Pulse wallet and lives. */
export class SocialRepository extends StoryMessageEndpoints {
  /**
   * Reads the `wallet` member of the answer. The word "carteira" is only the label for the
   * failure: an answer of `{}` gives "Resposta inválida: carteira."
   */
  async wallet(): Promise<WalletSnapshot> {
    return this.one(await this.client.get("/wallet"), "wallet", "carteira", WalletSnapshot.fromJson);
  }

  async walletEntries(cursor: string | null) {
    return this.page(
      await this.client.get("/wallet/entries", { query: this.pageQuery(cursor) }),
      WalletEntry.fromJson,
    );
  }

  async claimDemoCredit(): Promise<DemoCreditResult> {
    return DemoCreditResult.fromJson(await this.client.post("/wallet/demo-credit"));
  }

  /**
   * The caller owns the key, so a repeated attempt at the same purchase can carry the same one. A
   * key made in here would differ on each call.
   */
  async purchaseDemoPulses(packId: string, idempotencyKey: string): Promise<DemoPurchaseResult> {
    const answer = await this.client.post("/wallet/demo-purchase", { packId, idempotencyKey });
    return DemoPurchaseResult.fromJson(answer);
  }

  async lives(cursor: string | null) {
    return this.page(await this.client.get("/lives", { query: this.pageQuery(cursor) }), LiveRoom.fromJson);
  }

  /** The user's own lives: one request, no paging members. */
  async myLives() {
    return this.page(await this.client.get("/lives", { query: { mine: "true" } }), LiveRoom.fromJson);
  }

  async live(liveId: string): Promise<LiveRoom> {
    return this.one(
      await this.client.get(this.path("/lives", { id: liveId })),
      "live",
      "live",
      LiveRoom.fromJson,
    );
  }

  async startLive(title: string, coverMediaId: string | null, idempotencyKey: string): Promise<LiveRoom> {
    const body: JsonObject = { title: title.trim() };
    // Without a cover the member is left out, not sent as null. It is added before the key because
    // members are serialized in insertion order, and the tests compare the body as text.
    if (coverMediaId != null) body.coverMediaId = coverMediaId;
    body.idempotencyKey = idempotencyKey;
    return this.one(await this.client.post("/lives", body), "live", "live", LiveRoom.fromJson);
  }

  /** `keepalive` lets an end already sent survive the page closing. */
  async endLive(liveId: string, options: { keepalive?: boolean } = {}): Promise<void> {
    const path = this.path("/lives", { id: liveId }, "/end");
    // Uses `request` because the option has to reach the transport. An unset or false `keepalive`
    // passes no option at all.
    await this.client.request("POST", path, options.keepalive ? { keepalive: true } : {});
  }

  async liveEndSummary(liveId: string): Promise<LiveEndSummary> {
    const answer = await this.client.get(this.path("/lives", { id: liveId }, "/summary"));
    return this.one(answer, "summary", "resumo da live", LiveEndSummary.fromJson);
  }

  async liveReceived(liveId: string, cursor: string | null) {
    const path = this.path("/lives", { id: liveId }, "/support/received");
    return this.page(
      await this.client.get(path, { query: this.pageQuery(cursor) }),
      LiveReceivedEntry.fromJson,
    );
  }

  async liveReceivedSummary(liveId: string): Promise<LiveReceivedSummary> {
    const answer = await this.client.get(this.path("/lives", { id: liveId }, "/support/summary"));
    return this.one(answer, "received", "objeto", LiveReceivedSummary.fromJson);
  }

  /**
   * The gift is fixed and the size of the support travels in `amount`: 50 with the key `k4` sends
   * `{"giftId":"pulse","amount":50,"idempotencyKey":"k4"}`.
   */
  async sendLiveSupport(liveId: string, idempotencyKey: string, amount: number): Promise<LiveSupportResult> {
    const answer = await this.client.post(this.path("/lives", { id: liveId }, "/support"), {
      giftId: "pulse",
      amount,
      idempotencyKey,
    });
    return LiveSupportResult.fromJson(answer, this.readOptions());
  }

  /** The RTC configuration as it came; its own reader lives with the live engine. */
  rtcConfig(): Promise<JsonObject> {
    return this.client.get("/rtc/config");
  }
}
