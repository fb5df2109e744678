/*
 * Checks the address that opens the boost page for a post, including the place to return to, which
 * is derived from the address the user was on.
 */
import { describe, expect, it } from "vitest";
import { buildSettings } from "../../mvp_core/build-settings.ts";
import { boostAddressForPost } from "./boost-address.ts";

const at = (path: string) => new URL(path, "https://talvo.test");
/**
 * Fixes the base path, so the expected pathname does not depend on the build's own setting.
 */
const settings = { ...buildSettings, WEB_BASE_PATH: "/" };

describe("boostAddressForPost", () => {
  // With two `tab` values the first one counts, so the last row returns to the start.
  it.each([
    ["/?tab=reels", { editar: "1", tipo: "post", conteudo: "p-9", retorno: "reels", tab: "reels" }],
    ["/", { editar: "1", tipo: "post", conteudo: "p-9", retorno: "inicio" }],
    ["/reels/r1", { editar: "1", tipo: "post", conteudo: "p-9", retorno: "reels", tab: "reels" }],
    ["/?tab=explorar&tab=reels", { editar: "1", tipo: "post", conteudo: "p-9", retorno: "inicio" }],
  ])("from %s", (launch, query) => {
    const address = boostAddressForPost(at(launch), "p-9", settings);
    expect(address.pathname).toBe("/criador/impulsionar");
    expect(Object.fromEntries(address.searchParams)).toEqual(query);
  });
});
