// What each person told devserver about sponsored content (topics wanted and not wanted, whether
// their activity may count) and the affinity history their likes and saves built while it could.
import type { DevContext } from "./dev-context.ts";
import { demoAccount } from "./users.ts";
import { adTopics, topicIdOf, topicsOfText } from "./ad-topics.ts";

export interface AdPreferences {
  revision: number;
  historyEnabled: boolean;
  declaredTopicIds: string[];
  excludedTopicIds: string[];
}

interface Interests {
  preferences: AdPreferences;
  /** Topic id → how many likes and saves spoke for it. */
  affinity: Map<string, number>;
}

const states = new WeakMap<DevContext, Map<string, Interests>>();

/** The demo account arrives with some history, so a first visit already has reasons to show. */
const seededAffinity = (userId: string): Map<string, number> =>
  userId === demoAccount.id
    ? new Map([
        [topicIdOf("musica"), 1],
        [topicIdOf("viagens"), 1],
      ])
    : new Map<string, number>();

function interestsOf(dev: DevContext, userId: string): Interests {
  let byUser = states.get(dev);
  if (!byUser) {
    const made = new Map<string, Interests>();
    byUser = made;
    states.set(dev, made);
    dev.onReset(() => made.clear());
  }
  let interests = byUser.get(userId);
  if (!interests) {
    interests = {
      preferences: {
        revision: 1,
        historyEnabled: true,
        declaredTopicIds: [adTopics[0]!.id],
        excludedTopicIds: [],
      },
      affinity: seededAffinity(userId),
    };
    byUser.set(userId, interests);
  }
  return interests;
}

export function preferencesOf(dev: DevContext, userId: string): AdPreferences {
  return interestsOf(dev, userId).preferences;
}

/** The history counted so far, or none at all while the person does not let it count. */
export function affinityOf(dev: DevContext, userId: string): ReadonlyMap<string, number> {
  const interests = interestsOf(dev, userId);
  return interests.preferences.historyEnabled ? interests.affinity : new Map();
}

/** A like or a save of content with this text; it counts only while history is on. */
export function recordAffinity(dev: DevContext, userId: string, text: string): void {
  const interests = interestsOf(dev, userId);
  if (!interests.preferences.historyEnabled) return;
  for (const topicId of topicsOfText(text))
    interests.affinity.set(topicId, (interests.affinity.get(topicId) ?? 0) + 1);
}

/** "Desconsiderar histórico": the history goes, the chosen topics stay. */
export function forgetAffinity(dev: DevContext, userId: string): void {
  interestsOf(dev, userId).affinity.clear();
}
