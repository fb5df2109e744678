import type { UserProfile } from "../../../mvp_core/models/user-profile.ts";

export type ProfileMenuValue = "interests" | "logout" | "delete" | "report" | "block";

export interface ProfileMenuEntry {
  label: string;
  value: ProfileMenuValue;
}

/** The options menu, made anew each time it opens; another's profile before it loads offers blocking. */
export function profileMenuEntries(own: boolean, profile: UserProfile | null): ProfileMenuEntry[] {
  if (own) {
    return [
      { label: "Interesses e anúncios", value: "interests" },
      { label: "Sair da conta", value: "logout" },
      { label: "Excluir minha conta", value: "delete" },
    ];
  }
  return [
    { label: "Denunciar pessoa", value: "report" },
    { label: profile?.isBlocked ? "Desbloquear pessoa" : "Bloquear pessoa", value: "block" },
  ];
}
