/** Where the session stands; `idle` before the first restore, `restoring` while one runs. */
export const SessionStatus = {
  idle: "idle",
  restoring: "restoring",
  authenticated: "authenticated",
  unauthenticated: "unauthenticated",
  unavailable: "unavailable",
} as const;

export type SessionStatus = (typeof SessionStatus)[keyof typeof SessionStatus];
