/*
 * Lists the people connected to a profile, with paging, pull to refresh and a way into each
 * person's own page. One PagedCollection, made at mount, holds the rows, the cursor, the loading
 * state and the error. The view only reads from it and is redrawn through useNotifier. Opening a
 * person pushes a profile page, and the list is fetched again when that page closes.
 */
import PeopleOutlineRounded from "@mui/icons-material/PeopleOutlineRounded";
import Button from "@mui/material/Button";
import { createElement, useEffect, useState } from "react";
import type { UserProfile } from "../../mvp_core/models/user-profile.ts";
import { PagedCollection } from "../../mvp_core/paged-collection.ts";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { SocialRepository } from "../../mvp_core/social/social-repository.ts";
import { CreatorName } from "../../ui/creator-badges/creator-name.tsx";
import { PersonRow } from "../../ui/creator-badges/person-row.tsx";
import { ReadingScaffold } from "../../ui/frames/reading-scaffold.tsx";
import { EmptyState } from "../../ui/kit/empty-state.tsx";
import { ErrorState } from "../../ui/kit/error-state.tsx";
import { PullToRefresh } from "../../ui/kit/pull-to-refresh.tsx";
import { Spinner } from "../../ui/kit/spinner.tsx";
import { pageRoute } from "../../ui/navigator/talvo-route.ts";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";
import { useNotifier } from "../../ui/use-notifier.ts";
import { PageAppBar } from "../feed/page-app-bar.tsx";
import { useViewHost } from "../feed/view-host.ts";
import { profilePageModule } from "./profile-page-module.ts";
import { retryConnections } from "./retry-connections.ts";
import { loadToOpen } from "../../ui/lazy/load-to-open.ts";

export interface ConnectionsPageProps {
  session: TalvoSession;
  profile: UserProfile;
  /**
   * True lists the people the profile follows, false its followers; it picks both the request and
   * the texts.
   */
  following: boolean;
}

/** The followers of a profile, or the people it follows, twenty at a time. */
export function ConnectionsPage({ session, profile, following }: ConnectionsPageProps) {
  // The initializer runs on the first render only, so the collection and its rows survive redraws.
  // It also captures profile.id and following at that moment: new props on a mounted page change
  // the heading but not the request, so a different list needs a fresh mount.
  const [users] = useState(() => {
    const repository = new SocialRepository(session.client);
    // The first function fetches one page from a cursor, the second gives the id that identifies a
    // user.
    return new PagedCollection<UserProfile>(
      (cursor) => repository.connections(profile.id, cursor, following),
      (user) => user.id,
    );
  });
  // Loads the first page after mount and disposes the collection on unmount. The collection keeps
  // its identity, so this does not run again on a redraw.
  useEffect(() => {
    void users.refresh();
    return () => users.dispose();
  }, [users]);
  // The collection changes in place, which React cannot see by itself; this subscription is what
  // redraws the page.
  useNotifier(users);
  const host = useViewHost();
  const open = async (user: UserProfile) => {
    const code = await loadToOpen(profilePageModule);
    // Without the page's code nothing is pushed, and the list stays as it was.
    if (!code) return;
    const { ProfilePage } = code;
    await host.navigator.push(pageRoute(() => createElement(ProfilePage, { session, userId: user.id })));
    // The visit may have changed a follow or a block, so the list is fetched again, but only if
    // this page is still shown.
    if (host.isShown()) await users.refresh();
  };
  // The large spinner needs loading without loaded, so it belongs to the first load; a later
  // refresh keeps the rows in view. An error appears above the rows rather than in place of them.
  // The button for more people exists only while nextCursor is not null, and is disabled during a
  // load so that a second tap cannot ask for the same page.
  return (
    <ReadingScaffold
      appBar={<PageAppBar title={following ? "Seguindo" : "Seguidores"} />}
      body={
        <PullToRefresh onRefresh={() => users.refresh()} style={{ height: "100%", boxSizing: "border-box" }}>
          <div style={{ padding: "4px 18px 28px", minHeight: "calc(100% + 1px)", boxSizing: "border-box" }}>
            <div style={{ padding: "6px 4px 14px" }}>
              <CreatorName user={profile} style={{ fontSize: 18, fontWeight: 800, color: c.ink }} />
              <div style={{ color: c.muted, fontSize: 14, marginTop: 2 }}>
                {following
                  ? "Pessoas que fazem parte do seu olhar."
                  : "Conexões que acompanham seus momentos."}
              </div>
            </div>
            {users.loading && !users.loaded && (
              <div style={{ padding: 32, display: "flex", justifyContent: "center" }}>
                <Spinner size={32} label="Carregando pessoas" />
              </div>
            )}
            {users.error !== null && (
              <ErrorState message={users.error} onRetry={() => void retryConnections(users)} />
            )}
            {users.isEmpty && (
              <EmptyState
                icon={<PeopleOutlineRounded />}
                title={following ? "Novas conexões pela frente" : "Cada conexão tem um começo"}
                message={
                  following
                    ? "As pessoas seguidas por este perfil aparecerão aqui."
                    : "Os seguidores deste perfil aparecerão aqui."
                }
              />
            )}
            <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
              {users.items.map((user) => (
                <PersonRow wrap key={user.id} user={user} onTap={() => void open(user)} />
              ))}
            </div>
            {users.nextCursor !== null && (
              <div style={{ display: "flex", justifyContent: "center", paddingTop: 14 }}>
                <Button disabled={users.loading} onClick={() => void users.loadMore()}>
                  {users.loading ? "Carregando…" : "Ver mais pessoas"}
                </Button>
              </div>
            )}
          </div>
        </PullToRefresh>
      }
    />
  );
}
