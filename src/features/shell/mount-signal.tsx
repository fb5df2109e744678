import { useEffect, useEffectEvent } from "react";

/**
 * Tells `onMount` once, when it mounts. Placed after a sibling, it runs after that sibling's
 * effects (React runs the effects of earlier siblings first).
 */
export function MountSignal({ onMount }: { onMount?: () => void }) {
  const mounted = useEffectEvent(() => onMount?.());
  useEffect(() => mounted(), []);
  return null;
}
