import { ArgumentError } from "./api-exception.ts";

/** Whether a segment is only dots once percent-decoded ("..", "%2e%2E", "."). */
export function isDotSegment(segment: string): boolean {
  let decoded = segment;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    // A malformed escape is not a dot segment; it is encoded again below.
  }
  return /^\.+$/.test(decoded) || /^(?:\.|%2e)+$/i.test(segment);
}

/**
 * An id as one path segment: percent-encoded, so "/", "?" and "#" stay inside it, and refused
 * when it is only dots, so no id can climb to another path.
 */
export function pathSegment(id: string): string {
  if (id.length === 0 || isDotSegment(id)) {
    throw new ArgumentError("Identificador inválido.", "id", id);
  }
  return encodeURIComponent(id);
}
