/*
 * Checks how settings and build folders declared for the first pair of servers carry over to
 * another pair, by swapping the port and choosing the folder.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { e2eDir, pairBuildDir, pairSetting, type E2ePorts } from "../e2e/support/servers.ts";

const first: E2ePorts = {
  writable: 41001,
  writableShowcase: 41002,
  showcase: 41003,
  showcaseShowcase: 41004,
};
/**
 * The last digit marks the same role in both pairs, so 41003 must become 52003 and a mix-up of
 * roles shows.
 */
const third: E2ePorts = {
  writable: 52001,
  writableShowcase: 52002,
  showcase: 52003,
  showcaseShowcase: 52004,
};

describe("pairSetting", () => {
  // Ports must match whole: 410011 begins with 41001 yet stays. The host counts too, so
  // example.org keeps port 41001.
  it.each([
    ["the writable API", "https://localhost:41001/api/v1", "https://localhost:52001/api/v1"],
    ["the showcase API", "https://localhost:41003/api/v1", "https://localhost:52003/api/v1"],
    ["plain http with a query", "http://localhost:41001/api/v1?x=1", "http://localhost:52001/api/v1?x=1"],
    ["an address by IP", "https://127.0.0.1:41004/", "https://127.0.0.1:52004/"],
    ["a port of no pair", "https://localhost:8443/api/v1", "https://localhost:8443/api/v1"],
    ["a longer port that starts alike", "https://localhost:410011/", "https://localhost:410011/"],
    ["another host", "https://example.org:41001/", "https://example.org:41001/"],
    ["no address at all", "false", "false"],
  ])("moves %s", (_, value, moved) => {
    expect(pairSetting(value, first, third)).toBe(moved);
  });
});

describe("pairBuildDir", () => {
  it("keeps the declared folder for the first pair and a folder per pair for the others", () => {
    const dir = join(e2eDir, "harness-posts");
    // Pairs 2 and 3 must get different folders, or their builds would overwrite each other.
    expect(pairBuildDir(dir, 1)).toBe(dir);
    expect(pairBuildDir(dir, 3)).toBe(join(e2eDir, "pairs", "3", "harness-posts"));
    expect(pairBuildDir(dir, 2)).not.toBe(pairBuildDir(dir, 3));
  });
});
