import type { DevContext } from "../dev-context.ts";
import { fail, ok, refuse } from "../http-kit.ts";
import { seedPeople } from "../seed/people.ts";
import { seedId } from "../seed/ids.ts";
import type { DevUser } from "../users.ts";

const dayMs = 86_400_000;
const maxIds = 50;

interface BadgeSeed {
  verifiedDaysAgo?: number;
  /** A trial creator subscription running out this many days from now. */
  subscriptionDaysLeft?: number;
}

/** Creators this area adds to the seed: one of each kind of badge. */
const badgeCreators: Array<{ name: string; username: string; bio: string; badge: BadgeSeed }> = [
  {
    name: "Lívia Prado",
    username: "liviaprado",
    bio: "Dança contemporânea e bastidores de palco.",
    badge: { verifiedDaysAgo: 60, subscriptionDaysLeft: 12 },
  },
  {
    name: "Renato Alves",
    username: "renatoalves",
    bio: "Testando a assinatura de criador.",
    badge: { subscriptionDaysLeft: 5 },
  },
  {
    name: "Tainá Couto",
    username: "tainacouto",
    bio: "Ilustração botânica em aquarela.",
    badge: { verifiedDaysAgo: 200 },
  },
];

export const badgeCreatorIds = Object.fromEntries(
  badgeCreators.map((creator) => [creator.username, seedId(`user:${creator.username}`)]),
);

function creatorUsers(password: string): DevUser[] {
  return badgeCreators.map((creator) => ({
    id: badgeCreatorIds[creator.username]!,
    name: creator.name,
    username: creator.username,
    email: `${creator.username}@talvo.dev`,
    password,
    bio: creator.bio,
    avatarUrl: null,
    coverUrl: null,
  }));
}

/** The badges of every seeded creator, by user id; the social seed's verified people keep theirs. */
export function seedBadges(): Map<string, BadgeSeed> {
  const badges = new Map<string, BadgeSeed>();
  for (const person of seedPeople) {
    if (person.verifiedDaysAgo !== undefined) {
      badges.set(person.id, { verifiedDaysAgo: person.verifiedDaysAgo, subscriptionDaysLeft: 20 });
    }
  }
  for (const creator of badgeCreators) badges.set(badgeCreatorIds[creator.username]!, creator.badge);
  return badges;
}

export function badgeItem(
  userId: string,
  badge: BadgeSeed | undefined,
  now: number,
): Record<string, unknown> {
  const item: Record<string, unknown> = { userId, verified: badge?.verifiedDaysAgo !== undefined };
  if (badge?.verifiedDaysAgo !== undefined) {
    item.verifiedAt = new Date(now - badge.verifiedDaysAgo * dayMs).toISOString();
  }
  if (badge?.subscriptionDaysLeft !== undefined) {
    item.creatorSubscription = {
      active: true,
      demo: true,
      expiresAt: new Date(now + badge.subscriptionDaysLeft * dayMs).toISOString(),
    };
  }
  return item;
}

/** GET "/creator-verification/badges?ids=…": the public badges of up to 50 users. */
export function creatorBadgesArea(dev: DevContext): void {
  let badges = seedBadges();
  const addCreators = () => {
    for (const user of creatorUsers(dev.options.demoPassword)) dev.users.add(user);
  };
  addCreators();
  dev.onReset(() => {
    badges = seedBadges();
    addCreators();
  });

  dev.api.get("/creator-verification/badges", (req) => {
    if (!req.user) refuse(401, "Sua sessão expirou. Entre novamente.", "UNAUTHORIZED");
    const ids = (req.query.get("ids") ?? "").split(",").filter((id) => id.length > 0);
    if (ids.length === 0 || ids.length > maxIds) {
      return fail(400, `Informe de 1 a ${maxIds} usuários.`, "VALIDATION_ERROR");
    }
    const now = Date.now();
    return ok({ items: [...new Set(ids)].map((id) => badgeItem(id, badges.get(id), now)) });
  });

  // Sets or clears one user's badges, for tests of changes between polls.
  dev.addControl("POST", "/creator-badges", (body) => {
    const userId = typeof body.userId === "string" ? body.userId : "";
    if (userId === "") return fail(400, "Informe userId.");
    const badge: BadgeSeed = {};
    if (typeof body.verifiedDaysAgo === "number") badge.verifiedDaysAgo = body.verifiedDaysAgo;
    if (typeof body.subscriptionDaysLeft === "number") badge.subscriptionDaysLeft = body.subscriptionDaysLeft;
    badges.set(userId, badge);
    return ok({ userId });
  });
}
