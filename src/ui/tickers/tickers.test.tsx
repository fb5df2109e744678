/*
 * Checks where tickers may run by rendering probes that print the context's value as text, then
 * reading them back by label. It covers nested switches, two tab pages during a change of tab, and
 * a feature gate whose catalogue changes between two loads.
 */
import { act, render, screen } from "@testing-library/react";
import { testClient } from "../../mvp_core/api/test-client.ts";
import { catalogueJson } from "../../mvp_core/feature-flags/catalogue-fixture.ts";
import { FeatureStore } from "../../mvp_core/feature-flags/feature-store.ts";
import { flushMicrotasks } from "../../platform/fake-timers.ts";
import { TabSwitcher } from "../../features/shell/tab-switcher.tsx";
import { FeatureGate } from "../feature-gate/feature-gate.tsx";
import { FeatureScope } from "../feature-gate/feature-scope.tsx";
import { KitWrapper } from "../testing/kit-wrapper.tsx";
import { TickerMode } from "./tickers-mode.tsx";
import { useTickersEnabled } from "./tickers-context.ts";

function Probe({ name }: { name: string }) {
  return <output aria-label={name}>{useTickersEnabled() ? "on" : "off"}</output>;
}
const state = (name: string) => screen.getByLabelText(name).textContent;

describe("the ticker signal", () => {
  it("is on by default and an inner switch never overrides an outer off", () => {
    render(
      <>
        <Probe name="free" />
        <TickerMode enabled={false}>
          <Probe name="off" />
          <TickerMode enabled>
            <Probe name="inner" />
          </TickerMode>
        </TickerMode>
      </>,
    );
    // The free probe has no provider above it and reads the context's default, true. The inner one
    // gets false && true, so it stays off.
    expect([state("free"), state("off"), state("inner")]).toEqual(["on", "off", "off"]);
  });

  it("is off in the tab page that is leaving and on in the one entering", () => {
    const page = (key: string) => (
      <KitWrapper>
        <TabSwitcher pageKey={key}>
          <Probe name={key} />
        </TabSwitcher>
      </KitWrapper>
    );
    const { rerender } = render(page("inicio"));
    expect(state("inicio")).toBe("on");
    // Rerendering the same tree with a new key lets the switcher see a change of page; a fresh
    // render would have no page leaving. Both probes must be in the document right after it, or
    // the lookup by label would throw.
    rerender(page("reels"));
    expect([state("inicio"), state("reels")]).toEqual(["off", "on"]);
  });

  it("follows a feature gate: off in its kept child while paused, on again when the feature returns", async () => {
    const { client, platform } = testClient();
    const store = new FeatureStore(client);
    let catalogue = catalogueJson({ entries: { posts: { effectiveEnabled: false } } });
    // The reply is built from `catalogue` at each request, so reassigning the variable below
    // changes what the refresh receives.
    platform.http.respond(() => ({ body: JSON.stringify(catalogue) }));
    const view = (
      <KitWrapper>
        <FeatureScope store={store}>
          <FeatureGate feature="posts" keepChild>
            <Probe name="kept" />
          </FeatureGate>
        </FeatureScope>
      </KitWrapper>
    );
    render(view);
    // `act` applies the React updates that the store's notices cause, and flushing the microtasks
    // lets the pending reply settle before the probe is read.
    await act(async () => {
      store.start();
      await flushMicrotasks();
    });
    expect(state("kept")).toBe("off");
    catalogue = catalogueJson({ revision: 2 });
    await act(async () => {
      await store.refresh();
      await flushMicrotasks();
    });
    expect(state("kept")).toBe("on");
  });
});
