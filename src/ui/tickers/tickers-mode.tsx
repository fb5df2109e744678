import type { ReactNode } from "react";
import { TickersEnabledContext, useTickersEnabled } from "./tickers-context.ts";

/** Switches tickers off for its subtree while `enabled` is false; it never turns them back on. */
export function TickerMode({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  const outer = useTickersEnabled();
  return <TickersEnabledContext.Provider value={outer && enabled}>{children}</TickersEnabledContext.Provider>;
}
