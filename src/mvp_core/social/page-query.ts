/** "cursor" (after the first page), "limit" "20", then the extra members in order. */
export function pageQuery(
  cursor: string | null | undefined,
  extra: Record<string, string> = {},
): Record<string, string> {
  return { ...(cursor != null ? { cursor } : {}), limit: "20", ...extra };
}
