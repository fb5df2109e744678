/*
 * Compares two decoded JSON values in depth; array order counts, key order does not.
 */
import { isJsonObject, JsonDouble, type JsonValue } from "./json.ts";

/** Equal as decoded JSON: a decimal literal never equals a whole number. */
export function sameJson(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  if (a === b) return true;
  // Object.is makes NaN equal to itself and keeps 0 and -0 apart.
  if (a instanceof JsonDouble || b instanceof JsonDouble)
    return a instanceof JsonDouble && b instanceof JsonDouble && Object.is(a.value, b.value);
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, index) => sameJson(item, b[index]));
  }
  if (!isJsonObject(a) || !isJsonObject(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  // With equal key counts, finding each key of a in b proves that both have the same keys.
  return keys.every((key) => Object.hasOwn(b, key) && sameJson(a[key], b[key]));
}
