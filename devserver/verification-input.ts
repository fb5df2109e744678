// The checks of what a creator sends to "/creator-verification": each refusal is a 400 or 409
// with the message the client shows.
import type { DevContext } from "./dev-context.ts";
import { refuse } from "./http-kit.ts";
import {
  accountOf,
  type ContentReference,
  type RequestRecord,
  type VerificationData,
} from "./verification-state.ts";
import { documentAvailable, ownContents, ruleEnabled } from "./verification-json.ts";

/**
 * Turns the untyped body of a verification request into checked fields, or ends the call through
 * refuse with a status, a message and a code. One function gathers the field checks and adds the
 * rules that depend on the current configuration; the others guard the revision of an existing
 * request and the opening of intake. The code after a refusal relies on it not returning, also for
 * its types. Text length is counted in code points, so an emoji made of one surrogate pair counts
 * as 1 where length gives 2.
 */
const codePoints = (text: string) => [...text].length;

export function presentationOf(body: Record<string, unknown>): string {
  const value = body.presentation;
  if (typeof value !== "string") refuse(400, "Apresentação inválida.", "INVALID_BODY");
  // Trimmed before counting, so 25 characters of which 10 are outer spaces count as 15 and are
  // refused.
  const text = value.trim();
  if (codePoints(text) < 20)
    refuse(400, "Conte um pouco mais sobre sua criação: pelo menos 20 caracteres.", "INVALID_PRESENTATION");
  if (codePoints(text) > 400) refuse(400, "Use até 400 caracteres na apresentação.", "INVALID_PRESENTATION");
  return text;
}

/** A public https address of at most 200 characters, without credentials or another port; none when blank. */
export function officialUrlOf(body: Record<string, unknown>): string | null {
  const value = body.officialUrl;
  if (value === undefined || value === null) return null;
  const invalid = () =>
    refuse(
      400,
      "Use um endereço HTTPS público, sem credenciais ou porta, com até 200 caracteres.",
      "INVALID_URL",
    );
  // A value that is not text is refused here, which leaves text a string for the rest of the
  // function.
  const text = typeof value === "string" ? value.trim() : invalid();
  if (text === "") return null;
  let url: URL;
  try {
    // The constructor throws on text that is no absolute address, such as "exemplo"; the catch
    // turns that into the same 400.
    url = new URL(text);
  } catch {
    return invalid();
  }
  if (
    text.length > 200 ||
    url.protocol !== "https:" ||
    url.hostname === "" ||
    url.username !== "" ||
    url.password !== "" ||
    (url.port !== "" && url.port !== "443")
  )
    invalid();
  // Answers the text as typed and trimmed, not the parsed form, which could differ, for instance
  // by an added final slash.
  return text;
}

export function categoryOf(data: VerificationData, body: Record<string, unknown>): string {
  const value = body.category;
  // The key must match exactly; a category's place in the list or a different case does not count.
  if (typeof value !== "string" || !data.config.categories.some((category) => category.key === value))
    refuse(400, "Escolha uma categoria da lista.", "INVALID_CATEGORY");
  return value;
}

/** One to three of the creator's own contents that still exist. */
export function contentsOf(
  dev: DevContext,
  userId: string,
  body: Record<string, unknown>,
): ContentReference[] {
  const value = body.contents;
  if (!Array.isArray(value) || value.length < 1 || value.length > 3)
    refuse(400, "Selecione de 1 a 3 conteúdos próprios disponíveis.", "INVALID_CONTENTS");
  // Type and id are joined into one key, so a post and a reel with the same id stay apart.
  const own = new Set(ownContents(dev, userId).map((content) => `${content.type}:${content.id}`));
  const references = value.map((item: unknown): ContentReference => {
    // Null or a bare value becomes an empty object, so it fails the check below with a 400 instead
    // of throwing when taken apart.
    const reference = (typeof item === "object" && item !== null ? item : {}) as Record<string, unknown>;
    const { type, id } = reference;
    if ((type !== "post" && type !== "reel") || typeof id !== "string")
      refuse(400, "Selecione de 1 a 3 conteúdos próprios disponíveis.", "INVALID_CONTENTS");
    return { type, id };
  });
  // The same content sent twice gives a set of 1 against 2 references, so repeats cannot fill the
  // selection.
  if (new Set(references.map((r) => `${r.type}:${r.id}`)).size !== references.length)
    refuse(400, "Selecione de 1 a 3 conteúdos próprios disponíveis.", "INVALID_CONTENTS");
  // A 409 and not a 400: the reference is well formed, but the content may have gone since the
  // client listed it.
  if (references.some((reference) => !own.has(`${reference.type}:${reference.id}`)))
    refuse(409, "Um dos conteúdos escolhidos não está mais disponível.", "CONTENT_UNAVAILABLE");
  return references;
}

/** The fields of a new or corrected request, checked against the rules in force. */
export function requestFields(
  dev: DevContext,
  data: VerificationData,
  userId: string,
  body: Record<string, unknown>,
) {
  // The checks run in this order and the first one to fail decides the message, so moving them
  // changes what the client shows.
  const category = categoryOf(data, body);
  const presentation = presentationOf(body);
  const officialUrl = officialUrlOf(body);
  const contents = contentsOf(dev, userId, body);
  // Only the boolean true passes; the text "true" or the number 1 is refused.
  if (body.attested !== true)
    refuse(400, "Confirme sua autoria e seu vínculo com o perfil.", "ATTESTATION_REQUIRED");
  // Null stands for both a missing and a blank address, so a rule that asks for one refuses
  // either.
  if (officialUrl === null && ruleEnabled(data.config, "official_url"))
    refuse(400, "Informe a presença oficial solicitada nas regras atuais.", "OFFICIAL_URL_REQUIRED");
  let documentId: string | null = null;
  if (body.documentId !== undefined && body.documentId !== null) {
    const document = typeof body.documentId === "string" ? data.documents.get(body.documentId) : undefined;
    // Another person's document gets the same answer as an unknown id, so the reply does not tell
    // that it exists.
    if (!document || document.ownerId !== userId || !documentAvailable(document))
      refuse(409, "O documento enviado não está mais disponível.", "DOCUMENT_UNAVAILABLE");
    documentId = document.id;
  }
  // The document is required only when the rule is on and also applies to the review; otherwise
  // one that was sent is still checked and kept.
  const documentForReview =
    ruleEnabled(data.config, "document") && data.config.document.appliesTo.includes("review");
  if (documentForReview && documentId === null)
    refuse(400, "Envie o documento solicitado para continuar.", "DOCUMENT_REQUIRED");
  return { category, presentation, officialUrl, contents, documentId };
}

/** The account's current request under this id, at the revision the client saw. */
export function requestAt(
  data: VerificationData,
  userId: string,
  id: string,
  body: Record<string, unknown>,
): RequestRecord {
  const request = accountOf(data, userId).request;
  // An account has one current request, so the id of any other gets a 404.
  if (!request || request.id !== id) refuse(404, "Solicitação não encontrada.", "NOT_FOUND");
  const expected = body.expectedRevision;
  if (typeof expected !== "number" || !Number.isInteger(expected))
    refuse(400, "Informe a versão da solicitação.", "INVALID_BODY");
  // If the client saw revision 3 and the request is now at 4, the change is refused instead of
  // overwriting what it never saw.
  if (expected !== request.revision)
    refuse(409, "A solicitação mudou. Confira a versão mais recente.", "REVISION_CONFLICT");
  return request;
}

export function requireIntake(data: VerificationData): void {
  // Both switches must be on; turning off either one closes intake.
  if (!data.config.moduleEnabled || !data.config.intakeEnabled)
    refuse(409, "Novas solicitações estão pausadas no momento.", "INTAKE_CLOSED");
}
