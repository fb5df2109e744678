import { ApiException, ArgumentError } from "../api-exception.ts";
import { buildSettings, parseAbsoluteUrl, resolveApiBaseUrl, type BuildSettings } from "../build-settings.ts";
import { ValueNotifier } from "../change-notifier.ts";
import { decodeJson, isJsonObject, type JsonObject, type JsonValue } from "../json.ts";
import { isDotSegment } from "../path-segment.ts";
import { HttpTransportError } from "../../platform/http.ts";
import type { Platform } from "../../platform/index.ts";
import { Deadline, TransferTimeout, readWhole } from "./transfer.ts";
import { accessPaths, answerDeclaresReadOnly, showcaseRequestAllowed } from "./showcase-rules.ts";
import { readPublicConfiguration, type DemoCredentials } from "./public-configuration.ts";
import { MediaAddresses, readMedia, type ReadMediaOptions } from "./media.ts";
import { AheadAnswers } from "./ahead-answers.ts";

/** What the client asks of the feature store before and after a request. */
export interface RequestFeatureGuard {
  /** The feature a request belongs to, or null. */
  featureForRequest(method: string, path: string, body: JsonObject | undefined): string | null;
  /** Throws `ApiException` 403 "FEATURE_DISABLED" when the feature is not allowed. */
  require(key: string): void;
  /** The server refused a feature; unknown keys and non-integer revisions are ignored. */
  rejected(feature: JsonValue | undefined, revision: JsonValue | undefined): void;
  /** Sees every valid real-time message before its listeners do. */
  event?(message: JsonObject): void;
}

export interface RequestOptions {
  authenticated?: boolean;
  body?: JsonObject;
  query?: Record<string, string>;
  /** Lets the request outlive the page, as an end already sent should. */
  keepalive?: boolean;
}

export const readOnlyMessage =
  "Esta visita é somente para consulta. Publicações, interações e compras estão indisponíveis.";

const headTimeoutMs = 25_000;
const bodyTimeoutMs = 25_000;
const utf8 = new TextDecoder("utf-8", { fatal: true });
const encoder = new TextEncoder();

/** The app's words for a session that is no longer the one a request belonged to. */
export const sessionEndedMessage = "Sua sessão mudou. Entre novamente.";

/** The one REST client: read-only and feature guards, token, address rules, time-outs and error mapping. */
export class TalvoApiClient {
  readonly baseUri: URL;
  /** The base path without its trailing "/", such as "/api/v1". */
  private readonly basePath: string;
  readonly readOnlyState: ValueNotifier<boolean>;
  private tokenValue: string | null = null;
  /** Whether a token has been held: from then on, a request that needs one is never sent bare. */
  private tokenHeld = false;
  apiPublicUrl: URL | null = null;
  demoCredentials: DemoCredentials | null = null;
  publicConfigurationLoaded = false;
  featureStore: RequestFeatureGuard | null = null;
  onUnauthorized: ((token: string) => void) | null = null;
  readonly media: MediaAddresses;
  private readonly ahead: AheadAnswers;

  constructor(
    readonly platform: Platform,
    settings: BuildSettings = buildSettings,
  ) {
    const text = resolveApiBaseUrl(settings);
    const parsed = parseAbsoluteUrl(text);
    if (
      !parsed ||
      (parsed.scheme !== "http" && parsed.scheme !== "https") ||
      parsed.hasUserInfo ||
      parsed.hasQuery ||
      parsed.hasFragment
    ) {
      throw new ApiException("Endereço da API inválido.");
    }
    if (parsed.scheme !== "https") throw new ApiException("A versão de distribuição exige uma API HTTPS.");
    this.baseUri = new URL(text);
    this.basePath = this.baseUri.pathname.replace(/\/$/, "");
    this.readOnlyState = new ValueNotifier(settings.START_READ_ONLY);
    this.media = new MediaAddresses(this);
    this.ahead = new AheadAnswers(platform.timers);
  }

  get readOnly(): boolean {
    return this.readOnlyState.value;
  }

  /** Switches the client to read-only; nothing switches it back. */
  enterReadOnly(): void {
    this.readOnlyState.value = true;
  }

  requireMutation(): void {
    if (this.readOnly)
      throw new ApiException(readOnlyMessage, { statusCode: 403, code: "SHOWCASE_READ_ONLY" });
  }

  showcaseRequestAllowed(method: string, path: string): boolean {
    return showcaseRequestAllowed(method, path);
  }

  applyAccess(answer: JsonObject): void {
    if (answerDeclaresReadOnly(answer)) this.enterReadOnly();
  }

  /** The absolute address of an internal path; a path that could leave the API is refused. */
  endpoint(path: string, query?: Record<string, string>): URL {
    if (
      !path.startsWith("/") ||
      path.startsWith("//") ||
      path.includes("..") ||
      path.split("/").some((segment) => segment !== "" && isDotSegment(segment))
    ) {
      throw new ArgumentError("Use um caminho interno absoluto.", "path", path);
    }
    let address = `${this.baseUri.origin}${this.basePath}${path}`;
    if (query) {
      const pairs = Object.entries(query).map(
        ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`,
      );
      address += `?${pairs.join("&")}`;
    }
    return new URL(address);
  }

  get(path: string, options: { query?: Record<string, string> } = {}): Promise<JsonObject> {
    return this.request("GET", path, { query: options.query });
  }
  post(path: string, body?: JsonObject): Promise<JsonObject> {
    return this.request("POST", path, { body });
  }
  put(path: string): Promise<JsonObject> {
    return this.request("PUT", path);
  }
  patch(body: JsonObject): Promise<JsonObject> {
    return this.request("PATCH", "/me", { body });
  }
  delete(path: string): Promise<JsonObject> {
    return this.request("DELETE", path);
  }

  get token(): string | null {
    return this.tokenValue;
  }

  set token(token: string | null) {
    // Sign-out or another account: no video may stream with the old token any more.
    if (token !== this.tokenValue) {
      this.platform.video.forgetHeaders?.();
      this.ahead.clear();
    }
    this.tokenValue = token;
    if (token !== null) this.tokenHeld = true;
  }

  async request(method: string, path: string, options: RequestOptions = {}): Promise<JsonObject> {
    const verb = method.toUpperCase();
    const { authenticated = true, body, query, keepalive } = options;
    // After sign-out (or a deleted account) the pages still on screen until the stack goes may
    // ask again: what belonged to the account is not asked for without its token.
    if (authenticated && this.tokenValue === null && this.tokenHeld) {
      throw new ApiException(sessionEndedMessage, { statusCode: 401, code: "UNAUTHORIZED" });
    }
    if (this.readOnly && !showcaseRequestAllowed(verb, path)) this.requireMutation();
    const store = this.featureStore;
    const feature = store ? store.featureForRequest(verb, path, body) : null;
    if (feature && store) store.require(feature);
    const token = authenticated ? this.token : null;

    const url = this.endpoint(path, query);
    const headers: Record<string, string> = { Accept: "application/json" };
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    if (body !== undefined) headers["Content-Type"] = "application/json";

    const deadline = new Deadline(this.platform.timers);
    let status: number;
    let answer: JsonObject;
    try {
      deadline.arm(headTimeoutMs);
      const held = verb === "GET" && body === undefined ? this.ahead.take(url.href, headers) : null;
      const response = await deadline.race(
        held ??
          this.platform.http.send({
            method: verb,
            url: url.href,
            headers,
            body: body === undefined ? undefined : encoder.encode(JSON.stringify(body)),
            signal: deadline.signal,
            ...(keepalive ? { keepalive: true } : {}),
          }),
      );
      deadline.arm(bodyTimeoutMs);
      let bytes: Uint8Array;
      try {
        bytes = await readWhole(response, deadline);
      } catch (error) {
        response.cancel();
        throw error;
      }
      status = response.status;
      if (status === 401 && token !== null) this.onUnauthorized?.(token);
      answer = decodeAnswer(bytes, status);
    } catch (error) {
      throw transportFailure(error);
    } finally {
      deadline.clear();
    }

    if (status >= 200 && status <= 299) {
      if (verb === "GET" && feature && store) store.require(feature);
      if (accessPaths.has(path)) this.applyAccess(answer);
      return answer;
    }
    const errorObject = answer.error;
    const messageSource = isJsonObject(errorObject) ? errorObject.message : answer.message;
    const message =
      typeof messageSource === "string"
        ? messageSource
        : `Não foi possível concluir a solicitação (${status}).`;
    const code = isJsonObject(errorObject) && typeof errorObject.code === "string" ? errorObject.code : null;
    if (code === "SHOWCASE_READ_ONLY") this.enterReadOnly();
    if (code === "FEATURE_DISABLED" && store && isJsonObject(errorObject)) {
      store.rejected(errorObject.feature ?? feature ?? undefined, errorObject.revision);
    }
    throw new ApiException(message, { statusCode: status, code });
  }

  /**
   * Asks now for a signed-in GET that a page about to open will ask for, when it may be asked
   * for now (a token, the read-only and feature rules); that page's identical request takes the
   * answer. Answers the decoded answer of a 2xx, else null.
   */
  async askAhead(path: string, query?: Record<string, string>): Promise<JsonObject | null> {
    const token = this.token;
    if (token === null) return null;
    if (this.readOnly && !showcaseRequestAllowed("GET", path)) return null;
    const store = this.featureStore;
    const feature = store ? store.featureForRequest("GET", path, undefined) : null;
    try {
      if (feature && store) store.require(feature);
    } catch {
      return null;
    }
    const url = this.endpoint(path, query).href;
    const headers = { Accept: "application/json", Authorization: `Bearer ${token}` };
    const held = await this.ahead
      .hold(url, headers, (signal) => this.platform.http.send({ method: "GET", url, headers, signal }))
      .catch(() => null);
    if (!held || held.status < 200 || held.status > 299) return null;
    try {
      const answer = decodeJson(utf8.decode(held.bytes));
      return isJsonObject(answer) ? answer : null;
    } catch {
      return null;
    }
  }

  async loadPublicConfiguration(): Promise<void> {
    if (this.publicConfigurationLoaded) return;
    const answer = await this.request("GET", "/public-config", { authenticated: false });
    this.applyAccess(answer);
    const config = readPublicConfiguration(answer, this.baseUri, this.readOnly);
    this.apiPublicUrl = config.apiPublicUrl;
    if (config.demoCredentials) this.demoCredentials = config.demoCredentials;
    this.publicConfigurationLoaded = true;
  }

  mediaUri(reference: string): URL {
    return this.media.mediaUri(reference);
  }
  isShowcaseMediaUri(address: URL): boolean {
    return this.media.isShowcaseMediaUri(address);
  }
  mediaHeaders(reference: string): Record<string, string> {
    return this.media.mediaHeaders(reference);
  }
  readMedia(reference: string, options: ReadMediaOptions = {}): Promise<Uint8Array> {
    return readMedia(this, reference, options);
  }

  /** The real-time channel: "wss" (or "ws") at "/ws" with the token as its only query. */
  get socketUri(): URL {
    const scheme = this.baseUri.protocol === "https:" ? "wss" : "ws";
    return new URL(`${scheme}://${this.baseUri.host}/ws?token=${encodeURIComponent(this.token ?? "")}`);
  }
}

function decodeAnswer(bytes: Uint8Array, status: number): JsonObject {
  if (bytes.length === 0) return {};
  const invalid = () =>
    new ApiException(`O servidor enviou uma resposta inválida (${status}).`, {
      statusCode: status,
      code: "INVALID_RESPONSE",
    });
  let value: JsonValue;
  try {
    value = decodeJson(utf8.decode(bytes));
  } catch {
    throw invalid();
  }
  if (!isJsonObject(value)) throw invalid();
  return value;
}

function transportFailure(error: unknown): unknown {
  if (error instanceof ApiException) return error;
  if (error instanceof TransferTimeout) {
    return new ApiException("A conexão demorou demais. Tente novamente.", { code: "TIMEOUT" });
  }
  if (error instanceof HttpTransportError) {
    return error.kind === "offline"
      ? new ApiException("Não foi possível conectar. Verifique a rede e tente novamente.", {
          code: "OFFLINE",
        })
      : new ApiException("Servidor indisponível. Verifique a conexão e tente novamente.", {
          code: "CONNECTION_ERROR",
        });
  }
  return error;
}
