/*
 * Checks which index storyStartIndex picks for lists that differ only in their viewed flags,
 * including the fallback to 0 when no story is unviewed or the list is empty.
 */
import { describe, expect, it } from "vitest";
import { Story } from "../../../mvp_core/models/story.ts";
import { storyJson } from "../../../mvp_core/stories/testing/story-fixtures.ts";
import { storyStartIndex } from "./story-start-index.ts";

/**
 * Ids follow position, so stories(true, false) builds s0 viewed and s1 unviewed.
 */
const stories = (...viewed: boolean[]) =>
  viewed.map((flag, n) => Story.fromJson(storyJson(`s${n}`, { viewed: flag })));

describe("where a group opens", () => {
  it.each([
    ["the first unviewed after two viewed", stories(true, true, false), 2],
    ["the first when it is unviewed", stories(false, true), 0],
    ["the first unviewed of several", stories(true, false, false), 1],
    ["the first when all were viewed", stories(true, true, true), 0],
    ["nothing listed", stories(), 0],
  ])("%s", (_label, list, index) => {
    expect(storyStartIndex(list)).toBe(index);
  });
});
