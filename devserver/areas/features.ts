/*
 * Keeps the on/off state of a fixed list of features and works out which are really usable once
 * their dependencies are counted. A feature's own switch is stored, while its effective state is
 * computed on each read by walking the dependencies, so switching one key never rewrites another.
 * Each switch raises a revision that goes out in the catalogue, in refusals and in the socket
 * broadcast. One instance exists per dev context, shared by whoever calls featuresOf, and a reset
 * of the server puts it back in place instead of replacing it.
 */
import type { DevContext } from "../dev-context.ts";
import { HttpError, fail, ok } from "../http-kit.ts";
import { socketsOf } from "../sockets.ts";

interface FeatureDefinition {
  key: string;
  label: string;
  /**
   * Keys of other entries that must all be on for this one to work; their own dependencies count
   * as well.
   */
  dependsOn: string[];
}

/**
 * The order here is the order of the catalogue answer. A dependency has to be spelled exactly like
 * an existing key: one with no entry has no switch in the map, so it would count as off and hold
 * its dependents off.
 */
const definitions: FeatureDefinition[] = [
  { key: "registration", label: "Cadastro", dependsOn: [] },
  { key: "posts", label: "Publicações", dependsOn: [] },
  { key: "stories", label: "Stories", dependsOn: [] },
  { key: "reels", label: "Reels", dependsOn: [] },
  { key: "lives", label: "Lives", dependsOn: [] },
  { key: "messaging", label: "Mensagens", dependsOn: [] },
  { key: "chat_media", label: "Mídia nas conversas", dependsOn: ["messaging"] },
  { key: "chat_photos", label: "Fotos nas conversas", dependsOn: ["chat_media"] },
  { key: "chat_audio", label: "Áudios nas conversas", dependsOn: ["chat_media"] },
  { key: "chat_reactions", label: "Reações nas conversas", dependsOn: ["messaging"] },
  { key: "chat_requests", label: "Pedidos de mensagem", dependsOn: ["messaging"] },
  { key: "people_search", label: "Busca de pessoas", dependsOn: [] },
  { key: "following", label: "Seguir perfis", dependsOn: [] },
  { key: "profile_editing", label: "Edição de perfil", dependsOn: [] },
  { key: "profile_covers", label: "Capas de perfil", dependsOn: ["profile_editing"] },
  { key: "zudede", label: "Zudede", dependsOn: [] },
  { key: "demo_purchases", label: "Compras de demonstração", dependsOn: ["zudede"] },
  { key: "live_support", label: "Apoio em lives", dependsOn: ["lives", "zudede"] },
  { key: "reel_support", label: "Apoio em reels", dependsOn: ["reels", "zudede"] },
  { key: "creator_center", label: "Central do criador", dependsOn: [] },
  { key: "creator_boost", label: "Impulsionamento", dependsOn: ["creator_center"] },
  { key: "creator_tasks", label: "Tarefas de marcas", dependsOn: ["creator_center"] },
  { key: "partners", label: "Parceiros", dependsOn: ["creator_center"] },
  { key: "creator_incentives", label: "Incentivos", dependsOn: ["creator_center"] },
  { key: "creator_views", label: "Visualizações qualificadas", dependsOn: ["creator_center"] },
  { key: "creator_revenue", label: "Programa de receita", dependsOn: ["creator_center"] },
  { key: "creator_streamer", label: "Central do streamer", dependsOn: ["creator_center", "lives"] },
  { key: "creator_verification", label: "Verificação de criador", dependsOn: ["creator_center"] },
  { key: "creator_commerce", label: "Loja do criador", dependsOn: ["creator_center"] },
  { key: "notifications", label: "Notificações", dependsOn: [] },
];

/** The feature catalogue of one devserver: switches, revisions and the refusal of a feature. */
export class DevFeatures {
  readonly appId = "talvo-dev";
  /**
   * Starts at 1 and goes up by one per set call, even when the switch already had that value;
   * reset takes it back to 1.
   */
  revision = 1;
  private updatedAt = new Date().toISOString();
  private enabled = new Map<string, boolean>();

  constructor() {
    this.reset();
  }

  /**
   * Also run by the constructor, so a new instance and a reset one start alike, with every defined
   * key on.
   */
  reset(): void {
    this.revision = 1;
    this.updatedAt = new Date().toISOString();
    this.enabled = new Map(definitions.map((definition) => [definition.key, true]));
  }

  has(key: string): boolean {
    return this.enabled.has(key);
  }

  /** Switches a feature and raises the revision. */
  set(key: string, on: boolean): void {
    // An unknown key would be stored too and has() would then accept it, so callers check has()
    // first, as the control does.
    this.enabled.set(key, on);
    this.revision += 1;
    this.updatedAt = new Date().toISOString();
  }

  /** The keys, this one or those it depends on, that keep a feature off. */
  private disabledBy(key: string, seen = new Set<string>()): string[] {
    // A key already visited adds nothing, which ends the walk on a cycle and reports a dependency
    // reached by two paths once.
    if (seen.has(key)) return [];
    seen.add(key);
    const definition = definitions.find((entry) => entry.key === key);
    // A key without a switch reads as undefined and so counts as off, naming itself as the cause.
    const own = this.enabled.get(key) ? [] : [key];
    // Example: with reels off, reel_support adds nothing of its own, reels yields ["reels"] and
    // zudede yields [], so the result is ["reels"]. The same seen set is passed down through the
    // whole walk.
    const inherited = (definition?.dependsOn ?? []).flatMap((dependency) =>
      this.disabledBy(dependency, seen),
    );
    return [...new Set([...own, ...inherited])];
  }

  isOn(key: string): boolean {
    // On means known, switched on, and with every direct and indirect dependency switched on.
    return this.has(key) && this.disabledBy(key).length === 0;
  }

  catalogue(): Record<string, unknown> {
    return {
      appId: this.appId,
      revision: this.revision,
      updatedAt: this.updatedAt,
      features: definitions.map((definition) => {
        // Computed once per entry, so effectiveEnabled and disabledBy in the same answer cannot
        // disagree.
        const disabledBy = this.disabledBy(definition.key);
        return {
          key: definition.key,
          label: definition.label,
          enabled: this.enabled.get(definition.key) ?? false,
          effectiveEnabled: disabledBy.length === 0,
          implemented: true,
          dependsOn: definition.dependsOn,
          disabledBy,
        };
      }),
    };
  }

  /** Refuses a request of a feature that is off, as the client's pipeline reads it. */
  require(key: string): void {
    if (this.isOn(key)) return;
    // The fallback label serves keys outside the catalogue, which isOn reports as off and which
    // are therefore refused as well.
    const label = definitions.find((entry) => entry.key === key)?.label ?? "Este recurso";
    throw new HttpError(
      fail(403, `${label} está temporariamente indisponível.`, "FEATURE_DISABLED", {
        feature: key,
        revision: this.revision,
      }),
    );
  }
}

/**
 * Weak keys let the catalogue be collected together with its dev context.
 */
const registry = new WeakMap<DevContext, DevFeatures>();

/** The feature catalogue of one devserver. */
export function featuresOf(dev: DevContext): DevFeatures {
  let features = registry.get(dev);
  if (!features) {
    features = new DevFeatures();
    registry.set(dev, features);
  }
  return features;
}

/** "/features" and the control that switches a feature and announces the new revision. */
export function featuresArea(dev: DevContext): void {
  const features = featuresOf(dev);
  // Resets the same object, so references other areas got from featuresOf stay valid.
  dev.onReset(() => features.reset());
  dev.api.get("/features", () => ok(features.catalogue()), { open: true });
  dev.addControl("POST", "/features", (body) => {
    const key = body.key;
    // enabled must be a real boolean; a string such as "false" is refused, not read as a switch.
    if (typeof key !== "string" || !features.has(key) || typeof body.enabled !== "boolean") {
      return fail(400, "Informe key (um recurso do catálogo) e enabled.", "VALIDATION");
    }
    // Must come before the broadcast, so that the message carries the raised revision: the first
    // switch after a reset announces 2.
    features.set(key, body.enabled);
    const delivered = socketsOf(dev).broadcast({
      type: "features:changed",
      appId: features.appId,
      revision: features.revision,
    });
    return ok({ revision: features.revision, delivered });
  });
}
