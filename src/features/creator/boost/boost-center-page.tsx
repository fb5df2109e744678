import { useLayoutEffect, useMemo, useState } from "react";
import { BoostController } from "../../../mvp_core/boost/boost-controller.ts";
import type { BoostSection } from "../../../mvp_core/page-address/index.ts";
import type { EventStream } from "../../../mvp_core/realtime/event-stream.ts";
import type { RealtimeEvent } from "../../../mvp_core/realtime/signaling-client.ts";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { useMeasuredSize } from "../../../ui/frames/use-measured-size.ts";
import { useKeyboardInset } from "../../../ui/kit/use-keyboard-inset.ts";
import { useReducedMotion } from "../../../ui/motion/reduced-motion.ts";
import { useNavigator } from "../../../ui/navigator/navigator-context.ts";
import { useWillPop } from "../../../ui/navigator/route-hooks.ts";
import { useNotifier } from "../../../ui/use-notifier.ts";
import { BoostCenterState } from "./boost-center-state.ts";
import { boostColors as c } from "./boost-colors.ts";
import { boostDialogs } from "./boost-dialogs.ts";
import { BoostFrame } from "./boost-frame.tsx";
import { boostLayout } from "./boost-layout.ts";
import { useBoostActivity } from "./use-boost-activity.ts";

export interface BoostCenterPageProps {
  session: TalvoSession;
  /** "overview", "campaigns" or "wallet"; anything else opens the overview. */
  section: string;
  /** A campaign to open. */
  campaignId: string | null;
  /** The type of a content item to promote, "post" or "reel"; judged by the controller. */
  contentType: string | null;
  contentId: string | null;
  /** Whether the editor is asked for, and at which step. */
  editing: boolean;
  step: number;
  /** Leaves the page. */
  onBack: () => void;
  /** The visible section and the open campaign or draft id. */
  onSection: (section: BoostSection, id: string | null) => void;
  /** The open campaign or draft id and the editor step (none while the editor is closed). */
  onEditor: (id: string | null, step: number | null) => void;
  /** The session's shared event stream, followed without a lease. */
  events: EventStream<RealtimeEvent>;
}

/**
 * The creator's boost centre: results, campaigns, the demo balance and new campaigns, all from
 * one controller made with the page and gone with it. Back closes the editor or the open campaign
 * before it leaves, and the route hears every change of what the page shows.
 */
export function BoostCenterPage(props: BoostCenterPageProps) {
  const { onBack, onSection, onEditor } = props;
  const [page] = useState(
    () =>
      new BoostCenterState(new BoostController(props.session, props.events), props.section, {
        onBack,
        onSection,
        onEditor,
      }),
  );
  const reducedMotion = useReducedMotion();
  const navigator = useNavigator();
  const dialogs = useMemo(() => boostDialogs(navigator, props.session), [navigator, props.session]);
  useLayoutEffect(() => {
    page.follow({ onBack, onSection, onEditor }, reducedMotion, dialogs);
  });
  useBoostActivity(page, props);
  const ctl = useNotifier(page.c)!;
  useNotifier(page);
  useWillPop(() => {
    page._back();
    return false;
  }, page.holdsBack);
  const [measure, size] = useMeasuredSize<HTMLDivElement>();
  const keyboard = useKeyboardInset();
  return (
    <div
      ref={measure}
      data-boost-center=""
      style={{ height: "100%", width: "100%", backgroundColor: c.appBackground }}
    >
      {ctl.valid && size !== null && (
        <BoostFrame page={page} layout={boostLayout(size.width)} keyboard={keyboard} />
      )}
    </div>
  );
}
