/*
 * Draws the top strip of a post card: the author's picture and name, both opening the profile, the
 * post's age, a follow button and an options menu. The follow state and the busy flag come in
 * through the card object that PostCard creates, while the menu's anchor and its built flag are
 * local state. Two feature switches decide whether a new follow can start and whether an own post
 * offers a boost. A chosen entry closes the menu first and then runs as an action on the shared
 * context.
 */
import MoreHorizRounded from "@mui/icons-material/MoreHorizRounded";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import { useState } from "react";
import { CreatorName } from "../../ui/creator-badges/creator-name.tsx";
import { useFeatureEnabled } from "../../ui/feature-gate/feature-access.ts";
import { Avatar } from "../../ui/kit/avatar.tsx";
import { LazyTooltip } from "../../ui/kit/lazy-tooltip.tsx";
import { relativeDate } from "../../ui/kit/relative-date.ts";
import { useNotifier } from "../../ui/use-notifier.ts";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";
import { openAuthorProfile, runPostMenu, type PostCardContext } from "./post-card-actions.ts";
import { postMenuEntries, type PostMenuKey } from "./post-card-menu.ts";
import type { usePostCard } from "./use-post-card.ts";

interface HeaderProps {
  context: PostCardContext;
  /**
   * The same object drives the like button, so a running like disables follow here too.
   */
  card: ReturnType<typeof usePostCard>;
}

// One style for both states (see the like button's): the first author not followed yet adds no
// style rule to the document as its card scrolls into view.
const followButtonSx = {
  fontWeight: 600,
  flex: "none",
  "&[data-following]:not(.Mui-disabled)": { color: c.muted },
};

/** The author's picture and name with the post's age, the follow button and the options menu. */
export function PostCardHeader({ context, card }: HeaderProps) {
  const { session, post } = context;
  useNotifier(session);
  // With nobody signed in this is false, so the card is drawn as someone else's, with a follow
  // button and a report entry.
  const own = session.user !== null && session.user.id === post.author.id;
  // Switched off, this blocks new follows only: an author already followed can still be
  // unfollowed.
  const followEnabled = useFeatureEnabled("following");
  const boostEnabled = useFeatureEnabled("creator_boost");
  // Doubles as the open flag: null means closed, an element means open and placed at that button.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // The menu is built on its first opening and kept for its closing fade: a closed menu in every
  // card would cost its popover on each card that scrolls into view.
  const [menuBuilt, setMenuBuilt] = useState(false);
  // Read from the platform's clock on each render, so the age shown moves on only when the header
  // renders again.
  const now = session.client.platform.timers.now();
  const profile = () => void openAuthorProfile(context);
  // The action is not awaited, so the menu starts closing without waiting for a request or a
  // dialog.
  const choose = (key: PostMenuKey) => {
    setMenuAnchor(null);
    void runPostMenu(key, context);
  };
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 10, padding: "12px 8px 10px 14px" }}>
      <ButtonBase aria-label={`Perfil de ${post.author.name}`} onClick={profile} sx={{ borderRadius: "50%" }}>
        <Avatar profile={post.author} radius={20} />
      </ButtonBase>
      <ButtonBase
        onClick={profile}
        sx={{ flex: 1, minWidth: 0, display: "block", textAlign: "left", borderRadius: 1 }}
      >
        <CreatorName user={post.author} style={{ fontWeight: 600, fontSize: 15, color: c.ink }} />
        <span
          style={{
            display: "block",
            fontSize: 12.5,
            color: c.muted,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          @{post.author.username} · {relativeDate(post.createdAt, now)}
        </span>
      </ButtonBase>
      {!own && (
        <Button
          size="small"
          disabled={card.busy || (!card.following && !followEnabled)}
          onClick={() => void card.toggleFollow()}
          data-following={card.following || undefined}
          sx={followButtonSx}
        >
          {card.following ? "Seguindo" : "Seguir +"}
        </Button>
      )}
      <LazyTooltip title="Opções da publicação">
        <IconButton
          aria-label="Opções da publicação"
          onClick={(event) => {
            // Both updates land in one render, so the first opening mounts the menu with its
            // anchor already set. Nothing sets this flag back to false.
            setMenuBuilt(true);
            // currentTarget is the button that owns the handler, even when the click landed on the
            // icon inside it.
            setMenuAnchor(event.currentTarget);
          }}
        >
          <MoreHorizRounded />
        </IconButton>
      </LazyTooltip>
      {menuBuilt && (
        <Menu
          anchorEl={menuAnchor}
          open={menuAnchor !== null}
          onClose={() => setMenuAnchor(null)}
          anchorOrigin={{ vertical: "bottom", horizontal: "right" }}
          transformOrigin={{ vertical: "top", horizontal: "right" }}
        >
          {postMenuEntries(own, boostEnabled).map((entry) => (
            <MenuItem key={entry.key} onClick={() => choose(entry.key)}>
              {entry.label}
            </MenuItem>
          ))}
        </Menu>
      )}
    </div>
  );
}
