/*
 * Checks how a cursor-paged list behaves while loads start, finish, fail and overtake each other.
 * The loader hands its promises to the test, which settles them by hand; that lets a test look at
 * the state between the start and end of a load, or answer a newer call before an older one. A
 * listener counts the change notices, and the number of recorded calls shows whether a fetch took
 * place at all.
 */
import { ApiException } from "./api-exception.ts";
import type { JsonObject } from "./json.ts";
import { json } from "./models/reader-test-kit.ts";
import { requireString } from "./models/readers.ts";
import { PagedCollection } from "./paged-collection.ts";
import { PageResult } from "./page-result.ts";

interface Item {
  readonly id: string;
  readonly label: string;
}

const readItem = (o: JsonObject): Item => ({ id: requireString(o, "id"), label: requireString(o, "label") });
const page = (text: string) => PageResult.fromJson(json(text), readItem);

/** A loader whose answers the test hands out one by one. */
function scriptedLoader() {
  // Calls are recorded in the order they start, so the index names the load: after a first page,
  // calls[1] is the next one.
  const calls: {
    cursor: string | null;
    resolve: (p: PageResult<Item>) => void;
    reject: (e: unknown) => void;
  }[] = [];
  // The promise stays open until the test settles it. Its executor runs at once, so the call is
  // already recorded when the loader returns.
  const loader = (cursor: string | null) =>
    new Promise<PageResult<Item>>((resolve, reject) => calls.push({ cursor, resolve, reject }));
  return { loader, calls };
}

function collection() {
  const { loader, calls } = scriptedLoader();
  const list = new PagedCollection(loader, (item: Item) => item.id);
  let notices = 0;
  list.addListener(() => (notices += 1));
  return { list, calls, notices: () => notices };
}

/**
 * Joins key and content, so one comparison shows both the order of the items and which version of
 * each is held.
 */
const labels = (list: PagedCollection<Item>) => list.items.map((item) => `${item.id}:${item.label}`);

async function loadFirst(c: ReturnType<typeof collection>, text: string) {
  // The refresh is started but not awaited yet: its entry in `calls` has to exist before it can be
  // answered, and awaiting it first would wait forever.
  const done = c.list.refresh();
  c.calls.at(-1)!.resolve(page(text));
  await done;
}

describe("PagedCollection", () => {
  it("starts empty and fetches nothing until asked", () => {
    const c = collection();
    // `isEmpty` is false although there are no items, because nothing has been loaded yet.
    expect([c.list.items, c.list.loaded, c.list.loading, c.list.isEmpty, c.list.error]).toEqual([
      [],
      false,
      false,
      false,
      null,
    ]);
    expect(c.calls).toHaveLength(0);
  });

  it("loads the first page, then appends the next one with its cursor", async () => {
    const c = collection();
    const first = c.list.refresh();
    // Checked before any answer arrives: loading is set and the first notice sent as soon as the
    // refresh is called. The second notice comes when the load ends.
    expect(c.list.loading).toBe(true);
    expect(c.notices()).toBe(1);
    expect(c.calls[0]!.cursor).toBeNull();
    c.calls[0]!.resolve(page('{"items":[{"id":"a","label":"1"}],"nextCursor":"p2"}'));
    await first;
    expect([c.list.loading, c.list.loaded, c.list.nextCursor, c.notices()]).toEqual([false, true, "p2", 2]);

    const more = c.list.loadMore();
    expect(c.calls[1]!.cursor).toBe("p2");
    c.calls[1]!.resolve(page('{"items":[{"id":"b","label":"2"}]}'));
    await more;
    expect(labels(c.list)).toEqual(["a:1", "b:2"]);
    expect(c.list.nextCursor).toBeNull();
  });

  it("does nothing on loadMore while a refresh runs", async () => {
    const c = collection();
    await loadFirst(c, '{"items":[{"id":"a","label":"1"}],"nextCursor":"p2"}');
    const refresh = c.list.refresh();
    await c.list.loadMore();
    // The two calls are the first page and the refresh; loadMore added none even though a next
    // cursor was known.
    expect(c.calls).toHaveLength(2);
    c.calls[1]!.resolve(page('{"items":[{"id":"a","label":"new"}],"nextCursor":"p2"}'));
    await refresh;
    expect(labels(c.list)).toEqual(["a:new"]);
  });

  it("lets a refresh supersede a loadMore, dropping the older answer or failure", async () => {
    // The outdated call can end in two ways, and neither may leave a trace.
    for (const settle of ["answer", "failure"] as const) {
      const c = collection();
      await loadFirst(c, '{"items":[{"id":"a","label":"1"}],"nextCursor":"p2"}');
      const more = c.list.loadMore();
      const refresh = c.list.refresh();
      // calls[1] is the older loadMore and calls[2] the refresh, so the newer one is answered
      // first. The older one then settles with "p3" or a 404; a 404 taken seriously would have
      // emptied the list, so the unchanged "z:9" shows that it was ignored.
      c.calls[2]!.resolve(page('{"items":[{"id":"z","label":"9"}],"nextCursor":"q2"}'));
      await refresh;
      if (settle === "answer")
        c.calls[1]!.resolve(page('{"items":[{"id":"b","label":"2"}],"nextCursor":"p3"}'));
      else c.calls[1]!.reject(new ApiException("Fora do ar.", { statusCode: 404 }));
      await more;
      expect([labels(c.list), c.list.nextCursor, c.list.error, c.list.loaded]).toEqual([
        ["z:9"],
        "q2",
        null,
        true,
      ]);
    }
  });

  it("replaces a repeated item in place without moving it", async () => {
    const c = collection();
    await loadFirst(c, '{"items":[{"id":"a","label":"1"},{"id":"b","label":"2"}],"nextCursor":"p2"}');
    const more = c.list.loadMore();
    // The next page lists the new "c" before the repeated "a". "a" keeps its first place and takes
    // the label "1b", and "c" goes to the end.
    c.calls[1]!.resolve(page('{"items":[{"id":"c","label":"3"},{"id":"a","label":"1b"}],"nextCursor":null}'));
    await more;
    expect(labels(c.list)).toEqual(["a:1b", "b:2", "c:3"]);
  });

  it("shows a key listed twice on the first page once, first place, last content", async () => {
    // The same rule within a single page: "a" occurs at both ends, stays first and shows the later
    // label "3".
    const c = collection();
    await loadFirst(c, '{"items":[{"id":"a","label":"1"},{"id":"b","label":"2"},{"id":"a","label":"3"}]}');
    expect(labels(c.list)).toEqual(["a:3", "b:2"]);
  });

  // These three statuses drop items that were already shown, unlike the failures in the next
  // table, which keep them.
  it.each([401, 403, 404])("a %d on loadMore empties the whole list and clears loaded", async (status) => {
    const c = collection();
    await loadFirst(c, '{"items":[{"id":"a","label":"1"}],"nextCursor":"p2"}');
    const more = c.list.loadMore();
    c.calls[1]!.reject(new ApiException("Este conteúdo não está mais disponível.", { statusCode: status }));
    await more;
    expect([c.list.items, c.list.nextCursor, c.list.loaded, c.list.loading, c.list.error]).toEqual([
      [],
      null,
      false,
      false,
      "Este conteúdo não está mais disponível.",
    ]);
    // The list has no items now, but it does not count as empty, because `loaded` was cleared.
    expect(c.list.isEmpty).toBe(false);
  });

  // The message of an ApiException is shown as it is. The text of another error, here "boom", is
  // replaced by a general message.
  it.each<[string, unknown, string]>([
    ["a 500", new ApiException("Servidor indisponível.", { statusCode: 500 }), "Servidor indisponível."],
    [
      "a time-out",
      new ApiException("A conexão demorou demais.", { code: "TIMEOUT" }),
      "A conexão demorou demais.",
    ],
    ["a plain error", new TypeError("boom"), "Não foi possível carregar o conteúdo. Tente novamente."],
  ])("%s on loadMore keeps the list and shows its message", async (_, failure, message) => {
    const c = collection();
    await loadFirst(c, '{"items":[{"id":"a","label":"1"}],"nextCursor":"p2"}');
    const more = c.list.loadMore();
    c.calls[1]!.reject(failure);
    // The promise resolves even though the load failed; callers learn of the failure from `error`,
    // not from a rejection.
    await expect(more).resolves.toBeUndefined();
    expect([labels(c.list), c.list.loaded, c.list.error, c.list.loading]).toEqual([
      ["a:1"],
      true,
      message,
      false,
    ]);
  });

  it("a missing nextCursor ends the list, so loadMore does nothing", async () => {
    const c = collection();
    await loadFirst(c, '{"items":[{"id":"a","label":"1"}]}');
    await c.list.loadMore();
    expect(c.calls).toHaveLength(1);
  });

  it("a numeric item fails the page with its message", async () => {
    // The page is parsed inside `then`, so the error it throws becomes a rejected promise, as with
    // a loader that fails after its request.
    const c = new PagedCollection(
      () => Promise.resolve().then(() => page('{"items":[{"id":"a","label":"1"},5]}')),
      (item: Item) => item.id,
    );
    await c.refresh();
    expect([c.error, c.items, c.loaded]).toEqual(["Resposta inválida: objeto.", [], false]);
  });

  it("clears the error when a new load starts", async () => {
    const c = collection();
    const first = c.list.refresh();
    c.calls[0]!.reject(new ApiException("Falhou.", { statusCode: 500 }));
    await first;
    expect(c.list.error).toBe("Falhou.");
    // Left unsettled on purpose: only the state right after the start matters.
    void c.list.refresh();
    expect(c.list.error).toBeNull();
  });

  it("reports an empty list only once it loaded without failure", async () => {
    const c = collection();
    await loadFirst(c, '{"items":[]}');
    expect(c.list.isEmpty).toBe(true);
    void c.list.refresh();
    // While a new load runs the list no longer reports itself as empty, although it still has no
    // items.
    expect(c.list.isEmpty).toBe(false);
  });

  it("reset forgets the list at once and loads the first page", async () => {
    const c = collection();
    await loadFirst(c, '{"items":[{"id":"a","label":"1"}],"nextCursor":"p2"}');
    const reset = c.list.reset();
    // Read before the reset is awaited, so this shows that the old items and cursor disappear at
    // once, not when the new page arrives.
    expect([c.list.items, c.list.nextCursor, c.list.loaded, c.list.loading]).toEqual([[], null, false, true]);
    // The cursor "p2" was known before, yet the reset asks for the first page again.
    expect(c.calls[1]!.cursor).toBeNull();
    c.calls[1]!.resolve(page('{"items":[{"id":"b","label":"2"}]}'));
    await reset;
    expect(labels(c.list)).toEqual(["b:2"]);
  });

  it("after dispose a load in flight changes nothing and notifies nobody", async () => {
    const c = collection();
    await loadFirst(c, '{"items":[{"id":"a","label":"1"}],"nextCursor":"p2"}');
    const more = c.list.loadMore();
    // Taken after loadMore has sent its starting notice, so any later notice would raise the count
    // above this value.
    const seen = c.notices();
    c.list.dispose();
    c.calls[1]!.resolve(page('{"items":[{"id":"b","label":"2"}],"nextCursor":"p3"}'));
    // The load still resolves after dispose, so a caller awaiting it is not left hanging.
    await more;
    expect([labels(c.list), c.list.nextCursor, c.notices()]).toEqual([["a:1"], "p2", seen]);
    // Both calls return without reaching the loader: the count stays at two, the first page and
    // the loadMore.
    await c.list.refresh();
    await c.list.reset();
    expect([c.calls.length, c.notices()]).toEqual([2, seen]);
  });

  it("the items it hands out cannot be changed", async () => {
    const c = collection();
    await loadFirst(c, '{"items":[{"id":"a","label":"1"}]}');
    // The cast only removes the compile-time protection; the TypeError comes from the array, which
    // refuses changes at run time.
    expect(() => (c.list.items as Item[]).push({ id: "x", label: "x" })).toThrow(TypeError);
  });
});
