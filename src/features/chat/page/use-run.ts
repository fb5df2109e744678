/*
 * Runs async actions one at a time, with a ref as the lock and `busy` as its visible copy for the
 * page.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { errorMessage } from "../../../ui/kit/error-message.ts";
import { notice, useMessenger } from "../../../ui/kit/notice.tsx";

/** One page action at a time: another asked meanwhile is dropped; a failure shows as a notice. */
export function useRun(): { busy: boolean; run: (action: () => Promise<void>) => void } {
  const [busy, setBusy] = useState(false);
  // A ref, because two clicks before the next render would both still read `busy` as false.
  const running = useRef(false);
  const mounted = useRef(true);
  const messenger = useMessenger();
  useEffect(() => {
    // Set again because Strict Mode runs the cleanup once after the first mount in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback(
    (action: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      void action()
        .catch((failure: unknown) => {
          if (mounted.current) notice(messenger, errorMessage(failure));
        })
        .finally(() => {
          running.current = false;
          if (mounted.current) setBusy(false);
        });
    },
    [messenger],
  );
  return { busy, run };
}
