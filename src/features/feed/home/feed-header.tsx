/*
 * Draws the feed's top bar and passes its clicks to the callbacks it receives, deciding no
 * navigation itself. It is wrapped in `memo`, so a redraw of the parent passes it by as long as
 * the props are the same. The session is an object that changes in place, so the header subscribes
 * to it directly to follow the signed-in user. The two feature flags only decide whether their
 * buttons exist.
 */
import AddRounded from "@mui/icons-material/AddRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { memo } from "react";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { Avatar } from "../../../ui/kit/avatar.tsx";
import { Brand } from "../../../ui/kit/brand.tsx";
import { talvoColors as c } from "../../../ui/theme/talvo-colors.ts";
import { useNotifier } from "../../../ui/use-notifier.ts";
import { NotificationBell } from "../../notifications/notification-bell.tsx";

/**
 * The props are compared by identity, so the three callbacks need to stay the same functions
 * between draws. A new arrow function at each parent draw would make the header redraw every time.
 */
export interface FeedHeaderProps {
  session: TalvoSession;
  wide: boolean;
  postsEnabled: boolean;
  searchEnabled: boolean;
  onCreate: () => void;
  onExplore: () => void;
  onOwnProfile: () => void;
}

/**
 * The title or brand mark, then creating, searching, the bell and the own profile. Drawn again
 * only when its props or the signed-in user change, not at every notice of the feed's page.
 */
export const FeedHeader = memo(function FeedHeader(props: FeedHeaderProps) {
  const { session, wide, postsEnabled, searchEnabled, onCreate, onExplore, onOwnProfile } = props;
  // A new picture or another user leaves the `session` reference unchanged, which `memo` cannot
  // notice; this subscription triggers the redraw instead.
  useNotifier(session);
  const user = session.user;
  // The left part has `flex: 1` with `minWidth: 0` and hidden overflow, so on a narrow screen the
  // title or brand is clipped and the buttons keep their room. The heading exists only in the wide
  // layout. Without a user the profile button is left out, while the bell stays, since it depends
  // on neither flag nor user.
  return (
    <header
      style={{
        display: "flex",
        alignItems: "center",
        gap: 4,
        minHeight: 56,
        padding: "6px 12px 6px 16px",
        backgroundColor: c.white,
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center", overflow: "hidden" }}>
        {wide ? (
          <h1 style={{ margin: 0, fontSize: 22, fontWeight: 600, letterSpacing: -0.5, color: c.ink }}>
            Seu feed
          </h1>
        ) : (
          <span style={{ display: "inline-flex", maxWidth: "100%", transformOrigin: "left center" }}>
            <Brand size={28} />
          </span>
        )}
      </div>
      {postsEnabled && (
        <Tooltip title="Criar publicação">
          <IconButton
            aria-label="Criar publicação"
            onClick={onCreate}
            sx={{
              backgroundColor: c.softTint,
              color: c.brandGreen,
              "&:hover": { backgroundColor: c.avatarDisc },
            }}
          >
            <AddRounded />
          </IconButton>
        </Tooltip>
      )}
      {searchEnabled && (
        <Tooltip title="Buscar pessoas">
          <IconButton aria-label="Buscar pessoas" onClick={onExplore} sx={{ color: c.ink }}>
            <SearchRounded />
          </IconButton>
        </Tooltip>
      )}
      <span style={{ width: 3 }} />
      <NotificationBell />
      {user && (
        <Tooltip title="Meu perfil">
          <ButtonBase aria-label="Meu perfil" onClick={onOwnProfile} sx={{ borderRadius: "50%", ml: 0.5 }}>
            <Avatar profile={user} radius={18} />
          </ButtonBase>
        </Tooltip>
      )}
    </header>
  );
});
