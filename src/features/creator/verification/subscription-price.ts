import type { CreatorSubscriptionPlan } from "../../../mvp_core/creator-verification/creator-subscription-plan.ts";

/** The planned price of the paid version, in cents written with a decimal comma and no grouping. */
export function subscriptionPriceLine(
  plan: Pick<CreatorSubscriptionPlan, "currency" | "priceMinor">,
): string {
  if (plan.priceMinor === null) return "Preço da versão paga a definir.";
  const whole = Math.floor(plan.priceMinor / 100);
  const cents = String(plan.priceMinor % 100).padStart(2, "0");
  return `Preço planejado: ${plan.currency} ${whole},${cents} por 30 dias. Nenhuma cobrança nesta versão.`;
}
