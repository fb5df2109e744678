/*
 * Checks how a page of a list is read from JSON: item order, the cursor, and the message of each
 * refusal. The item reader returns bare ids, so the expected lists stay short.
 */
import { PageResult } from "./page-result.ts";
import { requireString } from "./models/readers.ts";
import { expectFormatFailure, expectInvalidResponse, json } from "./models/reader-test-kit.ts";

/**
 * Borrows the parameter type of requireString instead of naming it again.
 */
const readId = (item: Parameters<typeof requireString>[0]) => requireString(item, "id");

describe("PageResult.fromJson", () => {
  it("reads the items in order with the next cursor", () => {
    const page = PageResult.fromJson(json('{"items":[{"id":"a"},{"id":"b"}],"nextCursor":"c2"}'), readId);
    expect(page.items).toEqual(["a", "b"]);
    expect(page.nextCursor).toBe("c2");
    expect(Object.isFrozen(page.items)).toBe(true);
  });

  it.each(['{"items":[]}', '{"items":[],"nextCursor":null}'])("ends the list for %s", (text) => {
    expect(PageResult.fromJson(json(text), readId).nextCursor).toBeNull();
  });

  // In the last row both the item and the cursor are wrong. The message is the item's, because the
  // items are read before the cursor.
  it.each<[string, string]>([
    ["{}", "Resposta de lista inválida."],
    ['{"items":{"id":"a"}}', "Resposta de lista inválida."],
    ['{"items":null}', "Resposta de lista inválida."],
    ['{"items":[{"id":"a"},3]}', "Resposta inválida: objeto."],
    ['{"items":[[]]}', "Resposta inválida: objeto."],
    ['{"items":[{"id":""}]}', "Resposta inválida: id."],
    ['{"items":[7],"nextCursor":7}', "Resposta inválida: objeto."],
  ])("refuses %s", (text, message) => {
    expectInvalidResponse(() => PageResult.fromJson(json(text), readId), message);
  });

  it("a cursor of the wrong kind is a plain format failure", () => {
    // The item list is valid here, so only the cursor can cause the failure.
    expectFormatFailure(() => PageResult.fromJson(json('{"items":[],"nextCursor":2}'), readId));
  });
});
