/*
 * Reads and saves a user's ad topic preferences and discards their affinity history. Both writes
 * go through keyed with the client's operation key, compare the expected revision with the stored
 * one, and then change the record from preferencesOf in place and raise its revision by one. Every
 * check comes before the first change, so a refused request leaves the preferences as they were.
 */
import type { DevContext } from "../dev-context.ts";
import { ok, refuse } from "../http-kit.ts";
import { adTopics } from "../ad-topics.ts";
import { forgetAffinity, preferencesOf, type AdPreferences } from "../ad-interests.ts";
import { bodyObject, keyed, signedIn } from "../social-kit.ts";

/**
 * Disabled topics are still listed by the GET route, but choosing one is refused like an unknown
 * id.
 */
const enabledIds = new Set(adTopics.filter((topic) => topic.enabled).map((topic) => topic.id));

function topicList(body: Record<string, unknown>, key: string): string[] {
  const value = body[key];
  if (!Array.isArray(value) || value.length > 50 || !value.every((id) => typeof id === "string"))
    refuse(400, "Lista de temas inválida.", "INVALID_BODY");
  const ids: string[] = value;
  if (ids.some((id) => !enabledIds.has(id))) refuse(400, "Tema desconhecido.", "INVALID_TOPIC");
  // Duplicates are dropped while keeping first-seen order, so ["a", "b", "a"] becomes ["a", "b"].
  // The limit of 50 was applied before this, to the list as sent.
  return [...new Set(ids)];
}

function revisionChecked(body: Record<string, unknown>, prefs: AdPreferences): void {
  if (typeof body.expectedRevision !== "number")
    refuse(400, "Informe a revisão das preferências.", "INVALID_BODY");
  if (body.expectedRevision !== prefs.revision)
    refuse(409, "Suas preferências mudaram em outro lugar. Confira e salve de novo.", "REVISION_CONFLICT");
}

function operationKey(body: Record<string, unknown>): string {
  const key = body.idempotencyKey;
  if (typeof key !== "string" || !/^[A-Za-z0-9_-]{8,160}$/.test(key))
    refuse(400, "Chave de operação inválida.", "INVALID_IDEMPOTENCY_KEY");
  return key;
}

/** The signed-in user's sponsored-content topics and the affinity history built from activity. */
export function adPreferencesArea(dev: DevContext): void {
  dev.api.get("/me/ad-preferences", (req) => {
    const signed = signedIn(dev, req);
    return ok({ preferences: { ...preferencesOf(dev, signed.user.id) }, topics: adTopics });
  });

  dev.api.put("/me/ad-preferences", (req) => {
    const signed = signedIn(dev, req);
    const body = bodyObject(req);
    const key = operationKey(body);
    // The revision is checked inside the callback so that a repeated key can be answered with the
    // earlier result. Checked outside, a retry of a successful save would meet the raised revision
    // and get 409.
    return keyed(signed.data, signed.user.id, "ad-preferences", key, body, () => {
      const prefs = preferencesOf(dev, signed.user.id);
      revisionChecked(body, prefs);
      if (typeof body.historyEnabled !== "boolean")
        refuse(400, "Informe se o histórico pode ser usado.", "INVALID_BODY");
      const declared = topicList(body, "declaredTopicIds");
      const excluded = topicList(body, "excludedTopicIds");
      if (declared.some((id) => excluded.includes(id)))
        refuse(400, "Um tema não pode estar nas duas listas.", "INVALID_BODY");
      Object.assign(prefs, {
        revision: prefs.revision + 1,
        historyEnabled: body.historyEnabled,
        declaredTopicIds: declared,
        excludedTopicIds: excluded,
      });
      // A copy, because later saves change the record in place and an answer holding the record
      // itself could then show a newer revision.
      return ok({ preferences: { ...prefs } });
    });
  });

  dev.api.delete("/me/ad-affinity", (req) => {
    const signed = signedIn(dev, req);
    const body = bodyObject(req);
    const key = operationKey(body);
    return keyed(signed.data, signed.user.id, "ad-affinity", key, body, () => {
      const prefs = preferencesOf(dev, signed.user.id);
      revisionChecked(body, prefs);
      forgetAffinity(dev, signed.user.id);
      // Discarding the history also moves the revision, so a save based on preferences read before
      // it gets 409.
      prefs.revision += 1;
      return ok({ preferences: { ...prefs } });
    });
  });
}
