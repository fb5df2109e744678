import Typography from "@mui/material/Typography";
import { useEffect, useRef, type CSSProperties } from "react";
import type { CreatorBadgeStore } from "../../mvp_core/creator-badges/creator-badge-store.ts";
import { PublicCreatorBadge } from "../../mvp_core/creator-badges/public-creator-badge.ts";
import type { UserProfile } from "../../mvp_core/models/user-profile.ts";
import { CreatorBadge, CreatorSubscriptionBadge } from "./creator-badge-icons.tsx";
import { useCreatorBadgeStore } from "./creator-badge-scope.tsx";

export interface CreatorNameProps {
  user: UserProfile;
  style?: CSSProperties;
  maxLines?: number;
}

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
  const fontSize = typeof style?.fontSize === "number" ? style.fontSize : 14;
  const size = 0.95 * fontSize;
  const gap = <span style={{ display: "inline-block", width: 5 }} />;
  return (
    <Typography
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
      {!user.isBlocked && verified && (
        <>
          {gap}
          <CreatorBadge size={size} />
        </>
      )}
      {!user.isBlocked && subscribed && (
        <>
          {gap}
          <CreatorSubscriptionBadge size={size} />
        </>
      )}
    </Typography>
  );
}
