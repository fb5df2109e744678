import { ApiException } from "../api-exception.ts";
import { ChangeNotifier } from "../change-notifier.ts";
import type { JsonObject } from "../json.ts";
import type { TalvoApiClient } from "../api/api-client.ts";
import { FeatureStore } from "../feature-flags/feature-store.ts";
import { invalidResponse, readNested } from "../models/readers.ts";
import { UserProfile } from "../models/user-profile.ts";
import { validateEmail, validateName, validatePassword } from "./account-validation.ts";
import { SecureTokenStore } from "./secure-token-store.ts";
import { SessionStatus } from "./session-status.ts";
import { StorageQueue } from "./storage-queue.ts";

const expiredMessage = "Sua sessão expirou. Entre novamente.";

/**
 * The signed-in state of the program and the only owner of the bearer token. Every change of
 * account raises `generation`; a result that waited across such a change is dropped.
 */
export class TalvoSession extends ChangeNotifier {
  static readonly validateEmail = validateEmail;
  static readonly validateName = validateName;

  readonly features: FeatureStore;
  status: SessionStatus = SessionStatus.idle;
  user: UserProfile | null = null;
  message: string | null = null;
  busy = false;
  generation = 0;
  private readonly tokenStore: SecureTokenStore;
  private readonly storage = new StorageQueue();
  private restoring: Promise<void> = Promise.resolve();
  /** Whether the client has held a token since this session began. */
  private heldToken = false;
  /**
   * Told when a restore has put a stored token in place, before that token is checked: what the
   * first page will read can be asked for beside the check.
   */
  onStoredToken: (() => void) | null = null;

  constructor(readonly client: TalvoApiClient) {
    super();
    this.tokenStore = new SecureTokenStore(client.platform.secureStore, client.platform.sessionHint);
    this.features = new FeatureStore(client);
    client.onUnauthorized = (token) => this._expire(token);
    client.featureStore = this.features;
  }

  private notify(): void {
    this.notifyListeners();
  }

  /** Whether a result captured under this generation and token still belongs to the account. */
  private still(generation: number, token: string | null): boolean {
    return generation === this.generation && token === this.client.token;
  }

  private readUser(answer: JsonObject): UserProfile {
    return readNested(answer, "user", "usuário", (json) =>
      UserProfile.fromJson(json, { now: this.client.platform.timers.now() }),
    );
  }

  /** Restores the stored session; every failure becomes state. */
  restore(): Promise<void> {
    const run = this.restoreStored();
    this.restoring = run.catch(() => {});
    return run;
  }

  /** Settles once the latest restore has ended; at once when none runs. */
  whenRestored(): Promise<void> {
    return this.restoring;
  }

  private async restoreStored(): Promise<void> {
    const generation = ++this.generation;
    this.status = SessionStatus.restoring;
    this.message = null;
    this.notify();
    try {
      await this.client.loadPublicConfiguration();
      const token = await this.storage.run(() => this.tokenStore.read());
      if (generation !== this.generation) return;
      // The same token (none, at start) is no change of session: the catalogue stays as loaded.
      // Nor is the first token this session ever holds: the catalogue read at start, without
      // one, is the same for it.
      if (token !== this.client.token) {
        this.client.token = token;
        if (this.heldToken) this.features.sessionChanged();
      }
      if (token !== null) {
        this.heldToken = true;
        this.onStoredToken?.();
      }
      if (token === null) {
        this.status = SessionStatus.unauthenticated;
        this.notify();
        return;
      }
      const answer = await this.client.get("/me");
      if (!this.still(generation, token)) return;
      this.user = this.readUser(answer);
      this.status = SessionStatus.authenticated;
      this.notify();
    } catch (error) {
      if (generation !== this.generation) return;
      if (error instanceof ApiException) {
        this.message = error.message;
        this.status = error.statusCode === 401 ? SessionStatus.unauthenticated : SessionStatus.unavailable;
      } else {
        this.message = "Não foi possível recuperar sua sessão com segurança.";
        this.status = SessionStatus.unavailable;
      }
      this.notify();
    }
  }

  /** Signs in, or registers when a name is given. */
  async authenticate(email: string, password: string, name?: string | null): Promise<void> {
    const registering = name !== undefined && name !== null;
    if (registering) this.client.requireMutation();
    if (this.busy) throw new ApiException("Aguarde a operação de conta em andamento.");
    const invalid =
      validateEmail(email) ?? validatePassword(password) ?? (registering ? validateName(name) : null);
    if (invalid !== null) throw new ApiException(invalid);

    const generation = ++this.generation;
    this.busy = true;
    this.message = null;
    this.notify();
    try {
      const body: JsonObject = { email: email.trim().toLowerCase(), password };
      if (registering) body.name = name.trim();
      const answer = await this.client.request("POST", registering ? "/auth/register" : "/auth/login", {
        authenticated: false,
        body,
      });
      const token = answer.token;
      if (typeof token !== "string" || token.length === 0) throw invalidResponse("Resposta inválida: token.");
      const user = this.readUser(answer);
      if (generation === this.generation) {
        try {
          await this.storage.run(() => this.tokenStore.write(token));
        } catch {
          throw new ApiException("Não foi possível salvar a sessão com segurança neste dispositivo.");
        }
        if (generation === this.generation) {
          this.generation += 1;
          this.client.token = token;
          this.heldToken = true;
          this.features.sessionChanged();
          this.user = user;
          this.status = SessionStatus.authenticated;
        }
      }
    } catch (error) {
      if (error instanceof ApiException) this.message = error.message;
      throw error;
    } finally {
      this.busy = false;
      this.notify();
    }
  }

  /** Signs out; answers whether the server confirmed it. Fails only when the stored token stays. */
  async logout(): Promise<boolean> {
    this.generation += 1;
    this.busy = true;
    this.notify();
    let confirmed = true;
    let unexpected: { error: unknown } | null = null;
    let kept: ApiException | null = null;
    try {
      if (this.client.token !== null) {
        try {
          await this.client.post("/auth/logout");
        } catch (error) {
          if (error instanceof ApiException) confirmed = error.statusCode === 401;
          else unexpected = { error };
        }
      }
      try {
        await this.storage.run(() => this.tokenStore.delete());
        this.message = null;
        this.status = SessionStatus.unauthenticated;
      } catch {
        kept = new ApiException("Não foi possível remover a sessão do armazenamento seguro.");
        this.message = kept.message;
        this.status = SessionStatus.unavailable;
      }
    } finally {
      // The account changes here, not when the sign-out began: whatever started meanwhile is stale.
      this.generation += 1;
      this.client.token = null;
      this.features.sessionChanged();
      this.user = null;
      this.busy = false;
      this.notify();
    }
    if (unexpected) throw unexpected.error;
    if (kept) throw kept;
    return confirmed;
  }

  /** The client's reaction to a 401: only the token that was refused can end the session. */
  _expire(token: string): void {
    if (this.client.token !== token) return;
    const generation = ++this.generation;
    this.client.token = null;
    this.features.sessionChanged();
    this.user = null;
    this.status = SessionStatus.unauthenticated;
    this.message = expiredMessage;
    this.storage
      .run(() => this.tokenStore.delete())
      .catch(() => {
        // A newer account change owns the message by now.
        if (generation !== this.generation) return;
        this.message = "Sessão expirada. Não foi possível limpar o armazenamento seguro.";
        this.notify();
      });
    this.notify();
  }

  /** Re-reads the signed-in user; a late answer is dropped, failures pass to the caller. */
  async refreshProfile(): Promise<void> {
    const generation = this.generation;
    const token = this.client.token;
    const answer = await this.client.get("/me");
    if (!this.still(generation, token)) return;
    this.user = this.readUser(answer);
    this.notify();
  }

  /** Takes a profile the user just saved, only while signed in as that same user. */
  applyUpdatedProfile(profile: UserProfile): void {
    if (this.status !== SessionStatus.authenticated || this.user?.id !== profile.id) return;
    this.user = profile;
    this.notify();
  }
}
