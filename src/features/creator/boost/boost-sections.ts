import type { BoostSection } from "../../../mvp_core/page-address/index.ts";

const sections: readonly BoostSection[] = ["overview", "campaigns", "wallet"];

/** The section asked for when it is one of the three, else the overview. */
export function boostSection(asked: string): BoostSection {
  return (sections as readonly string[]).includes(asked) ? (asked as BoostSection) : "overview";
}
