/*
 * Checks against a fake engine that the video element is attached to the page's container after
 * the start and detached after the stop, with sound and mirroring chosen by whether the engine is
 * the host's.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { engineKit } from "../../mvp_core/live/testing/engine-kit.ts";
import { LiveVideoView } from "./live-video-view.tsx";

describe("LiveVideoView", () => {
  it.each([
    ["the host's preview, muted and mirrored", true, { muted: true, mirrored: true, fit: "cover" }],
    ["a viewer's video, with sound and as sent", false, { muted: false, mirrored: false, fit: "cover" }],
  ])("places %s once the renderer is ready, and takes it away when released", async (_, isHost, options) => {
    const kit = engineKit({ isHost });
    render(<LiveVideoView engine={kit.engine} />);
    const renderer = kit.rtc.renderers[0]!;
    expect(renderer.attachedTo).toBeNull();
    await act(() => kit.started());
    expect(renderer.attachedTo).toEqual({ host: screen.getByTestId("live-video"), options });
    // The component is still mounted here, so the detach has to follow from the stop itself and
    // not from an unmount.
    await act(() => kit.engine.stop());
    expect(renderer.attachedTo).toBeNull();
  });
});
