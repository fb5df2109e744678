/** The entries of a post's options menu, in order. */
export type PostMenuKey = "boost" | "delete" | "report";

export interface PostMenuEntry {
  readonly key: PostMenuKey;
  readonly label: string;
}

export function postMenuEntries(own: boolean, boostEnabled: boolean): readonly PostMenuEntry[] {
  // Another author's post can only be reported, whatever the boost switch says.
  if (!own) return [{ key: "report", label: "Denunciar publicação" }];
  // Delete stays last, so it is the sole entry when boost is off.
  return [
    ...(boostEnabled ? [{ key: "boost", label: "Impulsionar publicação" } as const] : []),
    { key: "delete", label: "Excluir publicação" },
  ];
}
