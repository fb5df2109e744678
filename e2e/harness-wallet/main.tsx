/*
 * Runs the wallet sheets over a real client and session, above a placeholder page, and lets
 * browser tests open them through `window.talvoWallet`. One client serves the session, the
 * controllers and the media callbacks, so a token change reaches them all. The wallet, engine and
 * received list live in module variables shared by the harness methods, which makes the order of
 * calls matter: joining a live needs a signed-in user, and a wallet created earlier is reused
 * until `openSend` replaces it.
 */
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { TalvoApiClient } from "../../src/mvp_core/api/api-client.ts";
import { LiveSupportController } from "../../src/mvp_core/live/live-support-controller.ts";
import { TalvoRtcEngine } from "../../src/mvp_core/live/talvo-rtc-engine.ts";
import { TalvoSession } from "../../src/mvp_core/session/talvo-session.ts";
import { SocialRepository } from "../../src/mvp_core/social/social-repository.ts";
import { WalletController } from "../../src/mvp_core/wallet/wallet-controller.ts";
import { loadedBrowserPlatform } from "../../src/platform/index.ts";
import {
  showDemoPurchaseSheet,
  showQuantitySupportSheet,
  showReceivedPulsesSheet,
  showWalletSheet,
} from "../../src/features/wallet/index.ts";
import { FeatureScope } from "../../src/ui/feature-gate/feature-scope.tsx";
import { ScreenRoot } from "../../src/ui/frames/screen-root.tsx";
import { NoticeHost } from "../../src/ui/kit/notice.tsx";
import { prefetchLazyPages } from "../../src/ui/lazy/lazy-page.ts";
import { MediaAccessContext, type MediaAccess } from "../../src/ui/media/media-access.ts";
import { NavigatorController } from "../../src/ui/navigator/navigator-controller.ts";
import { TalvoNavigator } from "../../src/ui/navigator/talvo-navigator.tsx";
import { pageRoute } from "../../src/ui/navigator/talvo-route.ts";
import { talvoTheme } from "../../src/ui/theme/talvo-theme.ts";
import type { WalletHarness, WalletHarnessWindow } from "./wallet-harness-api.ts";

// The real client and session; the page stands in for the profile, the live tab and the room.
const client = new TalvoApiClient(await loadedBrowserPlatform());
const session = new TalvoSession(client);
const theme = talvoTheme();
const navigator = new NavigatorController([pageRoute(() => <StandIn />)]);
let wallet: WalletController | null = null;
let engine: TalvoRtcEngine | null = null;
/**
 * Read by the send sheet through a function, so a change also counts for a sheet that is already
 * open.
 */
let liveAvailable = true;
let received: LiveSupportController | null = null;
/**
 * Collects the amount of each support sent, in order, across all the sheets opened on this page.
 */
const sent: number[] = [];

function StandIn() {
  return (
    <main style={{ padding: 24, color: "#22312B" }}>
      <h1 style={{ margin: 0, fontSize: 20 }}>Talvo</h1>
      <p style={{ color: "#78867E" }}>Página de apoio aos testes da carteira.</p>
    </main>
  );
}

function Harness() {
  // One object for the life of the page is enough, because both callbacks ask the client at call
  // time and so use its current token.
  const [media] = useState<MediaAccess>(() => ({
    mediaUri: (reference) => client.mediaUri(reference),
    mediaHeaders: (reference) => client.mediaHeaders(reference),
  }));
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ScreenRoot>
        <FeatureScope store={session.features}>
          <MediaAccessContext value={media}>
            <NoticeHost>
              <TalvoNavigator controller={navigator} browserWindow={window} />
            </NoticeHost>
          </MediaAccessContext>
        </FeatureScope>
      </ScreenRoot>
    </ThemeProvider>
  );
}

/**
 * Creates the wallet on first use, with the events of the last joined engine or null if there is
 * none. A wallet that already exists is returned as it is, even if an engine has been joined
 * since.
 */
const currentWallet = () => (wallet ??= new WalletController(client, engine?.events ?? null));

/**
 * Joins a live as host or viewer and resolves once the engine knows its roster, so a sheet is not
 * opened before that. The user assertion requires an earlier sign-in or a restored session.
 */
async function joined(liveId: string, asHost: boolean): Promise<TalvoRtcEngine> {
  const room = await new SocialRepository(client).live(liveId);
  const live = new TalvoRtcEngine(client, asHost, room, session.user!.id);
  engine = live;
  void live.start();
  await new Promise<void>((resolve) => {
    const check = () => {
      if (live.rosterKnown) {
        remove();
        resolve();
      }
    };
    const remove = live.addListener(check);
    // The direct check covers a roster that became known before the listener was added, when no
    // further notification might follow. It has to come after `remove` is assigned, since `check`
    // calls it on success.
    check();
  });
  return live;
}

const harness: WalletHarness = {
  async signIn(email, password) {
    await session.authenticate(email, password);
    await session.features.refresh();
    return session.user!.id;
  },
  openWallet() {
    const controller = currentWallet();
    void showWalletSheet(navigator, client, controller);
  },
  openPurchase() {
    const controller = currentWallet();
    // The wallet sheet below would have read the wallet already.
    void controller.refresh();
    void showDemoPurchaseSheet(navigator, controller);
  },
  async openSend(liveId) {
    const live = await joined(liveId, false);
    // The earlier wallet may be tied to no events or to another engine's, so it is disposed and a
    // new one is bound to this live. The awaited refresh completes before the sheet opens.
    wallet?.dispose();
    wallet = new WalletController(client, live.events);
    await wallet.refresh();
    // Reads the room again after joining, so the sheet gets a newer copy than the one the engine
    // was created with.
    const room = await new SocialRepository(client).live(liveId);
    void showQuantitySupportSheet(navigator, {
      client,
      liveAvailable: () => liveAvailable,
      engine: live,
      onSent: (result) => sent.push(result.support.amount),
      room,
      wallet,
    });
  },
  setLiveAvailable(available) {
    liveAvailable = available;
    // The room redraws its sheets when its own state changes; here a wallet read does it.
    void wallet?.refresh();
  },
  async openReceived(liveId) {
    // Joins as host, unlike `openSend`, and the received list takes its events from this engine.
    const live = await joined(liveId, true);
    received = new LiveSupportController(client, liveId, live.events);
    void showReceivedPulsesSheet(navigator, client, received);
  },
  changeToken() {
    // Makes the token differ from the previous one: "abc" becomes "abc-outra", and a missing token
    // becomes "-outra".
    client.token = `${client.token ?? ""}-outra`;
    // Pages below would redraw on the session's change; here a reload of each list does it.
    void received?.entries.refresh();
    void wallet?.entries.refresh();
  },
  enterReadOnly() {
    client.enterReadOnly();
  },
  // Null until a wallet exists and has a snapshot, which a test can tell apart from a balance of
  // 0.
  balance: () => wallet?.snapshot?.balance ?? null,
  // Returns a copy, so the caller's array neither changes with later sends nor alters the record
  // kept here.
  sent: () => [...sent],
};
(window as unknown as WalletHarnessWindow).talvoWallet = harness;

createRoot(document.getElementById("root")!).render(<Harness />);
session.features.start();
// The ready mark is set only after the restore has fulfilled, so a test waiting for it does not
// start while the session is still being restored. Prefetching is started but not awaited, so
// pages may still be loading at that point.
void session.restore().then(() => {
  void prefetchLazyPages();
  document.body.dataset.ready = "true";
});
