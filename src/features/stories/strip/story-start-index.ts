import type { Story } from "../../../mvp_core/models/story.ts";

/** Where the viewer opens: the first story the server flags unviewed, else the first. */
export function storyStartIndex(stories: readonly Story[]): number {
  return Math.max(
    0,
    stories.findIndex((story) => !story.viewed),
  );
}
