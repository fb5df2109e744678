/*
 * Checks the painted gradients and text colours by rendering the background and reading its inline
 * styles, with unknown keys expected to fall back to forest.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { StoryBackground } from "./story-background.tsx";
import { storyForeground } from "./story-palette.ts";

/**
 * Unmounts before returning, so each call measures a render of its own.
 */
function layers(background: string) {
  const { container, unmount } = render(<StoryBackground background={background} />);
  const style = (name: string) =>
    (container.querySelector(`[data-layer="${name}"]`) as HTMLElement).style.backgroundImage;
  const painted = { gradient: style("gradient"), glow: style("glow") };
  unmount();
  return painted;
}

describe("StoryBackground", () => {
  it("paints an unknown key exactly like forest, and each known key its own way", () => {
    const forest = layers("forest");
    expect(forest.gradient).toContain("#2F6453");
    expect(layers("aurora")).toEqual(forest);
    // A plain property lookup would find the object's prototype under this key; the own-property
    // check must not.
    expect(layers("__proto__")).toEqual(forest);
    const others = ["sage", "clay", "night"].map(layers);
    // Strings in a Set compare by value, so size 4 means no two gradients match.
    expect(new Set([forest, ...others].map((painted) => painted.gradient)).size).toBe(4);
  });

  it.each([
    ["sage", "#273F32"],
    ["forest", "#FFFFFF"],
    ["clay", "#FFFFFF"],
    ["night", "#FFFFFF"],
    ["aurora", "#FFFFFF"],
  ])("draws text on %s in %s", (key, colour) => {
    expect(storyForeground(key)).toBe(colour);
  });
});
