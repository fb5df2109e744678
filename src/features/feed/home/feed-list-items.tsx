/*
 * Supplies the parts that stand above the posts of a feed list: stories, the entry to the composer
 * and the section title. `FeedTop` is memoized and does not follow the feed's notices, while
 * `FeedTitle` reads the feed's current values and relies on its parent to redraw it.
 * `ComposerEntry` subscribes to the session by itself, so a changed user reaches it even when
 * `FeedTop` is skipped.
 */
import AddPhotoAlternateOutlined from "@mui/icons-material/AddPhotoAlternateOutlined";
import CloudOffOutlined from "@mui/icons-material/CloudOffOutlined";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { memo } from "react";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { FeatureUnavailable } from "../../../ui/feature-gate/feature-unavailable.tsx";
import { Avatar } from "../../../ui/kit/avatar.tsx";
import { talvoColors as c } from "../../../ui/theme/talvo-colors.ts";
import { useNotifier } from "../../../ui/use-notifier.ts";
import { StoriesStrip } from "../../stories/strip/stories-strip.tsx";
import type { PictureSource } from "../post-composer.ts";
import type { FeedIndex, FeedPageState } from "./feed-page-state.ts";

export interface FeedTopProps {
  session: TalvoSession;
  state: FeedPageState;
  storiesEnabled: boolean;
  postsEnabled: boolean;
  /**
   * The source is optional: a call without one asks for the plain composer, and "gallery" asks for
   * it with the picture picker.
   */
  onCreate: (source?: PictureSource) => void;
}

/**
 * The top of a list: the stories strip and the composer entry. The list draws anew at each
 * notice of its posts; the top is drawn again only when its props change.
 */
export const FeedTop = memo(function FeedTop({
  session,
  state,
  storiesEnabled,
  postsEnabled,
  onCreate,
}: FeedTopProps) {
  // Only the stories controller is taken from `state`. Values that change inside `state`, such as
  // a feed's items, must not be read here: the reference stays the same, `memo` skips the redraw
  // and they would go stale.
  return (
    <div style={{ paddingBottom: 12 }}>
      {storiesEnabled && <StoriesStrip session={session} controller={state.stories} />}
      {postsEnabled && <ComposerEntry session={session} onCreate={onCreate} />}
    </div>
  );
});

function ComposerEntry({ session, onCreate }: Pick<FeedTopProps, "session" | "onCreate">) {
  // Needed because the user changes inside the same session object, which no prop comparison above
  // can detect.
  useNotifier(session);
  const user = session.user;
  // The arrow in `onCreate()` matters: passing the function directly would hand it the click event
  // as its `source`. The avatar is omitted without a user, but the entry still works.
  return (
    <div
      data-composer-entry=""
      style={{
        margin: "4px 16px 0",
        display: "flex",
        alignItems: "center",
        backgroundColor: c.white,
        border: `1px solid ${c.hairline}`,
        borderRadius: 18,
        padding: "4px 6px 4px 4px",
      }}
    >
      <ButtonBase
        onClick={() => onCreate()}
        sx={{ flex: 1, justifyContent: "flex-start", gap: 1.5, p: 1, borderRadius: 3, minWidth: 0 }}
      >
        {user && <Avatar profile={user} radius={20} />}
        <span style={{ color: c.muted, fontSize: 15, textAlign: "left" }}>O que faz parte do seu dia?</span>
      </ButtonBase>
      <Tooltip title="Publicar foto">
        <IconButton
          aria-label="Publicar foto"
          onClick={() => onCreate("gallery")}
          sx={{ color: c.brandGreen }}
        >
          <AddPhotoAlternateOutlined />
        </IconButton>
      </Tooltip>
    </div>
  );
}

/** The section title, or the paused view while posts are off; with a failed refresh's row. */
export function FeedTitle({
  state,
  list,
  postsEnabled,
}: {
  state: FeedPageState;
  list: FeedIndex;
  postsEnabled: boolean;
}) {
  // Returns before the feed is read, so with posts off neither the title nor a refresh error is
  // drawn.
  if (!postsEnabled) return <FeatureUnavailable feature="posts" />;
  const feed = state.feeds[list];
  // Complements the footer so that an error is not shown twice. With 20 loaded posts, a failed
  // refresh leaves `moreFailed` false and the row appears here; a failed further page sets it and
  // the footer offers the retry. With no posts loaded, the footer reports the error.
  const failedRefresh = feed.error !== null && feed.items.length > 0 && !state.moreFailed[list];
  // The message sits under the title, above posts that are still shown from an earlier load, and
  // its button refreshes this list alone. List 0 has its own heading; the other index gets the one
  // for followed people.
  return (
    <div style={{ padding: "0 20px 10px" }}>
      <h2 style={{ margin: 0, fontSize: 13, fontWeight: 600, color: c.muted }}>
        {list === 0 ? "Seu feed, novas conexões" : "Das suas conexões"}
      </h2>
      {failedRefresh && (
        <div role="alert" style={{ display: "flex", alignItems: "center", gap: 8, marginTop: 6 }}>
          <CloudOffOutlined sx={{ color: c.muted, fontSize: 20 }} />
          <span style={{ flex: 1, fontSize: 13, color: c.ink }}>{feed.error}</span>
          <Tooltip title="Tentar novamente">
            <IconButton aria-label="Tentar novamente" onClick={() => void state.refresh(list)} size="small">
              <RefreshRounded />
            </IconButton>
          </Tooltip>
        </div>
      )}
    </div>
  );
}
