/** The name of the document the rules accept, by the policy's kind. */
export function documentTitle(policyKind: string): string {
  if (policyKind === "identity") return "Documento de identidade";
  if (policyKind === "authorship") return "Comprovação de autoria ou vínculo";
  return "Documento de identidade ou comprovação de autoria";
}
