/** All values of a key, read as an HTML form query. */
function valuesOf(page: URL, key: string): string[] {
  return new URLSearchParams(page.search).getAll(key);
}

/** The value of a key that occurs exactly once; a repeated key counts as absent. */
export function singleValue(page: URL, key: string): string | null {
  const values = valuesOf(page, key);
  return values.length === 1 ? (values[0] ?? null) : null;
}

/** The value of the key's last occurrence. */
export function lastValue(page: URL, key: string): string | null {
  const values = valuesOf(page, key);
  return values.length > 0 ? (values[values.length - 1] ?? null) : null;
}

export const pageIdPattern = /^[a-zA-Z0-9_-]{1,128}$/;
