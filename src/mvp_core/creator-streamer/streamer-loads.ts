import { ApiException } from "../api-exception.ts";
import { frozenList } from "../models/readers.ts";

/**
 * Waits for every load, then fails with the failure that came first in time, so no load of a
 * failed refresh is still running when it is judged.
 */
export async function firstFailureOfAll<T extends readonly unknown[]>(loads: {
  readonly [K in keyof T]: Promise<T[K]>;
}): Promise<T> {
  const failures: unknown[] = [];
  const settled = await Promise.all(
    (loads as readonly Promise<unknown>[]).map((load) =>
      load.catch((failure: unknown) => {
        failures.push(failure);
        return undefined;
      }),
    ),
  );
  if (failures.length > 0) throw failures[0];
  return settled as unknown as T;
}

/** The items held, then the new ones; a repeated id keeps its first place and takes the newer item. */
export function mergedByKey<T extends { readonly id: string }>(
  held: readonly T[],
  more: readonly T[],
): readonly T[] {
  const items = new Map<string, T>();
  for (const item of [...held, ...more]) items.set(item.id, item);
  return frozenList([...items.values()]);
}

/** Refusals and malformed answers leave nothing of the old state worth showing. */
export function emptiesOnFailure(failure: unknown): boolean {
  if (!(failure instanceof ApiException)) return false;
  const status = failure.statusCode;
  return status === 401 || status === 403 || status === 404 || failure.code === "INVALID_RESPONSE";
}
