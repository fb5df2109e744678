/*
 * Shows the signed-in user's notices with filters, paging, marking and a way to the preferences
 * dialog. The controller from the context owns the items, filter, loading flag and error; the
 * components read it while rendering and send commands back to it. The filter first travels from
 * the page's props into the controller, and after that from the controller into the page address.
 * Opening a notice goes through `useNoticeOpener`, which also reports whether one is being opened
 * so that the tiles can stop taking taps.
 */
import NotificationsNoneOutlined from "@mui/icons-material/NotificationsNoneOutlined";
import Refresh from "@mui/icons-material/Refresh";
import TuneOutlined from "@mui/icons-material/TuneOutlined";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import Tooltip from "@mui/material/Tooltip";
import { createElement, Fragment, useEffect, useState } from "react";
import type { ActivityNotice } from "../../mvp_core/notifications/activity-notice.ts";
import type { NotificationsController } from "../../mvp_core/notifications/notifications-controller.ts";
import { pageForNotifications, type NotificationCategory } from "../../mvp_core/page-address/index.ts";
import { SessionStatus } from "../../mvp_core/session/session-status.ts";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { FeatureGate } from "../../ui/feature-gate/feature-gate.tsx";
import { ReadingScaffold } from "../../ui/frames/reading-scaffold.tsx";
import { EmptyState } from "../../ui/kit/empty-state.tsx";
import { ErrorState } from "../../ui/kit/error-state.tsx";
import { errorMessage } from "../../ui/kit/error-message.ts";
import { notice as showNotice, useMessenger } from "../../ui/kit/notice.tsx";
import { PullToRefresh } from "../../ui/kit/pull-to-refresh.tsx";
import { useNavigator } from "../../ui/navigator/navigator-context.ts";
import { showDialog } from "../../ui/navigator/modal-routes.ts";
import { usePageAddress, useRouteAware } from "../../ui/navigator/route-hooks.ts";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";
import { useNotifier } from "../../ui/use-notifier.ts";
import { PageAppBar } from "../feed/page-app-bar.tsx";
import { noticeDay } from "./notice-day.ts";
import { NoticeTile } from "./notice-tile.tsx";
import { NotificationFilters } from "./notification-filters.tsx";
import { useNotifications } from "./notifications-context.ts";
import { preferencesDialogModule } from "./notifications-windows.ts";
import { useNoticeOpener } from "./use-notice-opener.ts";
import { loadToOpen } from "../../ui/lazy/load-to-open.ts";

export interface NotificationsPageProps {
  session: TalvoSession;
  shellPage: URL;
  /**
   * With `unreadOnly`, the filter the page starts with. Once it has been handed to the controller,
   * later changes of these props are not passed on.
   */
  category: NotificationCategory;
  unreadOnly: boolean;
}

/** The notification centre over the app's one notifications controller. */
export function NotificationsPage({ session, shellPage, category, unreadOnly }: NotificationsPageProps) {
  useNotifier(session);
  const controller = useNotifications();
  const navigator = useNavigator();
  const signedIn = session.status === SessionStatus.authenticated;
  // The controller that has received the starting filter, or null before that. It stops the filter
  // from being applied twice and holds back the address.
  const [applied, setApplied] = useState<NotificationsController | null>(null);

  // A sign-out while the page is open returns to the first page; the render below already shows
  // nothing by then.
  useEffect(() => {
    if (!signedIn) navigator.popUntilFirst();
  }, [signedIn, navigator]);

  // The address's filter is handed over once per page; the same filter again reloads nothing.
  useEffect(() => {
    // The controller can arrive after the page has mounted. The effect then runs again, because
    // the controller is among its dependencies.
    if (!controller || applied) return;
    void controller.select(category, unreadOnly);
    // The address follows once the filter is in, not the controller's previous one.
    queueMicrotask(() => setApplied(controller));
  }, [controller, applied, category, unreadOnly]);

  // Runs when a page opened above this one closes, since notices may have changed meanwhile.
  // Without a controller it does nothing.
  useRouteAware({ didPopNext: () => void controller?.refresh() });
  // Worked out on each redraw, so picking another filter in the centre changes the address as
  // well. It stays null until the starting filter has been applied.
  const address =
    controller && applied
      ? pageForNotifications(shellPage, controller.category as NotificationCategory, controller.unreadOnly)
      : null;
  usePageAddress(address);

  // This return must stay below the hooks, because React needs them called in the same order on
  // each render.
  if (!signedIn || !controller) return null;
  return (
    <FeatureGate feature="notifications" keepChild showBack>
      <ReadingScaffold
        width={820}
        appBar={<CentreAppBar controller={controller} />}
        body={<CentreBody session={session} controller={controller} />}
      />
    </FeatureGate>
  );
}

/**
 * Holds no subscription of its own: the page's `useNotifications` redraws it, which keeps the
 * disabled state of the refresh button current.
 */
function CentreAppBar({ controller }: { controller: NotificationsController }) {
  const navigator = useNavigator();
  const openPreferences = async () => {
    // The dialog's code is fetched on demand. Without a result the click ends here and no dialog
    // opens.
    const code = await loadToOpen(preferencesDialogModule);
    if (!code) return;
    const { NotificationPreferencesDialog } = code;
    // The dialog receives the controller's repository rather than the controller, so its edits
    // live in a separate state and do not touch the list shown behind it.
    await showDialog(navigator, (route) =>
      createElement(NotificationPreferencesDialog, {
        repository: controller.repository,
        onClose: () => route.close(),
      }),
    );
  };
  // The span around the refresh button is needed because a disabled button fires no pointer
  // events, and the tooltip would then have nothing to react to.
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <PageAppBar title="Notificações" />
      </div>
      <Tooltip title="Preferências de notificações">
        <IconButton aria-label="Preferências de notificações" onClick={() => void openPreferences()}>
          <TuneOutlined />
        </IconButton>
      </Tooltip>
      <Tooltip title="Atualizar notificações">
        <span style={{ marginRight: 8 }}>
          <IconButton
            aria-label="Atualizar notificações"
            disabled={controller.loading}
            onClick={() => void controller.refresh()}
          >
            <Refresh />
          </IconButton>
        </span>
      </Tooltip>
    </div>
  );
}

function CentreBody({ session, controller }: { session: TalvoSession; controller: NotificationsController }) {
  const messenger = useMessenger();
  const { opening, open } = useNoticeOpener(session, controller);
  // Turns a rejected command into a floating notice. Marking one notice or all of them goes
  // through it; selecting and refreshing do not, and errors the controller records appear in the
  // error block below.
  const act = async (command: () => Promise<void>) => {
    try {
      await command();
    } catch (failure) {
      showNotice(messenger, errorMessage(failure));
    }
  };
  // The blocks below are independent: the progress bar or an error can stand above notices already
  // listed. The empty card also waits for `loaded`, so an empty list before that does not claim
  // there is nothing. A non-null `nextCursor` offers the button for older notices, which refreshes
  // with `more: true`.
  return (
    <PullToRefresh onRefresh={() => controller.refresh()} style={{ height: "100%" }}>
      <div style={{ padding: "8px 16px 32px", display: "flex", flexDirection: "column", gap: 16 }}>
        <section>
          <h2 style={{ margin: 0, fontSize: 26, lineHeight: 1.2, color: c.ink }}>
            Suas histórias
            <br />
            <span style={{ color: c.brandGreen }}>continuam aqui.</span>
          </h2>
          <p style={{ margin: "6px 0 0", color: c.muted }}>
            Conversas, encontros e próximos passos do seu conteúdo.
          </p>
        </section>
        <NotificationFilters
          controller={controller}
          onFilter={(category, unreadOnly) => void controller.select(category, unreadOnly)}
          onMarkAll={() => void act(() => controller.markAll())}
        />
        {controller.loading && (
          <LinearProgress aria-label="Carregando notificações" sx={{ borderRadius: 2 }} />
        )}
        {controller.error !== null && (
          <ErrorState message={controller.error} onRetry={() => void controller.refresh()} />
        )}
        {controller.loaded && controller.items.length === 0 && (
          <div style={{ backgroundColor: c.white, border: `1px solid ${c.hairline}`, borderRadius: 16 }}>
            <EmptyState
              icon={<NotificationsNoneOutlined />}
              title="Tudo em dia por aqui."
              message="Novas atividades aparecerão nesta central."
            />
          </div>
        )}
        <NoticeList
          controller={controller}
          opening={opening}
          onOpen={(notice) => void open(notice)}
          onMark={(notice) => void act(() => controller.mark(notice, notice.unread))}
        />
        {controller.nextCursor !== null && (
          <Button
            variant="outlined"
            disabled={controller.loading}
            onClick={() => void controller.refresh({ more: true })}
            sx={{ alignSelf: "center" }}
          >
            Carregar anteriores
          </Button>
        )}
        <p style={{ margin: 0, textAlign: "center", color: c.muted, fontSize: 13 }}>
          Ler um aviso não marca mensagens da conversa como lidas.
        </p>
      </div>
    </PullToRefresh>
  );
}

interface NoticeListProps {
  controller: NotificationsController;
  /**
   * True while a notice is being opened. It makes the whole list untappable, not just the notice
   * that was tapped.
   */
  opening: boolean;
  onOpen: (notice: ActivityNotice) => void;
  /**
   * Flips the read state: the caller passes `notice.unread` as the new read value, so an unread
   * notice becomes read and a read one unread.
   */
  onMark: (notice: ActivityNotice) => void;
}

/** The notices in the controller's order, a day header above the first of each day. */
function NoticeList({ controller, opening, onOpen, onMark }: NoticeListProps) {
  // One moment serves the whole list, so labels cannot disagree when midnight passes while they
  // are worked out.
  const now = new Date();
  // One label per item at the same index, which is why the lookup below can rule out undefined.
  const days = controller.items.map((notice) => noticeDay(notice.date, now));
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      {controller.items.map((notice, index) => {
        const day = days[index]!;
        // Compares a label with the one just before it. Labels A, A, B give headers at indexes 0
        // and 2. The list is not sorted here, so a day that comes back after another one would get
        // a second header.
        const header = index === 0 || day !== days[index - 1];
        return (
          <Fragment key={notice.id}>
            {header && (
              <h3 style={{ margin: "8px 0 0", fontSize: 14, fontWeight: 700, color: c.muted }}>{day}</h3>
            )}
            <NoticeTile
              notice={notice}
              tappable={!opening && !controller.marking && notice.available}
              marking={controller.marking}
              onOpen={() => onOpen(notice)}
              onMark={() => onMark(notice)}
            />
          </Fragment>
        );
      })}
    </div>
  );
}
