/*
 * Tests the subscription panel against a fake server, from the trial's card and the activation
 * rules to logging out, and the price line by itself. `openPanel` sets the server's state first,
 * stores an unconfirmed activation if asked, then mounts the panel and waits for it to settle. The
 * tests then read the page by its Portuguese texts and by the activation button's id, so a change
 * of wording in the panel has to be repeated here.
 */
import { act, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CreatorVerificationState } from "../../../mvp_core/creator-verification/creator-verification-state.ts";
import { SubscriptionIntent } from "../../../mvp_core/creator-verification/subscription-intent.ts";
import { SubscriptionIntentStore } from "../../../mvp_core/creator-verification/subscription-intent-store.ts";
import { subscriptionSetup } from "../../../mvp_core/creator-verification/testing/subscription-fake-server.ts";
import {
  planJson,
  stateJson,
  subscriptionJson,
  subscriptionStateJson,
} from "../../../mvp_core/creator-verification/testing/verification-fixtures.ts";
import type { JsonObject } from "../../../mvp_core/json.ts";
import { forgetProcessRecords } from "../../../mvp_core/process-records.ts";
import { SubscriptionPanel } from "./subscription-panel.tsx";
import { subscriptionPriceLine } from "./subscription-price.ts";
import { mountVerificationView, settle } from "./testing/verification-view-kit.tsx";

// Clears the records kept for the whole process, so that one test's leftovers can't influence the
// next.
beforeEach(() => forgetProcessRecords());

/**
 * One verification state serves all tests, as they vary only the subscription side.
 */
const verification = CreatorVerificationState.fromJson(stateJson());
const requirementsLine = "Conclua os requisitos atuais para continuar.";

/**
 * What a test may change; whatever is left out gives no subscription, no right to activate, the
 * fixture's plan and nothing pending.
 */
interface Options {
  subscription?: JsonObject | null;
  canActivate?: boolean;
  /**
   * Merged over the fixture's plan, so `{ enabled: false }` changes that field and keeps the rest.
   */
  plan?: JsonObject;
  /** An activation stored as sent but not confirmed. */
  pending?: boolean;
}

/**
 * Returns the fake server's kit, the mounted view and the callback spy in one object, so a test
 * can go on to use the session.
 */
async function openPanel(options: Options = {}) {
  const kit = await subscriptionSetup();
  // Has to come before mounting, because the panel starts its controller as soon as it is mounted
  // and would otherwise meet the default state.
  kit.setState({
    ...subscriptionStateJson(false),
    plan: { ...planJson(), ...options.plan },
    canActivate: options.canActivate ?? false,
    subscription: options.subscription === undefined ? null : options.subscription,
  });
  // Writes the operation under the signed-in user's id before the panel exists, as if an earlier
  // visit had sent it and never learned the result.
  if (options.pending) {
    await new SubscriptionIntentStore(kit.client, kit.session.user!.id).write(
      SubscriptionIntent.fromJson({
        path: "/creator-verification/subscription/activate",
        body: { demoConfirmed: true, idempotencyKey: "k".repeat(32) },
      }),
    );
  }
  const onShowReview = vi.fn();
  const mounted = await mountVerificationView(kit.session, () => (
    <SubscriptionPanel
      session={kit.session}
      verification={verification}
      onShowReview={onShowReview}
      onCompleteProfile={() => {}}
    />
  ));
  // Lets the work begun on mount finish; assertions made earlier could meet the loading indicator.
  await settle();
  return { ...kit, ...mounted, onShowReview };
}

/**
 * Gives null when the button is absent instead of throwing, which lets the trial tests check for
 * absence.
 */
const activation = () => document.querySelector<HTMLButtonElement>("#subscription-activate");

describe("the trial's card", () => {
  // Starts from the fixture's running trial, so each case names only the fields that differ.
  const trial = (fields: JsonObject) => ({ ...subscriptionJson(), ...fields });
  // The last column says whether activation is offered. Cancelling alone doesn't bring it back
  // while the trial still runs; only the ended trial does.
  it.each([
    ["running", trial({}), "Sua assinatura está ativa", false],
    [
      "cancelled, still running",
      trial({ status: "cancelled", canCancel: false }),
      "Cancelada ao fim do período",
      false,
    ],
    [
      "ended",
      trial({ status: "expired", active: false, canCancel: false }),
      "Seu período de teste terminou",
      true,
    ],
  ])("%s: %s", async (_name, subscription, title, offered) => {
    await openPanel({ subscription });
    expect(screen.getByRole("heading", { name: title })).toBeInTheDocument();
    expect(screen.getByText("Assinatura do criador · teste")).toBeInTheDocument();
    expect(activation() !== null).toBe(offered);
  });
});

describe("the activation card", () => {
  // After the options, the columns tell whether the requirements line and the paused notice are
  // expected. The requirements line shows only in the first case: a plan that is off or an
  // activation on its way replaces that explanation.
  it.each<[string, Options, boolean, boolean]>([
    ["requirements unmet, plan on", {}, true, false],
    ["allowed", { canActivate: true }, false, false],
    ["plan off", { plan: { enabled: false } }, false, true],
    ["an activation on its way", { pending: true }, false, false],
  ])("%s", async (_name, options, line, paused) => {
    await openPanel(options);
    expect(screen.queryByText(requirementsLine) !== null).toBe(line);
    expect(
      screen.queryByText("Novas assinaturas estão pausadas. Seu histórico permanece disponível.") !== null,
    ).toBe(paused);
    // The `!` makes this fail if the button is missing, so presence is tested as well. Only the
    // "allowed" case sets `canActivate`, and there the button must be enabled.
    expect(activation()!.disabled).toBe(options.canActivate !== true);
  });

  // `canActivate` is true here on purpose: missing permission can't explain the disabled button,
  // so the stored operation must be what locks it.
  it("shows the stored operation's note and locks activation until it is confirmed", async () => {
    await openPanel({ pending: true, canActivate: true });
    expect(
      screen.getByText("Há uma operação aguardando confirmação. Confira o resultado antes de continuar."),
    ).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Confirmar operação" })).toBeEnabled();
    expect(activation()).toBeDisabled();
  });

  it("writes the planned price", async () => {
    // No option overrides the plan, so the expected text rests on the price in `planJson()`.
    await openPanel();
    expect(
      screen.getByText("Preço planejado: BRL 9,90 por 30 dias. Nenhuma cobrança nesta versão."),
    ).toBeInTheDocument();
  });
});

describe("subscriptionPriceLine", () => {
  // Prices are in minor units: 990 reads 9,90. The small and large cases fix the padding (5 gives
  // 0,05) and the lack of a thousands separator (123456 gives 1234,56). Zero is a real price,
  // whereas null means none has been set.
  it.each([
    [990, "Preço planejado: BRL 9,90 por 30 dias. Nenhuma cobrança nesta versão."],
    [0, "Preço planejado: BRL 0,00 por 30 dias. Nenhuma cobrança nesta versão."],
    [5, "Preço planejado: BRL 0,05 por 30 dias. Nenhuma cobrança nesta versão."],
    [123456, "Preço planejado: BRL 1234,56 por 30 dias. Nenhuma cobrança nesta versão."],
    [null, "Preço da versão paga a definir."],
  ])("%s", (priceMinor, line) => {
    expect(subscriptionPriceLine({ currency: "BRL", priceMinor })).toBe(line);
  });
});

describe("another account", () => {
  it("leaves only the lock note", async () => {
    // Opens with a trial so that there is account content on the page which must vanish.
    const panel = await openPanel({ subscription: subscriptionJson() });
    // Logging out updates the mounted panel, hence the `act` around it.
    await act(() => panel.session.logout());
    await settle();
    expect(screen.getByText("Entre na sua conta para consultar sua assinatura.")).toBeInTheDocument();
    expect(screen.queryByText("UMA NOVA FORMA DE ESTAR AQUI")).toBeNull();
    // No button at all may remain, which covers retry and confirm as well as activation.
    expect(screen.queryAllByRole("button")).toEqual([]);
  });
});
