// The monetization page state over the fake revenue backend, placed on a navigator of its own,
// with the changes it reports and the jumps to the top it asks for.
import { vi } from "vitest";
import { revenueSetup } from "../../../../mvp_core/creator-revenue/testing/revenue-server.ts";
import { NavigatorController } from "../../../../ui/navigator/navigator-controller.ts";
import { pageRoute } from "../../../../ui/navigator/talvo-route.ts";
import { MonetizationPageState, type MonetizationSection } from "../monetization-page-state.ts";

export function monetizationPageKit(options: { section?: string; cycleId?: string | null } = {}) {
  const setup = revenueSetup({ cycleId: options.cycleId ?? null });
  // The page makes its own controller.
  setup.controller.dispose();
  const first = pageRoute(() => null);
  const navigator = new NavigatorController([first]);
  const onSectionChanged = vi.fn<(section: MonetizationSection, cycleId: string | null) => void>();
  const scrollToTop = vi.fn();
  const notice = vi.fn<(text: string) => void>();
  const state = new MonetizationPageState(
    setup.session,
    options.section ?? "earnings",
    options.cycleId ?? null,
  );
  state.place({ navigator, route: first, onSectionChanged, scrollToTop, notice });
  return { ...setup, state, navigator, first, onSectionChanged, scrollToTop, notice };
}
