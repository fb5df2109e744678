import type { TalvoApiClient } from "../api/api-client.ts";

/** One unconfirmed command: its key is sent with every try until the answer is certain. */
export interface WalletAttempt {
  readonly key: string;
  readonly amount: number | null;
  readonly packId: string | null;
  /** A try ended without a definite answer, so the command may have been carried out. */
  uncertain: boolean;
}

/** The unconfirmed purchase and supports of one API client under one bearer token. */
export interface WalletAttempts {
  readonly token: string | null;
  readonly supports: Map<string, WalletAttempt>;
  purchase: WalletAttempt | null;
}

// Keyed by the client itself, so a record never keeps its client alive.
const sessionAttempts = new WeakMap<TalvoApiClient, WalletAttempts>();

/** The record every wallet controller of this client and token shares; another token starts empty. */
export function attemptsFor(client: TalvoApiClient): WalletAttempts {
  const held = sessionAttempts.get(client);
  if (held && held.token === client.token) return held;
  const record: WalletAttempts = { token: client.token, supports: new Map(), purchase: null };
  sessionAttempts.set(client, record);
  return record;
}
