// The page's sheets of the earnings and the statement: the cycle picker, a reel's detail, the
// calculation and a statement. Each builds its views before it opens, so a number the readers
// refuse becomes a notice and no sheet.
import type { CreatorRevenueSnapshot } from "../../../mvp_core/creator-revenue/creator-revenue-snapshot.ts";
import { revenueText } from "../../../mvp_core/creator-revenue/revenue-readers.ts";
import type { JsonObject } from "../../../mvp_core/json.ts";
import { errorMessage } from "../../../ui/kit/error-message.ts";
import type { MonetizationPageState } from "./monetization-page-state.ts";
import { statementAppeal } from "./revenue-actions.tsx";
import {
  calculationSheetModule,
  cyclePickerModule,
  reelSheetModule,
  statementSheetModule,
} from "./revenue-pages.ts";

/** The sharing rule with the cycle's numbers, for the creator or one reel; does not wait for it. */
export async function calculation(
  state: MonetizationPageState,
  snapshot: CreatorRevenueSnapshot,
  reel?: JsonObject,
): Promise<void> {
  const { calculationViews } = await calculationSheetModule.load();
  let views;
  try {
    views = calculationViews(snapshot, reel);
  } catch (failure) {
    state.notice(errorMessage(failure));
    return;
  }
  void state.sheet("Uma conta que você pode conferir.", views);
}

/** Loads a reel's detail in the cycle shown and opens its sheet; completes when it closes. */
export async function reelDetail(
  state: MonetizationPageState,
  reel: JsonObject,
  snapshot: CreatorRevenueSnapshot,
): Promise<void> {
  const c = state.c;
  if (state._loadingPortfolio) return;
  state.setLoadingPortfolio(true);
  let then: (() => void) | null = null;
  try {
    const cycleId = revenueText(snapshot.cycle, "id");
    const [answer, { reelSheet }] = await Promise.all([
      c.repository.reel(revenueText(reel, "id"), cycleId === "" ? null : cycleId),
      reelSheetModule.load(),
    ]);
    if (state.shown && c.valid) {
      const closer = { close: () => {} };
      const leave = (next: () => void) => () => {
        then = next;
        closer.close();
      };
      const sheet = reelSheet(answer, reel, {
        onOpen: leave(() => state.openReel(revenueText(reel, "id"))),
        onCalculation: leave(() => void calculation(state, snapshot, reel)),
      });
      await state.sheet(sheet.title, sheet.views, closer);
    }
  } catch (failure) {
    state.notice(errorMessage(failure));
  }
  state.setLoadingPortfolio(false);
  (then as (() => void) | null)?.();
}

/** Lets the creator look at an earlier cycle or go back to the current period. */
export async function cyclePicker(
  state: MonetizationPageState,
  snapshot: CreatorRevenueSnapshot,
): Promise<void> {
  const c = state.c;
  const chosen = await state.dialog<typeof import("./earnings/cycle-picker.tsx"), string>(
    cyclePickerModule,
    ({ CyclePicker }, route) => (
      <CyclePicker
        cycles={snapshot.cycles}
        chosen={c.cycleId}
        onClose={(cycleId) => route.isCurrent && route.navigator?.pop(cycleId)}
      />
    ),
  );
  if (chosen === undefined || !state.shown || !c.valid) return;
  await state.chooseCycle(chosen === "" ? null : chosen);
}

/** A statement as it was when opened; its review button closes it and opens the appeal. */
export async function statementSheet(state: MonetizationPageState, statement: JsonObject): Promise<void> {
  const { statementViews } = await statementSheetModule.load();
  const closer = { close: () => {} };
  let appeal = false;
  let views;
  try {
    views = statementViews(statement, state.c.busy, () => {
      appeal = true;
      closer.close();
    });
  } catch (failure) {
    state.notice(errorMessage(failure));
    return;
  }
  await state.sheet(revenueText(statement, "cycleTitle", "Demonstrativo"), views, closer);
  if (appeal) await statementAppeal(state, statement);
}

/** How receiving works in this version. */
export async function receiving(state: MonetizationPageState): Promise<void> {
  const { receivingViews } = await statementSheetModule.load();
  await state.sheet("Preparado para evoluir.", receivingViews());
}
