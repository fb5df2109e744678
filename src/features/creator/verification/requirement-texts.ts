// What the requirements list says of each check, by its key.
import type { VerificationCheck } from "../../../mvp_core/creator-verification/verification-check.ts";
import type { VerificationConfig } from "../../../mvp_core/creator-verification/verification-config.ts";
import type { VerificationEligibility } from "../../../mvp_core/creator-verification/verification-eligibility.ts";
import { documentTitle } from "./document-titles.ts";

/**
 * The stage picks the wording of the document row and decides, through the config, whether that
 * row appears at all.
 */
export type RequirementStage = "review" | "subscription";

/**
 * Portuguese names for the profile fields a config may list. A field without an entry here is
 * shown by its raw key.
 */
const fieldNames: Record<string, string> = {
  name: "nome",
  username: "usuário",
  bio: "biografia",
  avatar: "foto",
};
/**
 * Checks the creator can meet by editing the profile. One of them unmet is enough for
 * `profileIncomplete`, which makes the requirements list offer its profile button.
 */
const profileChecks = new Set(["profile_complete", "avatar", "bio_length"]);

/** The checks shown for a stage: never "account_regular", "document" only where it applies. */
export function visibleChecks(
  eligibility: VerificationEligibility,
  config: VerificationConfig,
  stage: RequirementStage,
): VerificationCheck[] {
  // Filtering keeps the order of `eligibility.checks`, and met checks stay in the list. A document
  // rule that applies only to "subscription" is therefore missing from the "review" list, whether
  // met or not.
  return eligibility.checks.filter(
    (check) =>
      check.key !== "account_regular" &&
      (check.key !== "document" || config.document.appliesTo.includes(stage)),
  );
}

/** Whether some check, shown or not, waits for the creator's profile. */
export function profileIncomplete(eligibility: VerificationEligibility): boolean {
  return eligibility.checks.some((check) => profileChecks.has(check.key) && !check.met);
}

function profileFields(config: VerificationConfig): string {
  // Fields keep the order of the config: ["name", "bio"] gives "nome, biografia", which the next
  // line turns into "Nome, biografia".
  const text = config.profileFields.map((field) => fieldNames[field] ?? field).join(", ");
  // With no fields configured the joined text is empty, so a general word stands in and the row
  // never starts with a bare separator.
  return text === "" ? "Perfil" : text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * The age in the sentence comes from `days`, the days still missing from the check's own counts,
 * so the two numbers have different sources.
 */
function accountAge(check: VerificationCheck, days: number): string {
  if (check.met) return `Conta com pelo menos ${check.required} dias`;
  // Keeps the remainder between 0 and `required`. Required 30 and current 12 leave 18, hence
  // "Faltam 18 dias."; a current of -3 would give 33 and is cut to 30, and a current above 30
  // gives 0 rather than a negative number.
  const remaining = Math.min(check.required, Math.max(0, check.required - check.current));
  // Verb and noun both change in the singular, so 1 needs its own sentence; 0 takes the plural
  // form.
  const missing = remaining === 1 ? "Falta 1 dia." : `Faltam ${remaining} dias.`;
  return `Sua conta tem ${days} ${days === 1 ? "dia" : "dias"}. ${missing}`;
}

/** The title and the detail of one check's row. */
export function requirementText(
  check: VerificationCheck,
  eligibility: VerificationEligibility,
  config: VerificationConfig,
  stage: RequirementStage,
): { title: string; detail: string } {
  // Shared start of the counted rows: current 2 and required 5 read "2 de 5" before the tail. The
  // count isn't capped, so 7 of 5 is shown as such.
  const counted = (tail: string) => `${check.current} de ${check.required} ${tail}`;
  switch (check.key) {
    case "profile_complete":
      return {
        title: "Perfil completo",
        detail: profileFields(config) + (check.met ? "" : ` · ${check.current} de ${check.required}`),
      };
    case "account_age":
      return {
        title: "Um pouco de história por aqui",
        detail: accountAge(check, eligibility.accountAgeDays),
      };
    case "content_count":
      return {
        title: "Conteúdo com a sua assinatura",
        detail: counted("conteúdos próprios disponíveis nos últimos 30 dias"),
      };
    case "avatar":
      return {
        title: "Sua foto de perfil",
        detail: check.met ? "Foto de perfil adicionada" : "Adicione uma foto ao seu perfil",
      };
    case "bio_length":
      return { title: "Um pouco sobre você", detail: counted("caracteres na biografia") };
    case "followers_count":
      return { title: "Sua comunidade", detail: counted("seguidores") };
    case "reels_count":
      return { title: "Sua criação em vídeo", detail: counted("Reels publicados nos últimos 30 dias") };
    case "lives_count":
      return { title: "Encontros ao vivo", detail: counted("lives concluídas nos últimos 30 dias") };
    case "official_url":
      return { title: "Sua presença oficial", detail: "Apresente um endereço HTTPS na solicitação." };
    case "document":
      return {
        title: "Uma evidência para a análise",
        detail:
          documentTitle(config.document.kind) +
          (stage === "subscription"
            ? ". A equipe precisa aprovar a evidência antes da assinatura."
            : ". Envio privado na solicitação."),
      };
    // A key without a case still gets a readable row, so a new kind of check appears in the list
    // before it has wording of its own.
    default:
      return { title: "Requisito da verificação", detail: check.met ? "Concluído" : "Em andamento" };
  }
}
