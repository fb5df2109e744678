import { describe, expect, it } from "vitest";
import { accountBaseText, accountScope, storedKeyPart } from "./account-scope.ts";

const decode = (scope: string) =>
  new TextDecoder().decode(
    Uint8Array.from(atob(scope.replace(/-/g, "+").replace(/_/g, "/")), (c) => c.charCodeAt(0)),
  );

describe("account scope of stored records", () => {
  it.each([
    ["https://localhost:8443/api/v1", "https://localhost:8443/api/v1"],
    ["https://localhost:8443/api/v1/", "https://localhost:8443/api/v1"],
    ["https://talvo.example:443/api/v1", "https://talvo.example/api/v1"],
    ["https://Example.ORG/base/api/v1", "https://example.org/base/api/v1"],
  ])("writes %s as %s", (address, text) => {
    expect(accountBaseText(new URL(address))).toBe(text);
  });

  it("encodes base, bar and user id, padded", () => {
    const scope = accountScope({ baseUri: new URL("https://localhost:8443/api/v1") }, "u1");
    expect(decode(scope)).toBe("https://localhost:8443/api/v1|u1");
    expect(scope).toMatch(/^[A-Za-z0-9_-]+=*$/);
  });

  it("keeps accounts and servers apart", () => {
    const a = new URL("https://localhost:8443/api/v1");
    const b = new URL("https://localhost:9443/api/v1");
    const keys = new Set([
      accountScope({ baseUri: a }, "ana"),
      accountScope({ baseUri: a }, "bia"),
      accountScope({ baseUri: b }, "ana"),
    ]);
    expect(keys.size).toBe(3);
  });

  it.each([
    ["abc", "YWJj"],
    ["ab", "YWI="],
    ["a", "YQ=="],
    ["ç?", "w6c_"],
  ])("names id %s as %s", (id, part) => {
    expect(storedKeyPart(id)).toBe(part);
  });
});
