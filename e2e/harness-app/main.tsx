/*
 * Mounts the app's layers and named routes over a form that sits behind the "posts" feature gate.
 * The test pushes routes and signs in through `window.talvoApp`, which works on the same navigator
 * and session the page renders with. What the gate and the routes would tell the rest of the app
 * is written to `calls`, which the test reads.
 */
import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import { useEffect, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import { TalvoApiClient } from "../../src/mvp_core/api/api-client.ts";
import { TalvoSession } from "../../src/mvp_core/session/talvo-session.ts";
import { browserPlatform } from "../../src/platform/index.ts";
import { AppLayers } from "../../src/features/app/app-layers.tsx";
import { appRouteFactory } from "../../src/features/app/app-routes.tsx";
import { FeatureGate } from "../../src/ui/feature-gate/feature-gate.tsx";
import { ScreenRoot } from "../../src/ui/frames/screen-root.tsx";
import { NavigatorController } from "../../src/ui/navigator/navigator-controller.ts";
import { talvoRouteObserver } from "../../src/ui/navigator/route-observer.ts";
import { TalvoNavigator } from "../../src/ui/navigator/talvo-navigator.tsx";
import { pageRoute } from "../../src/ui/navigator/talvo-route.ts";

// The app's named routes and a gated form, over the real client, session and feature store.
const client = new TalvoApiClient(browserPlatform());
const session = new TalvoSession(client);
/**
 * The address the page was opened with, read once at load and handed to the route factory. Later
 * changes to the location don't alter it.
 */
const launch = new URL(window.location.href);
const calls: string[] = [];

/** A CSS animation and a Web Animation, for the gate to hold while it hides the form. */
function Motion() {
  const moving = useRef<HTMLDivElement>(null);
  // Starts the Web Animation after mount, when the element exists. It repeats without end, so the
  // cleanup has to cancel it.
  useEffect(() => {
    const animation = moving.current?.animate([{ opacity: 1 }, { opacity: 0.4 }], {
      duration: 900,
      iterations: Infinity,
      direction: "alternate",
    });
    return () => animation?.cancel();
  }, []);
  // The two squares move by different means: the first by a CSS keyframe rule, the second by the
  // script above. A gate that held only one kind would leave the other running.
  return (
    <div style={{ display: "flex", gap: 8 }} data-testid="motion">
      <style>{"@keyframes harness-spin { to { transform: rotate(360deg); } }"}</style>
      <div
        style={{ width: 12, height: 12, background: "#256D5B", animation: "harness-spin 1s linear infinite" }}
      />
      <div ref={moving} style={{ width: 12, height: 12, background: "#DA806B" }} />
    </div>
  );
}

/**
 * The text lives in this component's state, so it survives hiding only while the gate keeps the
 * form mounted. If the gate dropped `keepChild` and unmounted it, the field would come back empty.
 */
function GatedForm() {
  const [text, setText] = useState("");
  return (
    <div style={{ padding: 24, display: "flex", flexDirection: "column", gap: 12 }}>
      <h1>Nova publicação</h1>
      <Motion />
      <TextField label="Texto" value={text} onChange={(e) => setText(e.target.value)} />
      <Button variant="contained">Publicar</Button>
    </div>
  );
}

const navigator: NavigatorController = new NavigatorController(
  [
    pageRoute(() => (
      <FeatureGate
        feature="posts"
        keepChild
        onDisabled={() => calls.push("disabled")}
        onEnabled={() => calls.push("enabled")}
      >
        <GatedForm />
      </FeatureGate>
    )),
  ],
  {
    observers: [talvoRouteObserver],
    onGenerateRoute: appRouteFactory(session, launch, {
      // There are no tabs or profile page here, so the request is logged instead: choosing tab 2
      // adds `tab:2`.
      selectTab: (index) => calls.push(`tab:${index}`),
      openProfile: () => calls.push("profile"),
    }),
  },
);

export interface AppHarness {
  /** Pushes a named route; answers whether the name gave a route. */
  pushNamed(name: string, argument?: string): boolean;
  depth(): number;
  /** Reloads the feature catalogue now instead of at the next poll. */
  refreshFeatures(): Promise<void>;
  /** Signs in through the real session, for the pages that show only to a signed-in user. */
  signIn(email: string, password: string): Promise<void>;
  calls: string[];
}

(window as unknown as { talvoApp: AppHarness }).talvoApp = {
  // Compares the number of routes just before and just after the call, without awaiting its
  // promise, so the route must be added at once to count: from 1 to 2 answers true, from 1 to 1
  // false. A given `argument` must be an absolute address, because `new URL` throws on a relative
  // one.
  pushNamed: (name, argument) => {
    const before = navigator.routes.length;
    void navigator.pushNamed(name, argument === undefined ? undefined : new URL(argument));
    return navigator.routes.length > before;
  },
  // Counts the gated form's own route as well as the pushed ones.
  depth: () => navigator.routes.length,
  refreshFeatures: () => session.features.refresh(),
  signIn: (email, password) => session.authenticate(email, password),
  calls,
};

session.features.start();
createRoot(document.getElementById("root")!).render(
  <ScreenRoot>
    <AppLayers session={session}>
      <TalvoNavigator controller={navigator} browserWindow={window} />
    </AppLayers>
  </ScreenRoot>,
);
// Set last, so `talvoApp` is in place by the time a test sees it. The first render may still be on
// its way.
document.body.dataset.ready = "true";
