/** Where a live engine stands; "ended" and "failed" are final. */
export type LiveConnectionPhase =
  "idle" | "preparing" | "joining" | "waiting" | "connected" | "reconnecting" | "ended" | "failed";
