/*
 * Checks how the build settings turn into page paths and into the public origin for shared links.
 * Each case changes one or two fields of a valid set of settings and expects a result or a refusal
 * with its exact message.
 */
import { describe, expect, it } from "vitest";
import { ArgumentError } from "./api-exception.ts";
import { normalizeWebBasePath, publicWebUri, webPath, type BuildSettings } from "./build-settings.ts";

const settings = (change: Partial<BuildSettings>): BuildSettings => ({
  API_BASE_URL: "https://api.talvo.test/api/v1",
  START_READ_ONLY: true,
  WEB_BASE_PATH: "/",
  WEB_PUBLIC_URL: "https://talvo.test",
  ...change,
});

describe("web base path", () => {
  it.each([
    ["/", "criador", "/criador"],
    ["/", "", "/"],
    ["/app/", "reels/abc", "/app/reels/abc"],
    ["/a/b_c-1/", "notificacoes/", "/a/b_c-1/notificacoes/"],
  ])("%s + %s", (base, page, expected) => {
    expect(webPath(page, settings({ WEB_BASE_PATH: base }))).toBe(expected);
  });

  it.each(["/app", "app/", "", "//", "/app//", "/a b/", "/ação/", "/app/?x"])("refuses %j", (base) => {
    // Caught by hand so that the class and the error's fields, including the refused value, can be
    // checked on one object.
    let error: unknown;
    try {
      normalizeWebBasePath(settings({ WEB_BASE_PATH: base }));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ArgumentError);
    expect(error).toMatchObject({
      message: "Use / ou /pasta/.",
      argumentName: "WEB_BASE_PATH",
      invalidValue: base,
    });
  });
});

describe("publicWebUri", () => {
  // An origin may end in a slash or not. Port 8080 is kept, while 443 disappears because the URL
  // class drops a scheme's default port.
  it.each([
    ["https://talvo.test", "/", "https://talvo.test/"],
    ["https://talvo.test/", "/app/", "https://talvo.test/app/"],
    ["http://localhost:8080", "/", "http://localhost:8080/"],
    ["https://talvo.test:443", "/", "https://talvo.test/"],
  ])("%s with base %s", (origin, base, expected) => {
    expect(publicWebUri(settings({ WEB_PUBLIC_URL: origin, WEB_BASE_PATH: base })).href).toBe(expected);
  });

  it.each([
    "https://talvo.test/app",
    "https://talvo.test?x=1",
    "https://talvo.test?",
    "https://talvo.test#a",
    "https://ana@talvo.test",
    "ftp://talvo.test",
    "talvo.test",
    "https://",
    "",
  ])("refuses %j", (origin) => {
    expect(() => publicWebUri(settings({ WEB_PUBLIC_URL: origin }))).toThrow(
      "WEB_PUBLIC_URL deve ser uma origem HTTP(S) válida.",
    );
  });

  it("reports a bad base path in its own words", () => {
    // The origin is valid here and is checked first, so the base path's own error comes through
    // unchanged.
    expect(() => publicWebUri(settings({ WEB_BASE_PATH: "app" }))).toThrow("Use / ou /pasta/.");
  });
});
