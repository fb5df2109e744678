import Typography from "@mui/material/Typography";
import { useEffect, useRef, type CSSProperties } from "react";
import type { CreatorBadgeStore } from "../../mvp_core/creator-badges/creator-badge-store.ts";
import { PublicCreatorBadge } from "../../mvp_core/creator-badges/public-creator-badge.ts";
import type { UserProfile } from "../../mvp_core/models/user-profile.ts";
import { CreatorBadge, CreatorSubscriptionBadge, tapRadius } from "./creator-badge-icons.tsx";
import { useCreatorBadgeStore } from "./creator-badge-scope.tsx";
import { useClippedBadges } from "./use-clipped-badges.ts";

export interface CreatorNameProps {
  user: UserProfile;
  style?: CSSProperties;
  maxLines?: number;
}

const badgeGap = 5;

/** The device's clock, for a subscription expiry seen without a store. */
const deviceNow = () => Date.now();

/** Keeps the name registered with the store it is shown under, for the user it shows. */
function useWatch(store: CreatorBadgeStore | null, user: UserProfile) {
  const latest = useRef(user);
  useEffect(() => {
    latest.current = user;
  });
  useEffect(() => {
    if (!store) return;
    store.watch(latest.current);
    return () => store.unwatch(user.id);
    // A new profile object with the same id changes no registration.
  }, [store, user.id]);
}

/** A user's name followed by the verified-creator and trial-subscriber badges. */
export function CreatorName({ user, style, maxLines = 1 }: CreatorNameProps) {
  const store = useCreatorBadgeStore();
  useWatch(store, user);
  let verified: boolean;
  let subscribed: boolean;
  if (store) {
    const badge = store.badge(user);
    verified = badge.verified;
    subscribed = badge.subscriptionVisible(store.now());
  } else {
    const own = PublicCreatorBadge.fromUser(user);
    verified = own.verified;
    subscribed = own.subscriptionVisible(deviceNow());
  }
  const box = useRef<HTMLElement>(null);
  const fontSize = typeof style?.fontSize === "number" ? style.fontSize : 14;
  const size = 0.95 * fontSize;
  const gap = <span style={{ display: "inline-block", width: badgeGap }} />;
  const showVerified = !user.isBlocked && verified;
  const showSubscribed = !user.isBlocked && subscribed;
  const shown = JSON.stringify([user.name, showVerified, showSubscribed, maxLines, style ?? null]);
  const clipped = useClippedBadges(box, shown, showVerified || showSubscribed);
  // Side by side, each tap circle stops halfway across the gap: a tap opens one explanation only.
  const trim = showVerified && showSubscribed ? tapRadius - size / 2 - badgeGap / 2 : 0;
  return (
    <Typography
      ref={box}
      component="span"
      data-creator-name=""
      style={{
        ...style,
        overflow: "hidden",
        textOverflow: "ellipsis",
        ...(maxLines === 1
          ? { display: "block", whiteSpace: "nowrap" }
          : { display: "-webkit-box", WebkitBoxOrient: "vertical", WebkitLineClamp: maxLines }),
      }}
    >
      {user.name}
      {showVerified && (
        <>
          {gap}
          <CreatorBadge size={size} trimEnd={trim} clipped={clipped.verified} />
        </>
      )}
      {showSubscribed && (
        <>
          {gap}
          <CreatorSubscriptionBadge size={size} trimStart={trim} clipped={clipped.subscribed} />
        </>
      )}
    </Typography>
  );
}
