/*
 * Runs firstMismatch against one fixed lockfile with varied installed package maps, expecting
 * either null or the path of the first package that differs.
 */
import { describe, expect, it } from "vitest";
import { firstMismatch } from "./ensure-deps.mjs";

/**
 * The root entry is missing from the installed maps below, yet the matching case gives null,
 * because the empty path is skipped.
 */
const lock = {
  packages: {
    "": { version: "0.1.0" },
    "node_modules/react": { version: "19.3.1" },
    "node_modules/@esbuild/darwin-arm64": { version: "0.28.2", optional: true },
  },
};

describe("firstMismatch", () => {
  it.each([
    ["an install matching the lock", { "node_modules/react": { version: "19.3.1" } }, null],
    ["a missing package", {}, "node_modules/react"],
    ["another version", { "node_modules/react": { version: "19.2.0" } }, "node_modules/react"],
    [
      "an optional package installed at another version",
      {
        "node_modules/react": { version: "19.3.1" },
        "node_modules/@esbuild/darwin-arm64": { version: "0.1.0" },
      },
      "node_modules/@esbuild/darwin-arm64",
    ],
  ])("%s", (_case, packages, expected) => {
    expect(firstMismatch(lock, { packages })).toBe(expected);
  });
});
