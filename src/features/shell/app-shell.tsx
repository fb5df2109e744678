import { useEffect, useImperativeHandle, useMemo, useState, type Ref } from "react";
import { pageForConversation, pageForShellTab } from "../../mvp_core/page-address/index.ts";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import type { LaunchParameters } from "../app/launch-parameters.ts";
import { ReadingFrame } from "../../ui/frames/reading-frame.tsx";
import { useMeasuredSize, type MeasuredSize } from "../../ui/frames/use-measured-size.ts";
import { useNavigator } from "../../ui/navigator/navigator-context.ts";
import { usePageAddress } from "../../ui/navigator/route-hooks.ts";
import { pageRoute } from "../../ui/navigator/talvo-route.ts";
import { AppSidebar } from "./app-sidebar.tsx";
import { BottomBar } from "./bottom-bar.tsx";
import { profilePageModule } from "../profile/profile-page-module.ts";
import { ShellController, type CreatorRequest } from "./shell-controller.ts";
import { shellPage } from "./shell-page.tsx";
import {
  bottomBarHeight,
  conversationsTabIndex,
  narrowReadingWidth,
  shellTabs,
  sidebarWidth,
  wideBreakpoint,
} from "./shell-tabs.ts";
import { TabSwitcher } from "./tab-switcher.tsx";
import { MountSignal } from "./mount-signal.tsx";
import { useNotifier } from "../../ui/use-notifier.ts";
import { loadToOpen } from "../../ui/lazy/load-to-open.ts";

/** What the app root reaches of the shell through its ref; a refusing leave guard keeps the tab. */
export interface AppShellHandle {
  select(index: number): void;
  profile(): void;
  creator(request?: CreatorRequest): Promise<void>;
}

export interface AppShellProps extends LaunchParameters {
  session: TalvoSession;
  ref?: Ref<AppShellHandle>;
  /** The shell's size where it is known ahead (the splash's box it replaces). */
  expectedSize?: MeasuredSize | null;
  /** Told once the first tab page has mounted, after that page's own effects. */
  onFirstPage?: () => void;
}

function blurFocus(): void {
  const active = globalThis.document?.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** A guard failure reaches the tap that asked; there it changes nothing. */
const ignore = () => {};

/**
 * The shell's own address when the launch address named a page that shows its own address while
 * open (the notification centre, the boost, tasks, revenue and achievements pages): leaving it
 * shows the tab's, so a reload opens the tab. Otherwise none, and the address bar keeps the
 * launch address.
 */
function shellAddress(launch: LaunchParameters): URL | null {
  const ownAddress =
    launch.initialNotifications ||
    launch.initialBoost ||
    launch.initialTasks ||
    launch.initialMonetization ||
    launch.initialAchievements;
  return ownAddress ? pageForShellTab(launch.launchAddress, launch.initialTab) : null;
}

/** The space on each side of the main content beside the sidebar. */
const wideMainPadding = 16;

/** The main content's size in a shell of `size`, with no safe-area insets (measured after). */
function mainContentSize(size: MeasuredSize, wide: boolean, showBar: boolean): MeasuredSize {
  if (wide) {
    return { width: Math.max(0, size.width - sidebarWidth - 2 * wideMainPadding), height: size.height };
  }
  return { width: size.width, height: Math.max(0, size.height - (showBar ? bottomBarHeight : 0)) };
}

/** The signed-in user's main screen: five tabs, the bottom bar or the wide sidebar, the creator area. */
export function AppShell(props: AppShellProps) {
  const { session, initialReelId, launchAddress, ref } = props;
  const navigator = useNavigator();
  const [shell] = useState(
    () =>
      new ShellController(props, {
        session,
        navigator: () => navigator,
        // Read once by the app root: the address bar may show another page by now.
        launchPage: () => launchAddress,
        blurFocus,
        openProfile: async (nav, userId) => {
          const code = await loadToOpen(profilePageModule);
          if (!code) return;
          const { ProfilePage } = code;
          return nav.push(pageRoute(() => <ProfilePage session={session} userId={userId} />));
        },
      }),
  );
  useNotifier(shell);
  useImperativeHandle(
    ref,
    () => ({
      select: (index) => void shell.select(index).catch(ignore),
      profile: () => void shell.profile().catch(ignore),
      creator: (request) => shell.creator(request),
    }),
    [shell],
  );

  // The creator page and the notifications page named by the launch address open after the
  // first frame, the creator area first.
  const [launch] = useState(props);
  useEffect(() => {
    shell.attach();
    const p = launch;
    const frame = requestAnimationFrame(() => {
      if (!shell.shown) return;
      const creator =
        p.initialCreator ||
        p.initialVerification ||
        p.initialStreamer ||
        p.initialBoost ||
        p.initialTasks ||
        p.initialAchievements ||
        p.initialMonetization;
      if (creator) {
        shell
          .creator({
            verification: p.initialVerification,
            streamer: p.initialStreamer,
            boost: p.initialBoost,
            tasks: p.initialTasks,
            achievements: p.initialAchievements,
            monetization: p.initialMonetization,
            entryPage: p.initialCreatorPage,
          })
          .catch(ignore);
      }
      if (p.initialNotifications) void navigator.pushNamed("/notificacoes", p.initialCreatorPage);
    });
    return () => {
      cancelAnimationFrame(frame);
      shell.detach();
    };
  }, [shell, launch, navigator]);

  // Once the conversations tab opens or closes a conversation, the address follows it, so a
  // reload reopens what is open and Back's close takes "conversa" away.
  const [conversationShown, setConversationShown] = useState(false);
  if (
    !conversationShown &&
    shell.tab === conversationsTabIndex &&
    shell.conversationId !== props.initialConversationId
  )
    setConversationShown(true);
  const conversationAddress =
    conversationShown && shell.tab === conversationsTabIndex
      ? pageForConversation(launchAddress, shell.conversationId).href
      : null;
  usePageAddress(useMemo(() => conversationAddress ?? shellAddress(launch), [conversationAddress, launch]));

  // With its size known ahead, the first pass draws the tab page too, instead of a second pass
  // right after the measurement (which the transition from the splash could not slice).
  const [measure, size] = useMeasuredSize<HTMLDivElement>(props.expectedSize);
  const wide = (size?.width ?? 0) >= wideBreakpoint;
  const tab = shell.tab;
  const width = wide ? shellTabs[tab]!.wideWidth : narrowReadingWidth;
  const showBar = !wide && !(tab === conversationsTabIndex && shell.conversationId !== null);
  const mainSize = useMemo(() => size && mainContentSize(size, wide, showBar), [size, wide, showBar]);
  const select = (index: number) => void shell.select(index).catch(ignore);

  return (
    <div
      ref={measure}
      data-measure="shell"
      data-layout={wide ? "wide" : "narrow"}
      style={{ width: "100%", height: "100%", display: "flex", flexDirection: wide ? "row" : "column" }}
    >
      {wide && (
        <AppSidebar
          key="sidebar"
          session={session}
          selectedTab={tab}
          creatorSelected={false}
          notificationsSelected={false}
          onSelect={select}
          onProfile={() => void shell.profile().catch(ignore)}
          onCreator={() => void shell.creator().catch(ignore)}
        />
      )}
      <main
        key="responsive-main-content"
        data-testid="responsive-main-content"
        style={{
          flex: 1,
          minWidth: 0,
          minHeight: 0,
          boxSizing: "border-box",
          padding: wide
            ? `env(safe-area-inset-top) calc(${wideMainPadding}px + env(safe-area-inset-right)) 0 ${wideMainPadding}px`
            : "env(safe-area-inset-top) env(safe-area-inset-right) 0 env(safe-area-inset-left)",
        }}
      >
        {size && (
          <ReadingFrame maxWidth={width} expectedSize={mainSize}>
            <TabSwitcher pageKey={`${tab}:${shell.tabGeneration}`}>
              {shellPage(shell, session, initialReelId, wide)}
            </TabSwitcher>
            <MountSignal onMount={props.onFirstPage} />
          </ReadingFrame>
        )}
      </main>
      {showBar && <BottomBar key="bottom-bar" tab={tab} onSelect={select} />}
    </div>
  );
}
