/*
 * Draws the top of the story viewer: a row of progress bars, then the author, the story's age and
 * the buttons. The header takes the list, the position and the pause state from the controller,
 * and gives each bar a fixed fraction or null. The bar given null subscribes to the elapsed time
 * itself, so a tick redraws that one bar and not the whole header.
 */
import Close from "@mui/icons-material/Close";
import Pause from "@mui/icons-material/Pause";
import PlayArrow from "@mui/icons-material/PlayArrow";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { Avatar } from "../../ui/kit/avatar.tsx";
import { relativeDate } from "../../ui/kit/relative-date.ts";
import { useNotifier } from "../../ui/use-notifier.ts";
import type { StoriesViewerController } from "./stories-viewer-controller.ts";

export interface StoryViewerHeaderProps {
  viewer: StoriesViewerController;
  /**
   * Has to be a CSS colour, since the avatar ring and the bar tracks mix it with transparency.
   */
  foreground: string;
  onClose: () => void;
}

/** The progress of every story of the list, the author and the pause and close buttons. */
export function StoryViewerHeader({ viewer, foreground, onClose }: StoryViewerHeaderProps) {
  const { story, stories, index } = viewer;
  const count = stories.length;
  // A text too long for its area also counts as waiting until it is acknowledged. With paused
  // false, overflowing true and overflowAcknowledged false, the button offers to resume although
  // nobody pressed pause.
  const waiting = viewer.paused || (viewer.overflowing && !viewer.overflowAcknowledged);
  const pauseLabel = waiting ? "Retomar story" : "Pausar story";
  const title = story ? (viewer.own ? "Seu story" : story.author.username) : "Stories";
  // Taken from the session's platform timers and not from Date, so the age follows whatever clock
  // the session runs on. It is read once per render.
  const now = viewer.session.client.platform.timers.now();
  // At index 2 of 5 stories the bars get 1, 1, null, 0 and 0: two full, one live and two empty.
  // Without a story the author's avatar is left out and the age is blank, but the close button
  // remains.
  return (
    <header style={{ padding: "10px 10px 4px", color: foreground, position: "relative", zIndex: 3 }}>
      <div style={{ display: "flex", gap: 4, padding: "0 2px" }}>
        {stories.map((listed, position) => (
          <StoryProgress
            key={listed.id}
            viewer={viewer}
            label={`Story ${position + 1} de ${count}`}
            // Only the current story's bar follows the ticks.
            fraction={position < index ? 1 : position === index ? null : 0}
            foreground={foreground}
          />
        ))}
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 10, paddingTop: 10, minHeight: 52 }}>
        {story && (
          <span
            style={{
              borderRadius: "50%",
              boxShadow: `0 0 0 1.5px color-mix(in srgb, ${foreground} 70%, transparent)`,
              display: "inline-flex",
              marginLeft: 4,
            }}
          >
            <Avatar profile={story.author} radius={16} />
          </span>
        )}
        <div style={{ flex: 1, minWidth: 0, lineHeight: 1.25 }}>
          <div
            style={{
              fontWeight: 700,
              fontSize: 15,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {title}
          </div>
          <div style={{ fontSize: 12.5, opacity: 0.78 }}>
            {story ? relativeDate(story.createdAt, now) : ""}
          </div>
        </div>
        <Tooltip title={pauseLabel}>
          <IconButton aria-label={pauseLabel} onClick={() => viewer.togglePause()} sx={{ color: foreground }}>
            {waiting ? <PlayArrow /> : <Pause />}
          </IconButton>
        </Tooltip>
        <Tooltip title="Fechar stories">
          <IconButton aria-label="Fechar stories" onClick={onClose} sx={{ color: foreground }}>
            <Close />
          </IconButton>
        </Tooltip>
      </div>
    </header>
  );
}

/** One story's bar; the current one (`fraction` null) follows the viewer's time on its own. */
function StoryProgress(props: {
  viewer: StoriesViewerController;
  label: string;
  /**
   * From 0 to 1 for a fixed bar; null hands the value over to the viewer's progress.
   */
  fraction: number | null;
  foreground: string;
}) {
  const { viewer, label, foreground } = props;
  // The hook is called for each bar, as React requires, and null leaves the fixed bars without a
  // subscription.
  useNotifier(props.fraction === null ? viewer.elapsed : null);
  // The operator must be ?? and not ||, because 0 is a real value: with || the bars of later
  // stories would copy the current story's progress.
  const fraction = props.fraction ?? viewer.progress;
  // The spoken value is rounded while the drawn width is not: a fraction of 0.456 is announced as
  // 46 and drawn about 45.6% wide.
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      style={{
        flex: 1,
        height: 2,
        borderRadius: 1,
        overflow: "hidden",
        backgroundColor: `color-mix(in srgb, ${foreground} 24%, transparent)`,
      }}
    >
      <div style={{ width: `${fraction * 100}%`, height: "100%", backgroundColor: foreground }} />
    </div>
  );
}
