/*
 * Negotiates the single "sfu" peer: create an offer, wait until ICE gathering completes, post it,
 * then set the returned answer. `beginSfu` starts at most one negotiation at a time and ties it to
 * the current `sfuGeneration`. `invalidateSfuNegotiation` raises that number and ends pending
 * waits, so a running negotiation notices after its next await and leaves quietly. The token that
 * asked for the media is kept so that `deleteSfuMedia` can release it later under the same
 * account.
 */
import { ApiException } from "../api-exception.ts";
import type { JsonObject } from "../json.ts";
import { member, requireObject, requireString } from "../models/readers.ts";
import { pathSegment } from "../path-segment.ts";
import { LiveEventHandler } from "./live-event-handler.ts";
import type { LivePeer } from "./live-peer.ts";
import { OneShotWait } from "./one-shot-wait.ts";

const gatheringMs = 10_000;
const mediaRetryMs = 1_000;
const mediaPosts = 6;
const releaseMs = 8_000;
const gatheringText = "A preparação da conexão de vídeo demorou demais. Verifique a rede e tente novamente.";

/** One connection to the backend's media server, negotiated over REST with every candidate inside. */
export abstract class LiveSfuNegotiation extends LiveEventHandler {
  private sfuOperation: Promise<void> | null = null;
  private gatheringWait: OneShotWait | null = null;
  private retryWait: OneShotWait | null = null;
  /**
   * Set just before the first post, not after a reply, because a request whose reply is lost may
   * still have created media.
   */
  private sfuMediaCreated = false;
  private sfuMediaToken: string | null = null;

  private mediaPath(suffix: string): string {
    return `/lives/${pathSegment(this.room.id)}/media${suffix}`;
  }

  protected beginSfu(): void {
    if (this.stopped || this.sfuOperation !== null || this.peers.has("sfu")) return;
    const generation = this.sfuGeneration;
    // The promise handles its own failures. An error from an outdated generation, or after a stop
    // or leave, is dropped so that it cannot fail the newer connection.
    const operation: Promise<void> = this.negotiateSfu(generation)
      .catch(async (error: unknown) => {
        if (this.stopped || generation !== this.sfuGeneration || !this.joined) return;
        await this.fail(
          error instanceof ApiException ? error.message : "Não foi possível conectar ao servidor de vídeo.",
        );
      })
      .finally(() => {
        // Compared first, because an invalidation may already have let a newer operation take this
        // field.
        if (this.sfuOperation === operation) this.sfuOperation = null;
      });
    this.sfuOperation = operation;
  }

  /** Whether a negotiation of `generation` over `peer` may still act. */
  protected sfuCurrent(peer: LivePeer, generation: number): boolean {
    // The identity check matters as well as the generation: another peer may be stored under the
    // same id.
    return (
      !this.stopped && this.joined && generation === this.sfuGeneration && this.peers.get("sfu") === peer
    );
  }

  private async negotiateSfu(generation: number): Promise<void> {
    // Taken before the first await, so a change of account during the setup is noticed.
    const token = this.client.token;
    const peer = await this.createPeer("sfu");
    if (!this.sfuCurrent(peer, generation)) return;
    const connection = peer.connection;
    const gathering = new OneShotWait(this.timers, gatheringMs);
    this.gatheringWait = gathering;
    // Installed before `setLocalDescription`, which starts the gathering; otherwise an early
    // "complete" could be missed.
    peer.onGathering = (state) => {
      if (state === "complete") gathering.end();
    };
    // Runs on each way out from here on. It clears the shared field only if it still holds this
    // wait, since a newer negotiation may own it.
    const leave = () => {
      peer.onGathering = null;
      if (this.gatheringWait === gathering) this.gatheringWait = null;
      gathering.end();
    };
    const current = () => this.sfuCurrent(peer, generation);
    const sameAccount = () => token !== null && this.client.token === token;
    try {
      const offer = await connection.createOffer();
      if (!current()) return leave();
      await connection.setLocalDescription(offer);
      // Covers a gathering that is already complete, for which no further state change would come.
      if (connection.iceGatheringState === "complete") gathering.end();
      // Candidates are not trickled here: the offer goes out once it holds them all.
      if (await gathering.result) throw new ApiException(gatheringText);
      if (!current() || !sameAccount()) return leave();
      const local = connection.localDescription;
      if (!current()) return leave();
      if (!local || local.type !== "offer" || local.sdp === "") {
        throw new ApiException("Não foi possível preparar a conexão com o servidor de vídeo.");
      }
      this.sfuMediaCreated = true;
      this.sfuMediaToken = token;
      const answer = await this.postOffer(peer, generation, token, local.sdp);
      // Checked again because the post and its pauses can take seconds, during which the peer or
      // account may have changed.
      if (answer === null || !current() || !sameAccount()) return leave();
      const description = requireObject(member(answer, "description"), "resposta de mídia");
      if (description.type !== "answer") throw new ApiException("Resposta do servidor de vídeo inválida.");
      const sdp = requireString(description, "sdp");
      await connection.setRemoteDescription({ type: "answer", sdp });
      if (current()) {
        peer.remoteDescriptionSet = true;
        await this.updateSenderLimits();
      }
      leave();
    } catch (error) {
      leave();
      throw error;
    }
  }

  /** Posts the offer, again every second while a viewer hears the media is not ready; null to leave. */
  private async postOffer(
    peer: LivePeer,
    generation: number,
    token: string | null,
    sdp: string,
  ): Promise<JsonObject | null> {
    for (let attempt = 0; ; attempt++) {
      // Repeated before each attempt, so a retry never posts under a new account or for a replaced
      // peer.
      if (!this.sfuCurrent(peer, generation) || this.client.token !== token) return null;
      try {
        return await this.client.request("POST", this.mediaPath("/offer"), {
          body: { description: { type: "offer", sdp } },
        });
      } catch (error) {
        const notReady = error instanceof ApiException && error.code === "MEDIA_NOT_READY";
        // `attempt` starts at 0, so the sixth refusal (attempt 5) is thrown, after five pauses of
        // one second.
        if (this.isHost || !notReady || attempt >= mediaPosts - 1) throw error;
        const wait = new OneShotWait(this.timers, mediaRetryMs);
        this.retryWait = wait;
        // Ends by its timer or early through `invalidateSfuNegotiation`; the generation check
        // below tells the two apart.
        await wait.result;
        if (this.retryWait === wait) this.retryWait = null;
        if (!this.sfuCurrent(peer, generation)) return null;
      }
    }
  }

  protected invalidateSfuNegotiation(): void {
    // Raised before the waits end, so the code they wake already sees itself as outdated.
    this.sfuGeneration += 1;
    this.sfuOperation = null;
    this.gatheringWait?.end();
    this.gatheringWait = null;
    this.retryWait?.end();
    this.retryWait = null;
  }

  /** Releases the server's media once, and only under the account that asked for it. */
  protected async deleteSfuMedia(): Promise<void> {
    if (!this.sfuMediaCreated) return;
    // Cleared before the request, so a second call made while the first is running sends nothing.
    this.sfuMediaCreated = false;
    const token = this.sfuMediaToken;
    this.sfuMediaToken = null;
    if (token === null || token !== this.client.token) return;
    // Starting inside `then` turns a synchronous throw into a rejection of `release`.
    const release = Promise.resolve().then(() => this.client.request("DELETE", this.mediaPath("")));
    await this.within(releaseMs, release);
  }
}
