export type TaskSection = "opportunities" | "activity" | "wallet" | "rights";

/** The section a key shows: any key but the other three shows the opportunities. */
export function shownSection(key: string): TaskSection {
  return key === "activity" || key === "wallet" || key === "rights" ? key : "opportunities";
}
