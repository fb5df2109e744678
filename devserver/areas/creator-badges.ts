/*
 * Answers which public badges a set of users has, and lets tests change them. Both the route and
 * the control work on the same verification data, so a change made through the control shows up in
 * the next poll. The clock is read once per request, and whether a trial or verification shows is
 * worked out at that time. The creators behind the seeded badges are added as users at start and
 * again on reset.
 */
import type { DevContext } from "../dev-context.ts";
import { fail, ok, refuse } from "../http-kit.ts";
import { badgeCreatorUsers, type BadgeSeed } from "../seed/verification.ts";
import { applyBadge, publicBadges, verificationData, type VerificationData } from "../verification-state.ts";

const maxIds = 50;

/** One item of the badges answer: the verification once approved, the trial while it runs. */
export function badgeItem(data: VerificationData, userId: string, now: number): Record<string, unknown> {
  const badges = publicBadges(data, userId, now);
  const item: Record<string, unknown> = { userId, verified: badges.verifiedAt !== null };
  // The optional keys are left out when there is nothing to show, not sent as null.
  if (badges.verifiedAt !== null) item.verifiedAt = badges.verifiedAt;
  if (badges.subscriptionExpiresAt !== null) {
    item.creatorSubscription = { active: true, demo: true, expiresAt: badges.subscriptionExpiresAt };
  }
  return item;
}

/** GET "/creator-verification/badges?ids=…": the public badges of up to 50 users. */
export function creatorBadgesArea(dev: DevContext): void {
  const addCreators = () => {
    for (const user of badgeCreatorUsers(dev.options.demoPassword)) dev.users.add(user);
  };
  addCreators();
  dev.onReset(addCreators);

  dev.api.get("/creator-verification/badges", (req) => {
    if (!req.user) refuse(401, "Sua sessão expirou. Entre novamente.", "UNAUTHORIZED");
    // Empty pieces are dropped, so "a,,b" names two users and a missing parameter names none,
    // which is refused below.
    const ids = (req.query.get("ids") ?? "").split(",").filter((id) => id.length > 0);
    if (ids.length === 0 || ids.length > maxIds) {
      return fail(400, `Informe de 1 a ${maxIds} usuários.`, "VALIDATION_ERROR");
    }
    const data = verificationData(dev);
    const now = Date.now();
    // Repeated ids count towards the limit but are answered once, in the order they first appear.
    return ok({ items: [...new Set(ids)].map((id) => badgeItem(data, id, now)) });
  });

  // Replaces one user's badges (a verification, a trial, both or none), for tests of changes between polls.
  dev.addControl("POST", "/creator-badges", (body) => {
    const userId = typeof body.userId === "string" ? body.userId : "";
    if (userId === "") return fail(400, "Informe userId.");
    // Built from nothing on each call, so a kind that is absent or null in the body is not carried
    // over from before.
    const badge: BadgeSeed = {};
    for (const key of ["verifiedDaysAgo", "subscriptionDaysLeft"] as const) {
      const value = body[key];
      if (value === undefined || value === null) continue;
      // Zero is accepted. A refusal here comes before `applyBadge`, so a half-valid body changes
      // nothing.
      if (typeof value !== "number" || !Number.isFinite(value) || value < 0)
        return fail(400, `${key} deve ser um número de dias.`, "VALIDATION");
      badge[key] = value;
    }
    applyBadge(verificationData(dev), userId, badge, Date.now());
    return ok({ userId });
  });
}
