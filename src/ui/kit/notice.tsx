import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from "react";
import { lazyPage, useLazyPage } from "../lazy/lazy-page.ts";
import { onLoadToOpenFailure } from "../lazy/load-to-open.ts";
import { errorMessage } from "./error-message.ts";
import { NoticeClearanceContext, type NoticeClearance } from "./notice-clearance.ts";

// Snackbar code (transitions, click-away) waits for the first notice or the idle prefetch.
const snackbarModule = lazyPage(() => import("@mui/material/Snackbar"));

/** The page messenger: shows floating notices one at a time, in the order asked. */
export interface NoticeMessenger {
  show(text: string): void;
}

const MessengerContext = createContext<NoticeMessenger | null>(null);

/** Shows one floating notice; one asked for while another shows waits for it. */
export function notice(messenger: NoticeMessenger, text: string): void {
  messenger.show(text);
}

/** The nearest page messenger; without a host, notices go nowhere. */
export function useMessenger(): NoticeMessenger {
  return useContext(MessengerContext) ?? silentMessenger;
}

const silentMessenger: NoticeMessenger = { show: () => {} };

export const noticeDurationMs = 4000;

interface Queued {
  id: number;
  text: string;
}

let nextNoticeId = 1;

/** Hosts the floating notices of the views below it. Notices are not routes: they cover nothing. */
export function NoticeHost({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<readonly Queued[]>([]);
  const [closing, setClosing] = useState(false);
  const show = useCallback((text: string) => {
    setQueue((current) => [...current, { id: nextNoticeId++, text }]);
  }, []);
  const [messenger] = useState<NoticeMessenger>(() => ({ show }));
  const current = queue[0];
  const Snackbar = useLazyPage(snackbarModule, current !== undefined).module?.default;
  // A page whose code cannot be loaded is told here, whichever tap asked for it.
  useEffect(() => onLoadToOpenFailure((failure) => show(errorMessage(failure))), [show]);
  const [kept, setKept] = useState<(() => number | null) | null>(null);
  const [clearance] = useState<NoticeClearance>(() => ({
    hold: (measure) => {
      setKept(() => measure);
      return () => setKept((held) => (held === measure ? null : held));
    },
  }));
  // Placed when the notice is drawn, above what a page keeps clear at that moment.
  const offset = current && kept ? kept() : null;

  return (
    <MessengerContext.Provider value={messenger}>
      <NoticeClearanceContext value={clearance}>{children}</NoticeClearanceContext>
      {current && Snackbar && (
        <Snackbar
          key={current.id}
          open={!closing}
          message={current.text}
          autoHideDuration={noticeDurationMs}
          anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
          style={offset === null ? undefined : { bottom: offset }}
          onClose={(_event, reason) => {
            // Only its time closes a notice: a tap elsewhere or Escape (which is Back) does not.
            if (reason === "timeout") setClosing(true);
          }}
          slotProps={{
            transition: {
              onExited: () => {
                setClosing(false);
                setQueue((items) => items.slice(1));
              },
            },
          }}
        />
      )}
    </MessengerContext.Provider>
  );
}
