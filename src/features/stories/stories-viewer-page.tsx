/*
 * Draws the viewer around one StoriesViewerController, which holds the state while this component
 * redraws on its notifications. The background reports a decoded or failed photo back to the
 * controller, which starts the clock or shows the error; the feature gate tells it when stories
 * are switched off or on. Header and reading area are drawn in every state, the background and
 * footer only while a story can be painted.
 */
import { useEffect, useState } from "react";
import type { Story } from "../../mvp_core/models/story.ts";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { FeatureGate } from "../../ui/feature-gate/feature-gate.tsx";
import { safeAreaTop } from "../../ui/frames/safe-area.ts";
import { useNotifier } from "../../ui/use-notifier.ts";
import { prefetchStoryWindows } from "./load-story-windows.ts";
import { StoryBackground } from "./story-background.tsx";
import { storyForeground } from "./story-palette.ts";
import { StoryReadingArea } from "./story-reading-area.tsx";
import { StoryViewerFooter } from "./story-viewer-footer.tsx";
import { StoryViewerHeader } from "./story-viewer-header.tsx";
import { StoriesViewerController } from "./stories-viewer-controller.ts";
import { useViewerHost } from "./use-viewer-host.ts";
import { useThemeColor } from "./use-theme-color.ts";

export interface StoriesViewerPageProps {
  session: TalvoSession;
  stories: readonly Story[];
  startIndex: number;
  /**
   * Called with a story's id once its viewed mark has been accepted, not at the moment it is
   * painted.
   */
  onViewed?: (storyId: string) => void;
}

const viewerBackground = "#0C1916";
const white = "#FFFFFF";

/** The full-screen story viewer: one story at a time, timed, with its actions. */
export function StoriesViewerPage({ session, stories, startIndex, onViewed }: StoriesViewerPageProps) {
  // The same host serves the controller and the header's close button, so both close the route in
  // the same way.
  const host = useViewerHost(session);
  // The initialiser runs on the first render only, so one controller lasts for the page's life;
  // later changes to stories, startIndex or onViewed do not reach it.
  const [viewer] = useState(
    () => new StoriesViewerController(session, stories, startIndex, onViewed ?? null, host),
  );
  useNotifier(viewer);
  useThemeColor(viewerBackground);
  // Starting belongs in an effect, as it subscribes and sets a timer. The cleanup cancels the
  // prefetch and disposes the controller, which clears that timer and releases the photo's URL.
  useEffect(() => {
    viewer.start();
    const cancelPrefetch = prefetchStoryWindows();
    return () => {
      cancelPrefetch();
      viewer.dispose();
    };
  }, [viewer]);

  const { story } = viewer;
  // A photo that failed leaves its story set, so a story alone is not enough: the error has to be
  // null as well.
  const painted = story !== null && viewer.resumed && viewer.error === null;
  // The palette's text colour applies only where its gradient is the backdrop. Over a photo, or
  // with nothing painted, the foreground is white: a "sage" text story gets dark green, a "sage"
  // photo story white.
  const foreground = painted && story.mediaUrl == null ? storyForeground(story.background) : white;
  return (
    <FeatureGate
      feature="stories"
      showBack
      onDisabled={() => viewer._featureDisabled()}
      onEnabled={() => viewer._featureEnabled()}
    >
      <div
        data-stories-viewer=""
        data-story={story?.id ?? ""}
        data-shown={viewer.shown}
        style={{
          position: "absolute",
          inset: 0,
          backgroundColor: viewerBackground,
          display: "flex",
          justifyContent: "center",
        }}
      >
        <div
          style={{
            position: "relative",
            height: "100%",
            aspectRatio: "9 / 16",
            maxWidth: "100%",
            overflow: "hidden",
            containerType: "size",
            backgroundColor: viewerBackground,
          }}
        >
          {painted && (
            <StoryBackground
              background={story.background}
              photo={viewer.photoUrl}
              onReady={() => viewer._shown(story.id)}
              onError={() => viewer._imageError(story.id)}
            />
          )}
          {painted && viewer.photoUrl !== null && (
            <div
              aria-hidden
              style={{
                position: "absolute",
                inset: 0,
                background:
                  "linear-gradient(to bottom, rgba(0,0,0,0.45) 0%, rgba(0,0,0,0) 22%, rgba(0,0,0,0) 68%, rgba(0,0,0,0.55) 100%)",
              }}
            />
          )}
          <div
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              flexDirection: "column",
              paddingTop: safeAreaTop,
              paddingBottom: "env(safe-area-inset-bottom)",
            }}
          >
            <StoryViewerHeader viewer={viewer} foreground={foreground} onClose={() => host.close(true)} />
            <StoryReadingArea viewer={viewer} foreground={foreground} />
            {painted && <StoryViewerFooter viewer={viewer} foreground={foreground} />}
          </div>
        </div>
      </div>
    </FeatureGate>
  );
}
