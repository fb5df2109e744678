export { TickersEnabledContext, useTickersEnabled } from "./tickers-context.ts";
export { TickerMode } from "./tickers-mode.tsx";
