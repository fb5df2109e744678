import { ApiException } from "../../mvp_core/api-exception.ts";
import type { JsonObject } from "../../mvp_core/json.ts";
import { member } from "../../mvp_core/models/readers.ts";

export const websiteFailure = "Não foi possível abrir o site da campanha.";

/** The destination id: the target's "id" when a text, else its "url", else "". */
export function destinationId(target: JsonObject): string {
  const id = member(target, "id");
  if (typeof id === "string") return id;
  const url = member(target, "url");
  return typeof url === "string" ? url : "";
}

/** An https address with a host and no user information, else null. */
export function campaignAddress(text: string): URL | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== "https:" || url.hostname === "" || url.username !== "" || url.password !== "")
    return null;
  // URL fills a missing host from the path ("https:///x"); the text itself must name one.
  if (!/^https:\/\/[^/?#]/i.test(text.trim())) return null;
  return url;
}

/** Opens the campaign's site; an address that does not qualify, or nothing opened, fails. */
export function openCampaignSite(target: JsonObject, open: (url: string) => boolean): void {
  const url = member(target, "url");
  const address = campaignAddress(typeof url === "string" ? url : destinationId(target));
  if (!address || !open(address.href)) throw new ApiException(websiteFailure);
}
