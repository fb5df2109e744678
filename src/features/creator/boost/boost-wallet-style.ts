import { boostMicroMoney } from "../../../mvp_core/boost/boost-money.ts";

/** An amount of the wallet; "—" while the wallet is not known. */
export const money = (micros: number | undefined) => (micros === undefined ? "—" : boostMicroMoney(micros));

/** The large amount of a wallet panel. */
export const bigAmount = { margin: "8px 0 6px", fontSize: 34, lineHeight: 1.15, fontWeight: 750 } as const;

/** The small spaced label above it. */
export const panelLabel = { fontSize: 11.5, letterSpacing: 1.1, fontWeight: 700 } as const;
