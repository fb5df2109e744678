import { useEffect, useRef } from "react";
import Box from "@mui/material/Box";
import type { TalvoRtcEngine } from "../../mvp_core/live/talvo-rtc-engine.ts";
import { useNotifier } from "../../ui/use-notifier.ts";

/**
 * The engine's one video element, placed in the page. The host's own preview is muted and shown
 * as in a mirror; nothing is shown before the renderer is ready or after it was released.
 */
export function LiveVideoView({ engine }: { engine: TalvoRtcEngine }) {
  const host = useRef<HTMLDivElement | null>(null);
  useNotifier(engine);
  const visible = engine.rendererReady && !engine.rendererReleased;
  const preview = engine.isHost;
  const mirrored = preview && engine.frontCamera;

  useEffect(() => {
    const container = host.current;
    if (!visible || !container) return;
    const renderer = engine.renderer;
    renderer.attach(container, { muted: preview, mirrored, fit: "cover" });
    return () => renderer.detach();
  }, [engine, visible, preview, mirrored]);

  return (
    <Box
      ref={host}
      data-testid="live-video"
      sx={{ position: "absolute", inset: 0, bgcolor: "#000", overflow: "hidden" }}
    />
  );
}
