import LockOutlined from "@mui/icons-material/LockOutlined";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { allowShowcaseAction } from "../../../ui/feature-gate/feature-access.ts";
import { useFeatureScope } from "../../../ui/feature-gate/feature-scope.tsx";
import { ReadingFrame } from "../../../ui/frames/reading-frame.tsx";
import { EmptyState } from "../../../ui/kit/empty-state.tsx";
import { useMessenger } from "../../../ui/kit/notice.tsx";
import { useReducedMotion } from "../../../ui/motion/reduced-motion.ts";
import { useNavigator } from "../../../ui/navigator/navigator-context.ts";
import { useWillPop } from "../../../ui/navigator/route-hooks.ts";
import { useNotifier } from "../../../ui/use-notifier.ts";
import { VerificationBody } from "./verification-body.tsx";
import { VerificationPageState } from "./verification-page-state.ts";

export interface CreatorVerificationPageProps {
  session: TalvoSession;
  /** Called once the page agreed to leave; the route pops it. */
  onBack: () => void;
  /** Opens the own profile. */
  onOpenProfile: () => void;
}

/**
 * The creator's own verification: the landing, the three-step request, the tracking of a request
 * and the trial subscription. Back goes through the page, which leaves only once its draft is
 * written and never while a command is on its way.
 */
export function CreatorVerificationPage({ session, onBack, onOpenProfile }: CreatorVerificationPageProps) {
  const [page] = useState(() => new VerificationPageState(session));
  useNotifier(page);
  const controller = useNotifier(page.controller)!;
  const navigator = useNavigator();
  const reducedMotion = useReducedMotion();
  const store = useFeatureScope();
  const messenger = useMessenger();
  const scroller = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() =>
    page.place({
      navigator,
      onBack,
      reducedMotion,
      scroller: () => scroller.current,
      allowShowcaseAction: () => allowShowcaseAction(store, messenger),
    }),
  );
  useEffect(() => {
    page.start();
    return () => page.dispose();
  }, [page]);
  useWillPop(() => page.willPop());

  return (
    <ReadingFrame maxWidth={1100}>
      {controller.valid ? (
        <VerificationBody page={page} scrollerRef={scroller} onOpenProfile={onOpenProfile} />
      ) : (
        <div data-verification-page="signed-out" style={{ paddingTop: 40 }}>
          <EmptyState
            icon={<LockOutlined />}
            title="Entre na sua conta"
            message="Sua verificação fica disponível somente para você."
          />
        </div>
      )}
    </ReadingFrame>
  );
}
