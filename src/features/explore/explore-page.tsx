/*
 * Draws the people search: a text field above a list that can be pulled to reload, with its
 * loading, error and empty states and a button for further pages. The page makes one
 * `ExploreState`, starts it once mounted and disposes it on leaving. Typing goes to that state,
 * which delays the search, while the list is drawn from the state's paged collection. Tapping a
 * person loads the profile code on demand, pushes the profile and reloads the list afterwards.
 */
import PersonSearchOutlined from "@mui/icons-material/PersonSearchOutlined";
import SearchRounded from "@mui/icons-material/SearchRounded";
import Button from "@mui/material/Button";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { createElement, useEffect, useState } from "react";
import type { UserProfile } from "../../mvp_core/models/user-profile.ts";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { PersonRow } from "../../ui/creator-badges/person-row.tsx";
import { FeatureGate } from "../../ui/feature-gate/feature-gate.tsx";
import { EmptyState } from "../../ui/kit/empty-state.tsx";
import { ErrorState } from "../../ui/kit/error-state.tsx";
import { PullToRefresh } from "../../ui/kit/pull-to-refresh.tsx";
import { Spinner } from "../../ui/kit/spinner.tsx";
import { pageRoute } from "../../ui/navigator/talvo-route.ts";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";
import { useNotifier } from "../../ui/use-notifier.ts";
import { useViewHost } from "../feed/view-host.ts";
import { profilePageModule } from "../profile/profile-page-module.ts";
import { ExploreState } from "./explore-state.ts";
import { loadToOpen } from "../../ui/lazy/load-to-open.ts";

export interface ExplorePageProps {
  session: TalvoSession;
}

/** "Explorar": people from the server's search, searched as the user types. */
export function ExplorePage({ session }: ExplorePageProps) {
  // The initializer form makes one state for the mounted page instead of one per render. It keeps
  // the session it was made with for as long as the page stays mounted.
  const [state] = useState(() => new ExploreState(session));
  // The first request waits for this effect because React may discard a render, and a discarded
  // state would never be disposed. The cleanup also cancels a search still waiting for typing to
  // pause.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return (
    <FeatureGate feature="people_search" keepChild onEnabled={() => void state.refresh()}>
      <ExploreSearch session={session} state={state} />
    </FeatureGate>
  );
}

function ExploreSearch({ session, state }: { session: TalvoSession; state: ExploreState }) {
  const host = useViewHost();
  // Two subscriptions are needed: the collection announces changes to the list, the state
  // announces changes to the text. Without the second, a typed key would not show in the
  // controlled field until the list next changed.
  const users = useNotifier(state.users)!;
  useNotifier(state);
  const open = async (user: UserProfile) => {
    const code = await loadToOpen(profilePageModule);
    // Without the module there is no page to push, so the tap ends here and the list stays as it
    // was.
    if (!code) return;
    const { ProfilePage } = code;
    await host.navigator.push(pageRoute(() => createElement(ProfilePage, { session, userId: user.id })));
    // Runs once the push has settled, and is skipped if this view is no longer shown. `refresh`
    // keeps the current people listed until the answer, so the list does not blink.
    if (host.isShown()) void state.refresh();
  };
  // The spinner is for the first load alone; later loads leave the people on screen. The list's
  // content is one pixel taller than its viewport, so even a short or empty list can scroll. The
  // button for more people is disabled during a load, which keeps a second tap from asking for the
  // same page.
  return (
    <div
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        maxWidth: 760,
        width: "100%",
        margin: "0 auto",
      }}
    >
      <div style={{ padding: "18px 18px 12px" }}>
        <h1 style={{ margin: 0, fontSize: 24, fontWeight: 800, color: c.ink }}>Novas conexões</h1>
        <p style={{ margin: "4px 0 14px", color: c.muted, fontSize: 14 }}>
          Encontre pessoas e descubra novos olhares.
        </p>
        <TextField
          fullWidth
          value={state.text}
          onChange={(event) => state.setText(event.target.value)}
          placeholder="Buscar nome ou usuário"
          slotProps={{
            htmlInput: { "aria-label": "Buscar nome ou usuário", enterKeyHint: "search" },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded />
                </InputAdornment>
              ),
            },
          }}
          sx={{ "& .MuiOutlinedInput-root": { backgroundColor: c.white, borderRadius: "16px" } }}
        />
      </div>
      <PullToRefresh onRefresh={() => state.refresh()} style={{ flex: 1, minHeight: 0 }}>
        <div style={{ padding: "0 18px 28px", minHeight: "calc(100% + 1px)", boxSizing: "border-box" }}>
          {users.loading && !users.loaded && (
            <div style={{ padding: 32, display: "flex", justifyContent: "center" }}>
              <Spinner size={32} label="Carregando pessoas" />
            </div>
          )}
          {users.error !== null && <ErrorState message={users.error} onRetry={() => void state.refresh()} />}
          {users.isEmpty && (
            <EmptyState
              icon={<PersonSearchOutlined />}
              title="Ainda não encontramos"
              message="Tente buscar outro nome ou convide alguém para a comunidade."
            />
          )}
          <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
            {users.items.map((user) => (
              <PersonRow key={user.id} user={user} onTap={() => void open(user)} />
            ))}
          </div>
          {users.nextCursor !== null && (
            <div style={{ display: "flex", justifyContent: "center", paddingTop: 14 }}>
              <Button disabled={users.loading} onClick={() => void users.loadMore()}>
                Encontrar mais pessoas
              </Button>
            </div>
          )}
        </div>
      </PullToRefresh>
    </div>
  );
}
