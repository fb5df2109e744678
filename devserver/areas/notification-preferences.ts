import type { DevContext } from "../dev-context.ts";
import { ok, refuse } from "../http-kit.ts";
import { socialData } from "../social-state.ts";
import { bodyObject, idempotencyKey, keyed, signedIn } from "../social-kit.ts";

type Document = Record<string, unknown> & { revision: number };

const timePattern = /^([01]\d|2[0-3]):[0-5]\d$/;

/** A fresh document; "enquetes", "repetir" and "canal" stand for keys a newer client knows. */
function seedDocument(): Document {
  return {
    revision: 1,
    categories: {
      chat: { alerts: true },
      interactions: { alerts: true },
      creator: { alerts: false },
      enquetes: { alerts: true, resumo: "semanal" },
    },
    previews: true,
    quietHours: {
      enabled: true,
      start: "22:00",
      end: "08:00",
      timezone: "America/Sao_Paulo",
      repetir: "diario",
    },
    canal: "aplicativo",
  };
}

const states = new WeakMap<DevContext, Map<string, Document>>();

function documents(dev: DevContext): Map<string, Document> {
  let map = states.get(dev);
  if (!map) {
    map = new Map();
    states.set(dev, map);
    dev.onReset(() => states.set(dev, new Map()));
  }
  return map;
}

function documentOf(dev: DevContext, userId: string): Document {
  const map = documents(dev);
  let document = map.get(userId);
  if (!document) {
    document = seedDocument();
    map.set(userId, document);
  }
  return document;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function invalid(): never {
  refuse(400, "Preferências de notificação inválidas.", "INVALID_BODY");
}

/** The longest text a member may hold: time zones and the newer client's choices are short. */
const maxMemberText = 64;

const fits = (value: unknown, current: unknown) =>
  (typeof value === "boolean" ||
    (typeof value === "number" && Number.isFinite(value)) ||
    (typeof value === "string" && value.length <= maxMemberText)) &&
  (current === undefined || typeof value === typeof current);

/**
 * The members of `sent` the document may hold: the ones named here and those the stored document
 * already has (a newer client's keys, which the dialog sends back as it got them); any other
 * member, or a value of another kind, is not kept.
 */
function keptMembers(
  current: Record<string, unknown>,
  sent: Record<string, unknown>,
  named: readonly string[],
): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  for (const member of new Set([...named, ...Object.keys(current)])) {
    const value = Object.hasOwn(sent, member) ? sent[member] : undefined;
    if (value !== undefined && fits(value, current[member])) kept[member] = value;
    else if (Object.hasOwn(current, member)) kept[member] = current[member];
  }
  return kept;
}

const shownCategories = ["chat", "interactions", "creator"];

/** The categories and quiet hours of a save, within the members the document may hold. */
function keptParts(document: Document, edited: ReturnType<typeof checked>) {
  const currentCategories = isObject(document.categories) ? document.categories : {};
  const categories: Record<string, unknown> = {};
  for (const key of new Set([...shownCategories, ...Object.keys(currentCategories)])) {
    const current = currentCategories[key];
    const sent = edited.categories[key];
    if (!isObject(sent) && !isObject(current)) continue;
    categories[key] = keptMembers(isObject(current) ? current : {}, isObject(sent) ? sent : {}, ["alerts"]);
  }
  const currentQuiet = isObject(document.quietHours) ? document.quietHours : {};
  const quietHours = keptMembers(currentQuiet, edited.quietHours, ["enabled", "start", "end", "timezone"]);
  return { categories, quietHours, previews: edited.previews };
}

/** The edited parts of a PUT body, checked member by member. */
function checked(body: Record<string, unknown>) {
  const { categories, quietHours, previews } = body;
  if (!isObject(categories) || !isObject(quietHours) || typeof previews !== "boolean") invalid();
  for (const value of Object.values(categories)) {
    if (!isObject(value) || ("alerts" in value && typeof value.alerts !== "boolean")) invalid();
  }
  const { enabled, start, end, timezone } = quietHours;
  if (typeof enabled !== "boolean") invalid();
  if (
    typeof start !== "string" ||
    typeof end !== "string" ||
    !timePattern.test(start) ||
    !timePattern.test(end)
  )
    refuse(400, "Use horários no formato 22:00.", "INVALID_QUIET_HOURS");
  if (timezone !== undefined && typeof timezone !== "string") invalid();
  return { categories, quietHours, previews };
}

/**
 * One revisioned preferences document per user: a PUT names the revision it edited (409 when
 * stale), a repeated "idempotencyKey" gets the first answer again, and the document keeps only its
 * own members, the newer client's among them, as the client sends them back.
 */
export function notificationPreferencesArea(dev: DevContext): void {
  dev.api.get("/notification-preferences", (req) => {
    const { user } = signedIn(dev, req);
    return ok({ preferences: documentOf(dev, user.id) });
  });

  dev.api.put("/notification-preferences", (req) => {
    const { user } = signedIn(dev, req);
    const body = bodyObject(req);
    const key = idempotencyKey(body);
    const { expectedRevision, categories, quietHours, previews } = body;
    const fingerprint = { expectedRevision, categories, quietHours, previews };
    return keyed(socialData(dev), user.id, "notification-preferences", key, fingerprint, () => {
      const document = documentOf(dev, user.id);
      if (body.expectedRevision !== document.revision)
        refuse(
          409,
          "Suas preferências mudaram em outro dispositivo. Confira os valores atuais.",
          "PREFERENCES_REVISION_CHANGED",
        );
      const next: Document = {
        ...document,
        ...keptParts(document, checked(body)),
        revision: document.revision + 1,
      };
      documents(dev).set(user.id, next);
      return ok({ preferences: next });
    });
  });

  // Changes a user's document as another device would, moving its revision on.
  dev.addControl("POST", "/notification-preferences", (body) => {
    const userId = typeof body.userId === "string" ? body.userId : "";
    if (!dev.users.byId(userId))
      return { status: 404, json: { error: { message: "Usuário não encontrado." } } };
    const document = documentOf(dev, userId);
    const changes = isObject(body.preferences) ? body.preferences : {};
    const next: Document = { ...document, ...changes, revision: document.revision + 1 };
    documents(dev).set(userId, next);
    return { status: 200, json: { preferences: next } };
  });
}
