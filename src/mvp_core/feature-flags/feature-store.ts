/*
 * Keeps the last accepted feature catalogue and decides from it whether a key may be used, both
 * for callers of allows and require and for the client's request guard. The timer, page state,
 * refusals and real-time notices lead to refresh, which runs one load at a time per session. A
 * load replaces the catalogue only if the session has not changed meanwhile and accepts agrees.
 * Keys the server refused are kept apart and override the catalogue until one is accepted or the
 * session changes.
 */
import { ApiException } from "../api-exception.ts";
import { ChangeNotifier } from "../change-notifier.ts";
import type { JsonObject, JsonValue } from "../json.ts";
import type { RequestFeatureGuard, TalvoApiClient } from "../api/api-client.ts";
import type { TimerHandle } from "../../platform/timers.ts";
import type { LifecycleState } from "../../platform/lifecycle.ts";
import { readFeatureSnapshot, type FeatureSnapshot } from "./feature-catalogue.ts";
import { featureForRequest } from "./feature-for-request.ts";
import { isFeatureKey } from "./feature-keys.ts";

const pollMs = 15_000;

/**
 * Turns away fractions such as 4.5 and integers beyond 2^53 - 1, which could not be compared
 * exactly.
 */
function isRevision(value: JsonValue | undefined): value is number {
  return typeof value === "number" && Number.isSafeInteger(value);
}

/**
 * The server's feature switches: polled every 15 s in the foreground, refetched on resume, on
 * every change of session, on refusals and on real-time notices. Before `start` everything is
 * allowed; once started, nothing is until a catalogue has been accepted.
 */
export class FeatureStore extends ChangeNotifier implements RequestFeatureGuard {
  catalogue: FeatureSnapshot | null = null;
  error: string | null = null;
  started = false;
  loading = false;
  /** The lowest catalogue revision still accepted: the highest one a refusal named. */
  revision = 0;
  private foreground = true;
  /**
   * A single flag, not a counter, so any number of calls during a load add up to one more.
   */
  private again = false;
  /**
   * Raised on each session change; a load remembers the value it began with and discards its
   * result if the two differ.
   */
  private generation = 0;
  private pending: Promise<void> | null = null;
  private timer: TimerHandle | null = null;
  private readonly refused = new Set<string>();

  constructor(readonly client: TalvoApiClient) {
    super();
  }

  featureForRequest(method: string, path: string, body: JsonObject | undefined): string | null {
    return featureForRequest(method, path, body);
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    const lifecycle = this.client.platform.lifecycle;
    // A page opened in a background tab is not in the foreground until it is shown.
    const state = lifecycle.state;
    // An unknown state counts as foreground, so polling still runs where none is reported.
    this.foreground = state === null || state === "resumed";
    lifecycle.subscribe((next) => this.didChangeAppLifecycleState(next));
    this.notifyListeners();
    this.schedule();
    void this.refresh();
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    this.foreground = state === "resumed";
    this.schedule();
    if (this.foreground && this.started) void this.refresh();
  }

  private schedule(): void {
    const timers = this.client.platform.timers;
    // Clears first, so repeated state changes never leave two intervals running.
    timers.clearInterval(this.timer);
    this.timer = null;
    if (this.started && this.foreground) this.timer = timers.setInterval(() => void this.refresh(), pollMs);
  }

  /** Loads the catalogue; callers during a load share it and cause exactly one more load. */
  refresh(): Promise<void> {
    if (!this.started) return Promise.resolve();
    if (this.pending) {
      this.again = true;
      return this.pending;
    }
    const load: Promise<void> = this.load(this.generation).then(() => {
      // After a session change this load no longer owns pending, and clearing it would let a
      // second load run beside the new one.
      if (this.pending !== load) return;
      this.pending = null;
      if (this.again) {
        this.again = false;
        void this.refresh();
      }
    });
    this.pending = load;
    return load;
  }

  private async load(generation: number): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    try {
      const answer = await this.client.request("GET", "/features", { authenticated: false });
      const next = readFeatureSnapshot(answer);
      if (generation === this.generation && this.accepts(next)) {
        this.catalogue = next;
        this.refused.clear();
        this.error = null;
      }
    } catch (error) {
      if (generation === this.generation) {
        this.error =
          error instanceof ApiException
            ? error.message
            : "Não foi possível verificar os recursos do aplicativo.";
      }
    }
    // An overtaken load leaves loading alone, because the flag now belongs to the new session's
    // load.
    if (generation === this.generation) {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /**
   * With a refusal at 12 and revision 5 held, 11 is dropped and 12 is taken. The first catalogue
   * fixes the appId that later ones must match.
   */
  private accepts(next: FeatureSnapshot): boolean {
    if (next.revision < this.revision) return false;
    const held = this.catalogue;
    if (!held) return true;
    return held.appId === next.appId && held.revision <= next.revision;
  }

  allows(key: string): boolean {
    if (!this.started) return true;
    return this.allowedAlong(key, new Set());
  }

  /**
   * Walks the dependencies depth first. The path is copied at each step, so a key repeated along
   * one path gives false while separate branches may share a key.
   */
  private allowedAlong(key: string, visiting: ReadonlySet<string>): boolean {
    const feature = this.catalogue?.features.get(key);
    if (!feature || !feature.effectiveEnabled || this.refused.has(key) || visiting.has(key)) return false;
    const path = new Set(visiting).add(key);
    return feature.dependsOn.every((dependency) => this.allowedAlong(dependency, path));
  }

  require(key: string): void {
    if (this.allows(key)) return;
    const message =
      this.catalogue === null
        ? "Aguarde a verificação dos recursos do aplicativo."
        : `${this.label(key)} está temporariamente indisponível.`;
    throw new ApiException(message, { statusCode: 403, code: "FEATURE_DISABLED" });
  }

  label(key: string): string {
    return this.catalogue?.features.get(key)?.label ?? "Este recurso";
  }

  rejected(feature: JsonValue | undefined, revision: JsonValue | undefined): void {
    // Done before the started check, so a refusal seen early already binds the first load.
    if (isRevision(revision) && revision > this.revision) this.revision = revision;
    if (!this.started) return;
    if (isFeatureKey(feature) && !this.refused.has(feature)) {
      this.refused.add(feature);
      this.notifyListeners();
    }
    void this.refresh();
  }

  /** One valid real-time message, seen before its listeners get it. */
  event(message: JsonObject): void {
    const type = message.type;
    if (type === "error" && message.code === "FEATURE_DISABLED") {
      this.rejected(message.feature, message.revision);
      return;
    }
    if (!this.started) return;
    if (type === "connected") {
      void this.refresh();
    } else if (type === "features:changed") {
      const held = this.catalogue;
      if (held && message.appId !== held.appId) return;
      const revision = message.revision;
      // With no catalogue held, -1 makes revision 0 or higher count as news.
      if (isRevision(revision) && (held?.revision ?? -1) >= revision) return;
      void this.refresh();
    }
  }

  sessionChanged(): void {
    this.generation += 1;
    // Lets the refresh below begin its own load instead of joining the one of the previous
    // session. The catalogue and the lowest accepted revision stay.
    this.pending = null;
    this.refused.clear();
    this.loading = false;
    if (this.started) {
      this.notifyListeners();
      void this.refresh();
    }
  }
}
