// Calls of the boost area for devserver's own tests, over https, as the demo account.
import { call, control, type HttpAnswer } from "../../testing/dev-server-kit.ts";
import type { RunningDevServer } from "../../server.ts";
import { demoAccount } from "../../users.ts";

export type Json = Record<string, unknown>;

let keys = 0;
/** A fresh idempotency key of the client's form. */
export const newKey = () => `chave-boost-${++keys}-${"k".repeat(16)}`;

export interface BoostCalls {
  token: string;
  get(path: string): Promise<HttpAnswer>;
  /** A command with a fresh key unless the body brings one. */
  send(method: string, path: string, body?: Json): Promise<HttpAnswer>;
  campaigns(status?: string): Promise<Json[]>;
  campaign(id: string): Promise<Json>;
  wallet(): Promise<Json>;
  entries(): Promise<Json[]>;
  /** Every item along the cursor chain of a list path. */
  all(path: string): Promise<Json[]>;
}

export async function boostCalls(server: RunningDevServer, userId = demoAccount.id): Promise<BoostCalls> {
  const { token } = await control<{ token: string }>(server, "/token", { userId });
  const get = (path: string) => call(server, "GET", `/api/v1${path}`, undefined, token);
  const all = async (path: string) => {
    const items: Json[] = [];
    let cursor: string | undefined;
    do {
      const separator = path.includes("?") ? "&" : "?";
      const answer = await get(`${path}${separator}limit=100${cursor ? `&cursor=${cursor}` : ""}`);
      if (answer.status !== 200) throw new Error(`${path}: ${answer.status} ${JSON.stringify(answer.json)}`);
      const page = answer.json as { items: Json[]; nextCursor?: string };
      items.push(...page.items);
      cursor = page.nextCursor;
    } while (cursor);
    return items;
  };
  return {
    token,
    get,
    send: (method, path, body = {}) =>
      call(server, method, `/api/v1${path}`, { idempotencyKey: newKey(), ...body }, token),
    campaigns: (status = "all") => all(`/boost/campaigns?status=${status}`),
    campaign: async (id) => ((await get(`/boost/campaigns/${id}`)).json as { campaign: Json }).campaign,
    wallet: async () => ((await get("/boost/overview?period=30d")).json as { wallet: Json }).wallet,
    entries: () => all("/boost/wallet/entries"),
    all,
  };
}
