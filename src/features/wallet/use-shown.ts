import { useEffect, useRef, type RefObject } from "react";

/** Whether the view is still on screen, for commands that end after their sheet may have gone. */
export function useShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
