/*
 * Draws a profile from a ProfilePageController that lives as long as the mounted page. User
 * gestures go either to the controller (load, tab selection) or to ProfileActions, which was given
 * that controller; the controller changes its fields and notifies, and the page renders again from
 * them. The first load starts in an effect after mount, and pull to refresh and the error's retry
 * button call the same load(). Unmounting disposes the controller, so an answer that arrives later
 * is dropped.
 */
import BlockRounded from "@mui/icons-material/BlockRounded";
import { useEffect, useState } from "react";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { ReadingFrame } from "../../ui/frames/reading-frame.tsx";
import { EmptyState } from "../../ui/kit/empty-state.tsx";
import { ErrorState } from "../../ui/kit/error-state.tsx";
import { PullToRefresh } from "../../ui/kit/pull-to-refresh.tsx";
import { Spinner } from "../../ui/kit/spinner.tsx";
import { Surface } from "../../ui/kit/surface.tsx";
import { useNotifier } from "../../ui/use-notifier.ts";
import { useViewHost } from "../feed/view-host.ts";
import { ProfileAbout } from "./profile-about.tsx";
import { ProfileActions } from "./profile-actions.ts";
import { ProfileAppBar } from "./profile-app-bar.tsx";
import { ProfileHeader } from "./profile-header.tsx";
import { aboutTab, ProfilePageController } from "./profile-page-state.ts";
import { ProfileTabContent } from "./profile-tab-content.tsx";
import { ProfileTabs } from "./profile-tabs.tsx";
import { useDisplayProbe } from "./use-display-probe.ts";
import { EditInformationButton } from "./actions/create-buttons.tsx";
import { OwnProfileSections } from "./actions/own-profile-sections.tsx";
import { ProfileMenu } from "./actions/profile-menu-view.tsx";
import { useOwnWallet } from "./actions/use-own-wallet.ts";

export interface ProfilePageProps {
  /**
   * Supplies the client, the signed-in user and the feature answers. load() asks for nothing
   * unless this session is authenticated and its client holds a token.
   */
  session: TalvoSession;
  /**
   * Compared with the signed-in user's id to decide whether the page shows the owner's controls.
   * The display report also requires the loaded profile to carry this id.
   */
  userId: string;
  /** Called at most once, when the requested profile has really been on screen. */
  onDisplayed?: () => void;
}

/** One person's profile: header, then their posts, reels and about card. */
export function ProfilePage({ session, userId, onDisplayed }: ProfilePageProps) {
  // The initializer runs once per mount, so the controller keeps the session, userId and
  // onDisplayed of the first render. Showing another person takes a new mount, for example through
  // a different key.
  const [page] = useState(() => new ProfilePageController(session, userId, onDisplayed));
  const host = useViewHost();
  const wallet = useOwnWallet(session, userId);
  const [actions] = useState(() => new ProfileActions(host, page, wallet));
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const headerRef = useDisplayProbe(page);
  useNotifier(page);
  // page.own is computed from session.user on every read, so a change of user must also render the
  // page again, even when the controller itself has nothing to announce.
  useNotifier(session);
  useEffect(() => {
    const features = session.features;
    // The controller remembers the last feature answers, starting from null. With the posts tab
    // selected, a first notice that finds posts allowed therefore calls load() again; a second
    // identical notice finds true already stored and just notifies.
    const unsubscribe = features.addListener(() => page.featuresChanged());
    void page.load();
    return () => {
      // The listener goes before the controller, so no feature notice can start a load on a
      // disposed page.
      unsubscribe();
      page.dispose();
    };
  }, [page, session]);

  // Profile and error are independent. A failed reload with status 500 keeps the old profile, so
  // the error appears above the header; 401, 403 or 404 clears the profile and leaves the error
  // alone. With both null, the spinner shows.
  const profile = page.profile;
  return (
    <ReadingFrame maxWidth={1100}>
      <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
        <ProfileAppBar title={page.own ? "Seu perfil" : "Perfil"} onMenu={setMenuAnchor} />
        <ProfileMenu
          anchor={menuAnchor}
          own={page.own}
          profile={profile}
          onClose={() => setMenuAnchor(null)}
          onChoose={(value) => actions.menu(value)}
        />
        <PullToRefresh onRefresh={() => page.load()} style={{ flex: 1, minHeight: 0 }}>
          <div style={{ padding: "0 18px 28px", minHeight: "calc(100% + 1px)", boxSizing: "border-box" }}>
            {page.error !== null && <ErrorState message={page.error} onRetry={() => void page.load()} />}
            {!profile && page.error === null && (
              <div style={{ padding: 36, display: "flex", justifyContent: "center" }}>
                <Spinner size={36} label="Carregando perfil" />
              </div>
            )}
            {profile && (
              <>
                <ProfileHeader
                  boxRef={headerRef}
                  profile={profile}
                  client={session.client}
                  own={page.own}
                  busy={page.busy}
                  onEdit={() => actions.edit()}
                  onEditCover={() => actions.editCover()}
                  onFollow={() => actions.follow()}
                  onMessage={() => actions.message()}
                  onUnblock={() => actions.unblock()}
                  onVerification={page.own ? () => actions.verification() : undefined}
                  onConnections={(following) => void actions.connections(following)}
                />
                {profile.isBlocked ? (
                  <div style={{ marginTop: 14 }}>
                    <Surface padding={0}>
                      <EmptyState
                        icon={<BlockRounded />}
                        title="Pessoa bloqueada"
                        message="As publicações e conexões deste perfil estão ocultas para você."
                      />
                    </Surface>
                  </div>
                ) : (
                  <>
                    {page.own && <OwnProfileSections commands={actions.commands} wallet={wallet} />}
                    <ProfileTabs tab={page.tab} onSelect={(tab) => page.selectTab(tab)} />
                    {page.tab === aboutTab ? (
                      <ProfileAbout
                        profile={profile}
                        action={page.own && <EditInformationButton commands={actions.commands} />}
                      />
                    ) : (
                      <ProfileTabContent page={page} actions={actions} />
                    )}
                  </>
                )}
              </>
            )}
          </div>
        </PullToRefresh>
      </div>
    </ReadingFrame>
  );
}
