import { useEffect, useRef, useState } from "react";
import { notice, useMessenger, type NoticeMessenger } from "../../ui/kit/notice.tsx";
import { useNavigator } from "../../ui/navigator/navigator-context.ts";
import type { NavigatorController } from "../../ui/navigator/navigator-controller.ts";

/** What an operation started from a view needs of it: where to open windows and notices, and whether it is still shown. */
export interface ViewHost {
  readonly navigator: NavigatorController;
  readonly messenger: NoticeMessenger;
  isShown(): boolean;
  notice(text: string): void;
}

/** The calling view as a host; `isShown` turns false for good once the view is gone. */
export function useViewHost(): ViewHost {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const [host] = useState<ViewHost>(() => ({
    navigator,
    messenger,
    isShown: () => shown.current,
    notice: (text) => notice(messenger, text),
  }));
  return host;
}
