// The streamer center's page state over the fake streamer backend, placed on a navigator of
// its own, with the notices and the recorded changes it hands out.
import { vi } from "vitest";
import { catalogueJson } from "../../../../mvp_core/feature-flags/catalogue-fixture.ts";
import { liveJson, profileJson } from "../../../../mvp_core/creator-streamer/testing/streamer-fixtures.ts";
import { reply, streamerSetup } from "../../../../mvp_core/creator-streamer/testing/streamer-server.ts";
import type { JsonObject } from "../../../../mvp_core/json.ts";
import { featureEnabled } from "../../../../ui/feature-gate/feature-access.ts";
import { NavigatorController } from "../../../../ui/navigator/navigator-controller.ts";
import { pageRoute } from "../../../../ui/navigator/talvo-route.ts";
import { StreamerPageState } from "../streamer-page-state.ts";

export interface PageKitOptions {
  period?: number;
  section?: number;
  readOnly?: boolean;
  /** Feature keys the catalogue switches off; when given, the feature store is started. */
  off?: string[];
  /** The answer of "/lives?mine=true". */
  ownLives?: JsonObject[];
}

/** A live of the signed-in host in the given status. */
export const ownLive = (id: string, status: string) => liveJson(id, { status, host: profileJson() });

export async function streamerPageKit(options: PageKitOptions = {}) {
  const setup = streamerSetup({ period: options.period });
  // The page makes its own controller.
  setup.controller.dispose();
  const { session, routes, client } = setup;
  const off = options.off ?? [];
  routes.set("GET /features", () =>
    reply(
      catalogueJson({ entries: Object.fromEntries(off.map((key) => [key, { effectiveEnabled: false }])) }),
    ),
  );
  routes.set("GET /lives", () => reply({ items: options.ownLives ?? [] }));
  if (options.off !== undefined) {
    session.features.start();
    await session.features.refresh();
  }
  if (options.readOnly) client.enterReadOnly();
  const first = pageRoute(() => null);
  const navigator = new NavigatorController([first]);
  const notices: string[] = [];
  const onChanged = vi.fn<(period: number, section: number) => void>();
  const state = new StreamerPageState(session, options.period ?? 7, options.section ?? 0);
  state.place({
    navigator,
    route: first,
    onChanged,
    notice: (text) => notices.push(text),
    allowShowcaseAction: () => !client.readOnly,
    livesEnabled: () => featureEnabled(session.features, "lives"),
  });
  return { ...setup, state, navigator, notices, onChanged };
}
