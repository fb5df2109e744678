import { createContext, useContext } from "react";

/**
 * Whether the views below may run their tickers: false inside a tab page that is leaving and
 * inside a paused feature gate's kept child. Timed views treat it as "not the shown tab".
 */
export const TickersEnabledContext = createContext(true);

export function useTickersEnabled(): boolean {
  return useContext(TickersEnabledContext);
}
