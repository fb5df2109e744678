// The page's commands that go through a form: applying, correcting an application, and the two
// requests for review. Each form keeps its input across failures, so a resend carries the same
// body and the controller the same operation key.
import type { CreatorRevenueSnapshot } from "../../../mvp_core/creator-revenue/creator-revenue-snapshot.ts";
import {
  revenueAction,
  revenueAppealContents,
  revenueInt,
  revenueText,
} from "../../../mvp_core/creator-revenue/revenue-readers.ts";
import type { JsonObject, JsonValue } from "../../../mvp_core/json.ts";
import { pathSegment } from "../../../mvp_core/path-segment.ts";
import { errorMessage } from "../../../ui/kit/error-message.ts";
import type { TalvoRoute } from "../../../ui/navigator/talvo-route.ts";
import type { MonetizationPageState } from "./monetization-page-state.ts";
import { appealPickerModule, applicationFormModule, reasonFormModule } from "./revenue-pages.ts";

const close = (route: TalvoRoute, result?: unknown) => {
  if (route.isCurrent) route.navigator?.pop(result);
};

const member = (source: JsonObject, key: string): JsonValue | undefined =>
  Object.hasOwn(source, key) && source[key] !== null ? source[key] : undefined;

/** Loads the creator's reels and opens the application form, new or as a correction. */
export async function application(
  state: MonetizationPageState,
  snapshot: CreatorRevenueSnapshot,
  resubmit = false,
): Promise<void> {
  const c = state.c;
  if (state._loadingPortfolio || c.busy || !c.intake) return;
  if (!resubmit && !snapshot.canApply) return;
  const opened = snapshot.application;
  state.setLoadingPortfolio(true);
  try {
    const content = await c.repository.content();
    if (state.shown && c.valid) {
      await state.dialog<typeof import("./forms/application-form.tsx"), void>(
        applicationFormModule,
        ({ RevenueApplicationForm }, route) => (
          <RevenueApplicationForm
            program={snapshot.program}
            application={resubmit ? opened : {}}
            content={content}
            canSubmit={() => c.valid && c.intake}
            onSubmit={async (body) => {
              const path = resubmit
                ? `/applications/${pathSegment(revenueText(opened, "id"))}/submit`
                : "/applications";
              const sent = resubmit ? { ...body, expectedRevision: revenueInt(opened, "revision") } : body;
              await c.command(path, sent);
              state.notice("Candidatura enviada. Acompanhe a decisão por aqui.");
            }}
            onClose={() => close(route)}
          />
        ),
      );
    }
  } catch (failure) {
    state.notice(errorMessage(failure));
  }
  state.setLoadingPortfolio(false);
}

export interface ReasonFormRequest {
  title: string;
  description: string;
  appealUntil: JsonValue | undefined;
  onSubmit: (reason: string) => Promise<void>;
}

/** The shared reason form over the page; completes when it closes. */
export async function reasonForm(state: MonetizationPageState, request: ReasonFormRequest): Promise<void> {
  const c = state.c;
  await state.dialog<typeof import("./forms/reason-form.tsx"), void>(
    reasonFormModule,
    ({ RevenueReasonForm }, route) => (
      <RevenueReasonForm {...request} canSubmit={() => c.valid} onClose={() => close(route)} />
    ),
  );
}

/** A second look at the decision on the application it was given. */
export function applicationAppeal(state: MonetizationPageState, application: JsonObject): Promise<void> {
  return reasonForm(state, {
    title: "Revisar a candidatura",
    description: revenueText(application, "reason"),
    appealUntil: member(application, "appealUntil"),
    onSubmit: (reason) =>
      state.c.command(`/applications/${pathSegment(revenueText(application, "id"))}/appeal`, {
        expectedRevision: revenueInt(application, "revision"),
        reason,
      }),
  });
}

/** A second look at one content's amounts in a statement, chosen first in a picker. */
export async function statementAppeal(state: MonetizationPageState, statement: JsonObject): Promise<void> {
  const c = state.c;
  if (c.busy || !revenueAction(statement, "appeal")) return;
  const contents = revenueAppealContents(statement);
  if (contents.length === 0) {
    state.notice("Não há conteúdo vinculado a este demonstrativo.");
    return;
  }
  const reelId = await state.dialog<typeof import("./forms/appeal-picker.tsx"), string>(
    appealPickerModule,
    ({ RevenueAppealPicker }, route) => (
      <RevenueAppealPicker contents={contents} onClose={(chosen) => close(route, chosen)} />
    ),
  );
  if (reelId === undefined || !state.shown || !c.valid) return;
  await reasonForm(state, {
    title: "Pedir uma segunda análise",
    description:
      "Explique o ponto que merece revisão e quais evidências ajudam a conferir. Sua solicitação será registrada neste ciclo.",
    appealUntil: member(statement, "appealUntil"),
    onSubmit: (reason) =>
      c.command(`/statements/${pathSegment(revenueText(statement, "cycleId"))}/appeal`, { reelId, reason }),
  });
}
