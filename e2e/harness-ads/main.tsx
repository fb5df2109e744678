/*
 * Draws a page for browser tests that shows one of four ad and visibility scenes and keeps a log
 * of what happened. The test drives it through `window.talvoAds`, and the scenes report back
 * through `record`. The state both sides share lives in module variables rather than in React, so
 * a write to it shows up only once `changed` has told the subscribed components to read again. A
 * write to `slots` must raise its `version` as well. The platform and, for a client that can
 * write, the media worker are awaited before anything is drawn.
 */
import Button from "@mui/material/Button";
import CssBaseline from "@mui/material/CssBaseline";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { ThemeProvider } from "@mui/material/styles";
import { useState, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { TalvoApiClient } from "../../src/mvp_core/api/api-client.ts";
import { ApiException } from "../../src/mvp_core/api-exception.ts";
import { TalvoSession } from "../../src/mvp_core/session/talvo-session.ts";
import { AdOpportunities } from "../../src/mvp_core/sponsored/ad-opportunities.ts";
import { AdOffer } from "../../src/mvp_core/sponsored/ad-offer.ts";
import type { JsonObject } from "../../src/mvp_core/json.ts";
import { loadedBrowserPlatform } from "../../src/platform/index.ts";
import { FeatureScope } from "../../src/ui/feature-gate/feature-scope.tsx";
import { ScreenRoot } from "../../src/ui/frames/screen-root.tsx";
import { confirm } from "../../src/ui/kit/confirm.tsx";
import { useNavigator } from "../../src/ui/navigator/navigator-context.ts";
import { NavigatorController } from "../../src/ui/navigator/navigator-controller.ts";
import { talvoRouteObserver } from "../../src/ui/navigator/route-observer.ts";
import { TalvoNavigator } from "../../src/ui/navigator/talvo-navigator.tsx";
import { pageRoute } from "../../src/ui/navigator/talvo-route.ts";
import { talvoTheme } from "../../src/ui/theme/talvo-theme.ts";
import { AdsScene, GateScene, ScrollScene } from "./scenes.tsx";
import { SponsoredScene, type SponsoredSlots } from "./sponsored-scene.tsx";
import { NoticeHost } from "../../src/ui/kit/notice.tsx";
import { MediaAccessContext } from "../../src/ui/media/media-access.ts";
import { mediaWorkerReady } from "../harness-kit/media-worker-ready.ts";
import { sessionEventHub } from "../../src/mvp_core/realtime/session-event-hub.ts";

const platform = await loadedBrowserPlatform();
const session = new TalvoSession(new TalvoApiClient(platform));
// A top-level await: the rest of the module, `talvoAds` and the first render included, waits for
// it. A read-only client skips the wait.
if (!session.client.readOnly) await mediaWorkerReady(session.client.baseUri.origin);
const ads = new AdOpportunities(session, "feed");
const theme = talvoTheme();

type SceneName = "itens" | "portao" | "anuncios" | "divulgacao";
/**
 * One object for the page's whole life, changed in place by the test's calls and by the scene
 * itself. React can't see such a change, so `version` is the value the scene compares.
 */
const slots: SponsoredSlots = { post: null, reel: null, reelActive: false, version: 0 };
/**
 * Only ever appended to. `talvoAds.events` hands out this same array, so assigning a new one here
 * would leave the test reading the old log.
 */
const events: string[] = [];
const listeners = new Set<() => void>();
let scene: SceneName | null = null;
const changed = () => listeners.forEach((listener) => listener());
/**
 * Appends before notifying, because the listeners compare `events.length` at once.
 */
const record = (event: string) => {
  events.push(event);
  changed();
};

// Writes the client refuses never reach the server's log, so the page keeps them.
const post = session.client.post.bind(session.client);
// Calls the method bound above, since `session.client.post` now names this wrapper and would call
// itself. The error is thrown again after logging, so callers still see the refusal. A failure
// that is no `ApiException`, or has no code, passes through unlogged.
session.client.post = (path, body) =>
  post(path, body).catch((error: unknown) => {
    if (error instanceof ApiException && error.code) record(`recusado:${path}:${error.code}`);
    throw error;
  });
/**
 * Stays the same function for good: `useSyncExternalStore` subscribes anew whenever it is given a
 * different one.
 */
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

function Page() {
  const navigator = useNavigator();
  const shown = useSyncExternalStore(subscribe, () => scene);
  // Takes the length as its snapshot, because the array keeps its identity and React would find it
  // unchanged after a push.
  const count = useSyncExternalStore(subscribe, () => events.length);
  const [opening, setOpening] = useState(false);
  return (
    <Stack spacing={2} sx={{ p: 2, maxWidth: 760, mx: "auto" }}>
      <Stack direction="row" sx={{ height: 40, alignItems: "center", justifyContent: "space-between" }}>
        <Typography variant="h6" component="h1" sx={{ fontWeight: 700 }}>
          Visibilidade qualificada
        </Typography>
        <Button
          variant="outlined"
          disabled={opening}
          onClick={() => {
            // The button stays disabled until the dialog's promise resolves, so a second click
            // can't stack another dialog on the first.
            setOpening(true);
            void confirm(
              navigator,
              "Detalhes",
              "A contagem pausa enquanto este diálogo está aberto.",
              "Entendi",
            ).then(() => setOpening(false));
          }}
        >
          Abrir diálogo
        </Button>
      </Stack>
      {shown === "itens" && <ScrollScene platform={platform} record={record} />}
      {shown === "portao" && <GateScene platform={platform} record={record} />}
      {shown === "anuncios" && <AdsScene platform={platform} record={record} ads={ads} />}
      {shown === "divulgacao" && (
        <SponsoredScene
          session={session}
          slots={slots}
          subscribe={subscribe}
          record={record}
          changed={changed}
        />
      )}
      <Typography variant="subtitle2" sx={{ color: "text.secondary" }}>
        Registro ({count})
      </Typography>
      <List dense aria-label="Registro" sx={{ bgcolor: "background.paper", borderRadius: 3, py: 1 }}>
        {events.slice(-6).map((event, i) => (
          <ListItem key={`${count}-${i}`}>{event}</ListItem>
        ))}
      </List>
    </Stack>
  );
}

const navigator = new NavigatorController([pageRoute(() => <Page />)], { observers: [talvoRouteObserver] });

export interface AdsHarness {
  show(name: SceneName): void;
  events: string[];
  signIn(email: string, password: string): Promise<void>;
  configure(): Promise<number>;
  refreshFeatures(): Promise<void>;
  /** Opens the account's socket, so "features:changed" reaches the feature store. */
  connectEvents(): Promise<void>;
  readOnly(): boolean;
  /** Asks for offers until one comes and places it in its slot; answers its id. */
  placeOffer(slot: "post" | "reel"): Promise<string | null>;
  setReelActive(active: boolean): void;
  /** Places an offer the test obtained itself, as a read-only build obtains none. */
  placeOfferJson(slot: "post" | "reel", json: JsonObject): void;
  /** The JSON of the offer placed in a slot, as the server sent it. */
  placedOffer(slot: "post" | "reel"): JsonObject | null;
}

// Set before the render and before the ready mark, so a test that waits for the mark finds the
// object in place.
(window as unknown as { talvoAds: AdsHarness }).talvoAds = {
  show: (name) => {
    scene = name;
    changed();
  },
  events,
  signIn: (email, password) => session.authenticate(email, password),
  // Reads the cadence after `configure` has finished, so the test gets the value that call left
  // behind.
  configure: async () => {
    await ads.configure();
    return ads.cadence;
  },
  refreshFeatures: () => session.features.refresh(),
  connectEvents: () => sessionEventHub(session).lease().connect(),
  readOnly: () => session.client.readOnly,
  // Uses a new counter for each call, so the count behind the "anuncios" scene isn't moved. Each
  // turn reports an id made unique by the time and the turn: with a cadence of 5 it tries at most
  // `post-<time>-0` to `post-<time>-4` and stops at the first offer. If none comes, the slot is
  // emptied and the answer is null.
  placeOffer: async (slot) => {
    const counter = new AdOpportunities(session, slot === "post" ? "feed" : "reels");
    await counter.configure();
    let offer = null;
    for (let i = 0; i < counter.cadence && !offer; i++)
      offer = await counter.seen(`${slot}-${Date.now()}-${i}`);
    slots[slot] = offer;
    slots.version += 1;
    changed();
    return offer?.id ?? null;
  },
  // Gives back the plain JSON held by the offer, not the `AdOffer` itself, and null for an empty
  // slot.
  placedOffer: (slot) => slots[slot]?.offer ?? null,
  placeOfferJson: (slot, json) => {
    slots[slot] = new AdOffer(json);
    slots.version += 1;
    changed();
  },
  // Writes the same field as the scene's "Reel atual" switch, so the two can't disagree. It works
  // on an empty reel slot too, and the value then applies to the next reel offer placed.
  setReelActive: (active) => {
    slots.reelActive = active;
    slots.version += 1;
    changed();
  },
};
/**
 * Wrapped in arrow functions so that both methods are called on `session.client`; passed bare,
 * they would lose their `this`.
 */
const media = {
  mediaUri: (reference: string) => session.client.mediaUri(reference),
  mediaHeaders: (reference: string) => session.client.mediaHeaders(reference),
};

session.features.start();
createRoot(document.getElementById("root")!).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <ScreenRoot>
      <FeatureScope store={session.features}>
        <MediaAccessContext value={media}>
          <NoticeHost>
            <TalvoNavigator controller={navigator} />
          </NoticeHost>
        </MediaAccessContext>
      </FeatureScope>
    </ScreenRoot>
  </ThemeProvider>,
);
// Tells the test that `talvoAds` can be used. React may commit the first render a little later, so
// the test still has to wait for the elements it needs.
document.body.dataset.ready = "true";
