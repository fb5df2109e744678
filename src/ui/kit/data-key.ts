const ids = new WeakMap<object, number>();
let nextId = 1;

/**
 * A number that stays the same for one object and differs for another: a section keyed by the
 * data it draws gets a fresh try, after a drawing failure, once new data arrive.
 */
export function dataKey(...values: ReadonlyArray<object | null | undefined>): string {
  return values
    .map((value) => {
      if (!value) return 0;
      let id = ids.get(value);
      if (id === undefined) {
        id = nextId++;
        ids.set(value, id);
      }
      return id;
    })
    .join("-");
}
