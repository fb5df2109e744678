// Test controls of devserver's sponsored content.
import type { DevControl } from "./control.ts";

async function post<T>(control: DevControl, route: string, body: unknown): Promise<T> {
  const response = await fetch(`${control.baseUrl}/__control${route}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`controle POST ${route}: ${response.status} ${text}`);
  return JSON.parse(text) as T;
}

export const adControls = {
  async cadence(control: DevControl, cadence: number): Promise<void> {
    await post(control, "/ads/cadence", { cadence });
  },
  /** Queues a seeded offer of that kind for the next opportunity answer; answers its id. */
  async next(
    control: DevControl,
    offer: { source: "partner" | "boost"; placement: "feed" | "reels"; expired?: boolean },
  ): Promise<string> {
    return (await post<{ id: string }>(control, "/ads/next", offer)).id;
  },
};
