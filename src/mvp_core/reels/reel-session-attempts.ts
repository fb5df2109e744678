import type { TalvoApiClient } from "../api/api-client.ts";
import type { WalletSnapshot } from "../models/wallet-snapshot.ts";
import type { WalletController } from "../wallet/wallet-controller.ts";
import type { PendingReelComment } from "./pending-reel-comment.ts";

/** What the store needs of a registered controller. */
export interface AttemptsListener {
  readonly wallet: WalletController;
  readonly sessionValid: boolean;
  _storeChanged(): void;
}

/** The unconfirmed reel comments of one API client under one bearer token. */
export class _SessionAttempts {
  readonly pending = new Map<string, PendingReelComment>();
  readonly controllers = new Set<AttemptsListener>();

  constructor(
    readonly client: TalvoApiClient,
    readonly token: string,
  ) {}

  private get current(): boolean {
    return this.token !== "" && this.client.token === this.token;
  }

  /** The source wallet and every registered controller's wallet, once each, still serving this token. */
  validWallets(source: WalletController): WalletController[] {
    if (!this.current) return [];
    const wallets = new Set<WalletController>([source]);
    for (const controller of this.controllers) wallets.add(controller.wallet);
    return [...wallets].filter((wallet) => wallet._client === this.client && wallet._available);
  }

  changed(receipt: WalletSnapshot | null = null, source: WalletController | null = null): void {
    if (!this.current) return;
    if (receipt && source) for (const wallet of this.validWallets(source)) wallet._apply(receipt);
    for (const controller of [...this.controllers]) if (controller.sessionValid) controller._storeChanged();
  }
}

// Keyed by the client itself, so a store never keeps its client alive; nothing reaches the device.
const _attemptStores = new WeakMap<TalvoApiClient, _SessionAttempts>();

/** The client's store for its current token; another token starts a new, empty one. */
export function _attemptsFor(client: TalvoApiClient): _SessionAttempts {
  const token = client.token ?? "";
  const held = _attemptStores.get(client);
  if (held && held.token === token) return held;
  const store = new _SessionAttempts(client, token);
  _attemptStores.set(client, store);
  return store;
}
