/*
 * Renders real BrowserVideoController objects through VideoView and checks that each controller's
 * one video element is moved between boxes, never duplicated. Counts are taken over the whole
 * document where two views are mounted, and identity checks show that the element is the
 * controller's own.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { BrowserVideoController } from "../../platform/video/browser-video.ts";
import { VideoView } from "./video-view.tsx";

const controllerOf = (name: string) => new BrowserVideoController(`https://api.talvo.test/${name}.mp4`, {});

describe("VideoView", () => {
  it("moves the controller's own element into its box, letterboxed", () => {
    const controller = controllerOf("a");
    const { container } = render(<VideoView controller={controller} style={{ height: 320 }} />);
    const videos = container.querySelectorAll("video");
    expect(videos).toHaveLength(1);
    expect(videos[0]).toBe(controller.element);
    expect(controller.element.style.objectFit).toBe("contain");
  });

  it("keeps one element in the page when the controller changes or a second view takes it", () => {
    const first = controllerOf("a");
    const second = controllerOf("b");
    const { rerender, unmount } = render(<VideoView controller={first} />);
    rerender(<VideoView controller={second} />);
    expect([...document.querySelectorAll("video")]).toEqual([second.element]);
    // Appending an element that already has a parent moves it, so the first view's box is left
    // empty and the count stays at one.
    const other = render(<VideoView controller={second} />);
    expect(document.querySelectorAll("video")).toHaveLength(1);
    expect(other.container.contains(second.element)).toBe(true);
    // The first view's cleanup finds the element under another parent and leaves it there; the
    // second unmount is what removes it.
    unmount();
    other.unmount();
    expect(document.querySelectorAll("video")).toHaveLength(0);
  });

  it("shows nothing for no controller", () => {
    const { container } = render(<VideoView controller={null} />);
    expect(container.querySelector("video")).toBeNull();
  });
});
