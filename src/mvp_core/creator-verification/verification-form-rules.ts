// The checks of the request form that do not depend on the controller's life: what a content is
// called, whether the evidence meets the rules in force, and the body a send carries.
import type { JsonObject } from "../json.ts";
import type { CreatorVerificationState } from "./creator-verification-state.ts";
import type { VerificationConfig } from "./verification-config.ts";
import type { VerificationContent } from "./verification-content.ts";
import type { VerificationDocument } from "./verification-document.ts";

export const officialUrlMissing = "Informe a presença oficial solicitada nas regras atuais.";
export const documentMissing = "Envie o documento solicitado para continuar.";

/** A content's key: its type, ":" and its id. */
export function contentKey(content: { readonly type: string; readonly id: string }): string {
  return `${content.type}:${content.id}`;
}

/** Whether a stored reference names a post or a reel by a text id, the only ones the form keeps. */
export function isContentReference(
  reference: JsonObject,
): reference is { type: "post" | "reel"; id: string } {
  return (reference.type === "post" || reference.type === "reel") && typeof reference.id === "string";
}

/**
 * What the evidence still lacks under the rules in force: the official address when the rule
 * asks for one, then a document of the accepted kind that is available and not expired.
 */
export function evidenceProblem(
  config: VerificationConfig | null,
  officialUrl: string,
  document: VerificationDocument | null,
  nowMs: number,
): string | null {
  if (!config) return null;
  if (config.ruleEnabled("official_url") && officialUrl.trim() === "") return officialUrlMissing;
  if (!config.documentRequiredForReview) return null;
  const kind = config.document.kind;
  if (
    !document ||
    !document.available ||
    (document.expiresAt !== null && document.expiresAt.epochMs < nowMs) ||
    (kind !== "either" && kind !== document.kind)
  )
    return documentMissing;
  return null;
}

/** One to three contents, all available; with no state or without the content rule none may do. */
export function selectionAcceptable(
  state: CreatorVerificationState | null,
  selected: readonly VerificationContent[],
): boolean {
  const required = state === null || state.config.ruleEnabled("content_count");
  if (required && selected.length === 0) return false;
  return selected.length <= 3 && selected.every((content) => content.available);
}

export interface RequestForm {
  category: string;
  presentation: string;
  officialUrl: string;
  contents: readonly JsonObject[];
  document: VerificationDocument | null;
}

/** The body of a new request, or of a correction when `expectedRevision` is given. */
export function requestBody(
  form: RequestForm,
  config: VerificationConfig,
  expectedRevision: number | null,
): JsonObject {
  const officialUrl = form.officialUrl.trim();
  const body: JsonObject = {
    category: form.category,
    presentation: form.presentation.trim(),
    officialUrl: officialUrl === "" ? null : officialUrl,
    contents: form.contents.map((reference) => ({ ...reference })),
    attested: true,
  };
  if (form.document !== null && config.ruleEnabled("document")) body.documentId = form.document.id;
  if (expectedRevision !== null) body.expectedRevision = expectedRevision;
  return body;
}
