/*
 * Shows, above a reply, whether the story it answers can still be seen, and opens that story when
 * tapped. An effect reads the story through the client, keeps it in state and sets a timer that
 * clears it at its expiry. Each render turns that state, the clock and the "stories" feature into
 * one status, and the status picks the icon, the text and whether the card is a button or a plain
 * box.
 */
import AutoStoriesOutlined from "@mui/icons-material/AutoStoriesOutlined";
import HistoryOutlined from "@mui/icons-material/HistoryOutlined";
import ButtonBase from "@mui/material/ButtonBase";
import { useEffect, useState } from "react";
import type { TalvoApiClient } from "../../../mvp_core/api/api-client.ts";
import type { Story } from "../../../mvp_core/models/story.ts";
import { SocialRepository } from "../../../mvp_core/social/social-repository.ts";
import { useFeatureEnabled } from "../../../ui/feature-gate/feature-access.ts";
import { chatColors as c } from "../visuals/chat-colors.ts";

export interface ChatStoryCardProps {
  client: TalvoApiClient;
  /**
   * With null nothing is read, and the card says at once that the story is no longer available.
   */
  storyId: string | null;
  mine: boolean;
  /** Opens the story; without it the card only tells whether it can still be seen. */
  onStory?: (story: Story) => void;
}

/** A browser runs a timeout longer than this at once, so a later expiry is waited for in steps. */
const longestTimeoutMs = 2 ** 31 - 1;

/** The story a message answers: read once, shown as available until it expires. */
export function ChatStoryCard({ client, storyId, mine, onStory }: ChatStoryCardProps) {
  const [story, setStory] = useState<Story | null>(null);
  // Starts true only when there is a story to read, so a card without one never shows the checking
  // text.
  const [loading, setLoading] = useState(storyId !== null);
  const storiesOn = useFeatureEnabled("stories");
  const timers = client.platform.timers;

  useEffect(() => {
    if (storyId === null) return;
    let shown = true;
    let timer: ReturnType<typeof timers.setTimeout> | null = null;
    // Remembered from before the request: if the client's token has changed by the time the answer
    // comes, the answer belongs to the earlier sign-in and is dropped.
    const token = client.token;
    // Waits for the expiry, calling itself again after each timeout. An expiry 2,592,000,000 ms
    // away (30 days) first waits 2,147,483,647 ms, then finds 444,516,353 ms left and waits those.
    // The time left is taken from the clock on each pass, so a timeout that runs early only leads
    // to another wait.
    const forgetAt = (expiresAt: number) => {
      const left = expiresAt - timers.now();
      if (left <= 0) {
        setStory(null);
        return;
      }
      timer = timers.setTimeout(
        () => {
          if (shown) forgetAt(expiresAt);
        },
        Math.min(left, longestTimeoutMs),
      );
    };
    new SocialRepository(client)
      .story(storyId)
      .then((read) => {
        // An answer that comes after the cleanup, under another token or past the story's expiry
        // leaves the state alone, and no timer is started for it.
        if (!shown || client.token !== token || read.isExpiredAt(timers.now())) return;
        setStory(read);
        forgetAt(read.expiresAt.epochMs);
      })
      // A story that cannot be read is shown as gone.
      .catch(() => {})
      .finally(() => {
        // Runs after a failed read as well as a good one, so the card does not stay on the
        // checking text.
        if (shown) setLoading(false);
      });
    // Both steps are needed: the flag stops an answer still on its way from setting state or
    // starting a timer, and clearing stops a timer already running.
    return () => {
      shown = false;
      timers.clearTimeout(timer);
    };
  }, [client, storyId, timers]);

  // The expiry is checked again here because a render can fall between the expiry and the timer's
  // callback. Turning the feature off hides a story already read, without dropping it from state.
  const available = story !== null && !story.isExpiredAt(timers.now()) && storiesOn;
  const status = loading ? "Verificando story…" : available ? "Ver story" : "Story não está mais disponível";
  // TypeScript carries the null checks through these two constants, which lets the button below
  // call onStory(story) without an assertion.
  const tappable = available && onStory !== undefined;
  const body = (
    <>
      <span
        aria-hidden
        style={{
          width: 36,
          height: 36,
          borderRadius: "50%",
          flex: "none",
          display: "grid",
          placeItems: "center",
          backgroundColor: mine ? "rgba(255,255,255,0.2)" : c.white,
          color: mine ? c.white : c.accent,
        }}
      >
        {available ? (
          <AutoStoriesOutlined sx={{ fontSize: 20 }} />
        ) : (
          <HistoryOutlined sx={{ fontSize: 20 }} />
        )}
      </span>
      <span style={{ display: "flex", flexDirection: "column", minWidth: 0, textAlign: "left" }}>
        <span style={{ fontSize: 13, fontWeight: 700 }}>Resposta a um story</span>
        <span style={{ fontSize: 12, opacity: 0.85 }}>{status}</span>
      </span>
    </>
  );
  const frame = {
    display: "flex",
    alignItems: "center",
    gap: 10,
    width: "100%",
    padding: "8px 10px",
    marginBottom: 6,
    borderRadius: 12,
    boxSizing: "border-box",
    color: mine ? c.white : c.ink,
    backgroundColor: mine ? "rgba(255,255,255,0.16)" : c.tint,
  } as const;
  if (!tappable) {
    return (
      <div data-story-card={status} style={frame}>
        {body}
      </div>
    );
  }
  return (
    <ButtonBase data-story-card={status} onClick={() => onStory(story)} sx={frame}>
      {body}
    </ButtonBase>
  );
}
