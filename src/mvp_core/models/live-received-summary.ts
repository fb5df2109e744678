/*
 * Reads a live's received totals from JSON into a frozen value; all six members are required.
 */
import type { JsonObject } from "../json.ts";
import { requireString, requireWalletInteger } from "./readers.ts";

/** The host's totals of the Zudede received in a live. */
export class LiveReceivedSummary {
  constructor(
    readonly liveId: string,
    readonly liveTotal: number,
    readonly totalReceived: number,
    readonly revision: number,
    readonly supportersCount: number,
    readonly supportCount: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): LiveReceivedSummary {
    // Arguments are read from left to right, so the first bad member names the error. Five of them
    // are plain numbers, and a swap would still compile.
    return new LiveReceivedSummary(
      requireString(json, "liveId"),
      requireWalletInteger(json, "liveTotal"),
      requireWalletInteger(json, "totalReceived"),
      requireWalletInteger(json, "revision"),
      requireWalletInteger(json, "supportersCount"),
      requireWalletInteger(json, "supportCount"),
    );
  }
}
