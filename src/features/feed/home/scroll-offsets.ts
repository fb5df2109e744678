/**
 * Scroll offsets kept per route in memory, so a list made anew within the same route starts
 * where it was; nothing of it is stored.
 */
const offsetsByRoute = new WeakMap<object, Map<string, number>>();

export function storedOffset(route: object, key: string): number {
  return offsetsByRoute.get(route)?.get(key) ?? 0;
}

export function storeOffset(route: object, key: string, offset: number): void {
  let offsets = offsetsByRoute.get(route);
  if (!offsets) offsetsByRoute.set(route, (offsets = new Map<string, number>()));
  offsets.set(key, offset);
}
