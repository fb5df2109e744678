/*
 * Checks that an id becomes one percent-encoded segment, and that empty or dots-only ids throw,
 * including those whose dots are written as "%2e" escapes.
 */
import { describe, expect, it } from "vitest";
import { ArgumentError } from "./api-exception.ts";
import { pathSegment } from "./path-segment.ts";

describe("pathSegment", () => {
  it.each([
    ["abc-123", "abc-123"],
    ["a/b", "a%2Fb"],
    ["a?b#c", "a%3Fb%23c"],
    ["ação", "a%C3%A7%C3%A3o"],
    ["a..b", "a..b"],
  ])("%s → %s", (id, segment) => {
    expect(pathSegment(id)).toBe(segment);
  });

  it.each(["", ".", "..", "...", "%2e%2e", "%2E.", ".%2e"])("refuses %j", (id) => {
    expect(() => pathSegment(id)).toThrow(ArgumentError);
  });
});
