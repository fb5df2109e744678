/*
 * Draws the like, comment, support, save, share and options buttons of one reel. Like and save go
 * straight to the page state, while the others go through the page's flows, which open something
 * or share. The running actions arrive as one string, so `memo` compares them by value and an
 * unchanged set causes no new drawing.
 */
import BookmarkBorderRounded from "@mui/icons-material/BookmarkBorderRounded";
import BookmarkRounded from "@mui/icons-material/BookmarkRounded";
import ChatBubbleOutlineRounded from "@mui/icons-material/ChatBubbleOutlineRounded";
import FavoriteBorderRounded from "@mui/icons-material/FavoriteBorderRounded";
import FavoriteRounded from "@mui/icons-material/FavoriteRounded";
import MoreHorizRounded from "@mui/icons-material/MoreHorizRounded";
import SendRounded from "@mui/icons-material/SendRounded";
import { memo } from "react";
import type { Reel } from "../../mvp_core/reels/reel.ts";
import { useFeatureEnabled } from "../../ui/feature-gate/feature-access.ts";
import { PulseIcon } from "../wallet/index.ts";
import { ReelActionButton } from "./reel-action-button.tsx";
import { holdsBusy } from "./reel-busy-keys.ts";
import type { ReelsPageFlows } from "./reels-page-flows.ts";
import type { ReelsPageState } from "./reels-page-state.ts";

/**
 * `memo` compares these props shallowly, so a changed reel has to arrive as a new object; one
 * altered in place would leave the old counts and icons on screen.
 */
export interface ReelActionsProps {
  state: ReelsPageState;
  flows: ReelsPageFlows;
  reel: Reel;
  light: boolean;
  /** The reel's running actions, as `reelBusyKeys` writes them. */
  busy: string;
}

/**
 * The action column of a reel: over the video on narrow screens, in the side column on wide ones.
 * It draws again only when the reel, its running actions or a feature changes, not when the page
 * it sits on becomes the current one.
 */
export const ReelActions = memo(function ReelActions({ state, flows, reel, light, busy }: ReelActionsProps) {
  // The key holds the reel's id, so a like running on another reel leaves this button enabled.
  // While its own runs, `onTap` is null, which disables the button and stops a second request from
  // a double tap.
  const liking = holdsBusy(busy, `like:${reel.id}`);
  const saving = holdsBusy(busy, `save:${reel.id}`);
  // Read on every render, before the own-reel check, because a hook may not be called
  // conditionally.
  const supportOn = useFeatureEnabled("reel_support");
  // The support button needs both a reel by someone else and the feature. Its `true` lets the
  // comments open after the sheet if the viewer asked for them there.
  return (
    <div
      data-reel-actions={reel.id}
      style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 6 }}
    >
      <ReelActionButton
        icon={reel.liked ? <FavoriteRounded /> : <FavoriteBorderRounded />}
        tooltip={reel.liked ? "Descurtir Reel" : "Curtir Reel"}
        label={String(reel.likesCount)}
        onTap={liking ? null : () => void state._like(reel)}
        light={light}
        selected={reel.liked}
      />
      <ReelActionButton
        icon={<ChatBubbleOutlineRounded />}
        tooltip="Abrir comentários"
        label={String(reel.commentsCount)}
        onTap={() => void flows.comments()}
        light={light}
      />
      {!state.isOwn(reel) && supportOn && (
        <ReelActionButton
          icon={<PulseIcon size={23} />}
          tooltip="Enviar Zudede"
          label="Zudede"
          onTap={() => void flows.actions.support(reel, true)}
          light={light}
          pulse
        />
      )}
      <ReelActionButton
        icon={reel.bookmarked ? <BookmarkRounded /> : <BookmarkBorderRounded />}
        tooltip={reel.bookmarked ? "Remover dos salvos" : "Salvar Reel"}
        label="Salvar"
        onTap={saving ? null : () => void state._save(reel)}
        light={light}
        selected={reel.bookmarked}
      />
      <ReelActionButton
        icon={<SendRounded />}
        tooltip="Compartilhar Reel"
        label="Enviar"
        onTap={() => void flows.share(reel)}
        light={light}
      />
      <ReelActionButton
        icon={<MoreHorizRounded />}
        tooltip="Mais opções"
        label={null}
        onTap={() => void flows.actions.options(reel)}
        light={light}
      />
    </div>
  );
});
