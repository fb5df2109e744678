// The rules of creator verification and the creators who already hold a badge.
import type { DevUser } from "../users.ts";
import { seedId } from "./ids.ts";
import { seedPeople } from "./people.ts";

export interface CategorySeed {
  /**
   * BadgeSeed.category refers to this key, as a plain string the type checker does not compare
   * with the list.
   */
  key: string;
  label: string;
}

export interface RequirementSeed {
  key: string;
  label: string;
  description: string;
  /**
   * False for the official address and the document, which stay in the list although switched off.
   */
  enabled: boolean;
  /**
   * The threshold in the requirement's own unit: 30 days for the account's age, 3 items for
   * content. Left out where there is nothing to count.
   */
  required?: number;
}

export const verificationCategories: CategorySeed[] = [
  { key: "fotografia", label: "Fotografia" },
  { key: "musica", label: "Música" },
  { key: "culinaria", label: "Culinária" },
  { key: "esportes", label: "Esportes" },
  { key: "educacao", label: "Educação e ciência" },
  { key: "danca", label: "Dança" },
  { key: "ilustracao", label: "Ilustração e artes visuais" },
];

/**
 * A function, so each call returns new objects and a caller can change a requirement without
 * altering what the next caller gets. seedPlan works the same way.
 */
export const verificationRequirements = (): RequirementSeed[] => [
  {
    key: "profile_complete",
    label: "Perfil completo",
    description: "Nome, usuário, biografia e foto de perfil preenchidos.",
    enabled: true,
  },
  {
    key: "account_age",
    label: "Tempo de conta",
    description: "Uma conta com pelo menos 30 dias.",
    enabled: true,
    required: 30,
  },
  {
    key: "content_count",
    label: "Conteúdos próprios",
    description: "Pelo menos 3 publicações ou Reels nos últimos 30 dias.",
    enabled: true,
    required: 3,
  },
  {
    key: "official_url",
    label: "Presença oficial",
    description: "Um endereço HTTPS que mostre seu trabalho fora do Talvo.",
    enabled: false,
  },
  {
    key: "document",
    label: "Documento para a análise",
    description: "Um documento de identidade ou uma comprovação de autoria, enviado em privado.",
    enabled: false,
  },
];

export const seedPlan = () => ({
  enabled: true,
  name: "Assinatura do criador",
  demo: true,
  currency: "BRL",
  periodDays: 30,
  priceMinor: 990 as number | null,
});

/** What a seeded creator holds: a verification since some days, a trial running some days more. */
export interface BadgeSeed {
  /**
   * Left out for a creator who has a trial but no verification.
   */
  verifiedDaysAgo?: number;
  /**
   * Left out for a creator who is verified without a trial.
   */
  subscriptionDaysLeft?: number;
  /**
   * Goes with a verification: the one creator here with only a trial has none.
   */
  category?: string;
}

/** Creators added for their badges alone: one of each kind. */
const badgeCreators: Array<{ name: string; username: string; bio: string; badge: BadgeSeed }> = [
  {
    name: "Lívia Prado",
    username: "liviaprado",
    bio: "Dança contemporânea e bastidores de palco.",
    badge: { verifiedDaysAgo: 60, subscriptionDaysLeft: 12, category: "danca" },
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
    badge: { verifiedDaysAgo: 200, category: "ilustracao" },
  },
];

/**
 * badgeCreatorUsers and seedBadges both take ids from this table, which ties a badge to its
 * account. The id comes from the username, so renaming a creator changes the id too.
 */
export const badgeCreatorIds = Object.fromEntries(
  badgeCreators.map((creator) => [creator.username, seedId(`user:${creator.username}`)]),
);

export function badgeCreatorUsers(password: string): DevUser[] {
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

/**
 * Exceptions by username; seedBadges gives "educacao" to verified people not named here. Values
 * must be keys of verificationCategories.
 */
const categoryOf: Record<string, string> = {
  anabia: "fotografia",
  camilarocha: "culinaria",
  natbarbosa: "danca",
};

/** Every seeded badge by user id: the verified people of the social seed hold a trial too. */
export function seedBadges(): Map<string, BadgeSeed> {
  const badges = new Map<string, BadgeSeed>();
  for (const person of seedPeople) {
    // Compared with undefined so that 0, verified today, still earns a badge.
    if (person.verifiedDaysAgo !== undefined) {
      badges.set(person.id, {
        verifiedDaysAgo: person.verifiedDaysAgo,
        subscriptionDaysLeft: 20,
        category: categoryOf[person.username] ?? "educacao",
      });
    }
  }
  // Runs last, so a creator would replace an entry with the same id. The map holds the badge
  // objects of badgeCreators themselves, not copies, so changing one carries over to later calls.
  for (const creator of badgeCreators) badges.set(badgeCreatorIds[creator.username]!, creator.badge);
  return badges;
}
