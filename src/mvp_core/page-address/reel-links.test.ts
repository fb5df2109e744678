/*
 * Checks which paths yield a reel id, first with the default settings and then with explicit base
 * paths. The whole path has to fit, so the rows vary case, extra segments, the trailing slash and
 * the length limit.
 */
import { reelIdFromPage } from "./reel-links.ts";
import type { BuildSettings } from "../build-settings.ts";

const app: BuildSettings = {
  API_BASE_URL: "https://api.talvo.test/api/v1",
  START_READ_ONLY: false,
  WEB_BASE_PATH: "/app/",
  WEB_PUBLIC_URL: "https://talvo.test",
};

describe("reelIdFromPage", () => {
  // The id may have 100 characters but not 101, and the query and fragment of
  // "/reels/abc?tab=inicio#x" play no part.
  it.each([
    ["/reels/Ab_9-x", "Ab_9-x"],
    ["/reels/Ab_9-x/", "Ab_9-x"],
    ["/reels/", null],
    [`/reels/${"a".repeat(100)}`, "a".repeat(100)],
    [`/reels/${"a".repeat(101)}`, null],
    ["/reels/a.b", null],
    ["/reels/a/b", null],
    ["/x/reels/abc", null],
    ["/reels//abc", null],
    ["/Reels/abc", null],
    ["/reels/abc?tab=inicio#x", "abc"],
    ["/app/reels/abc", null],
  ])("with the base path / reads %s as %s", (path, id) => {
    expect(reelIdFromPage(new URL(path, "https://talvo.test"))).toBe(id);
  });

  it.each([
    ["/app/reels/abc", "abc"],
    ["/reels/abc", null],
    ["/app/reels/abc/", "abc"],
  ])("with the base path /app/ reads %s as %s", (path, id) => {
    expect(reelIdFromPage(new URL(path, "https://talvo.test"), app)).toBe(id);
  });

  it("matches a base path with regular-expression characters literally", () => {
    // The base path becomes part of a regular expression, so its own characters must stand only
    // for themselves.
    const dashed = { ...app, WEB_BASE_PATH: "/a-b/" };
    expect(reelIdFromPage(new URL("https://t.test/a-b/reels/x"), dashed)).toBe("x");
    expect(reelIdFromPage(new URL("https://t.test/aXb/reels/x"), dashed)).toBeNull();
  });

  it("answers none for a malformed base path instead of failing", () => {
    // The null shows that the base path error is caught inside the reader.
    expect(reelIdFromPage(new URL("https://t.test/reels/x"), { ...app, WEB_BASE_PATH: "app" })).toBeNull();
  });
});
