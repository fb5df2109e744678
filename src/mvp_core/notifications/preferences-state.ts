/*
 * Holds the notification preferences while a dialog edits them. load fetches the document and
 * copies its two times into separate fields, the setters change the copy and notify listeners, and
 * save checks the times, builds a body and sends it. Each await is followed by a check that the
 * dialog is still open for the same account, so a late answer cannot change what another account
 * sees. After a conflict, save reloads the document and leaves it to the user to save again.
 */
import { ApiException, genericErrorMessage } from "../api-exception.ts";
import { ChangeNotifier } from "../change-notifier.ts";
import { decodeJson, encodeJson, isJsonObject, type JsonObject, type JsonValue } from "../json.ts";
import { member, requireObject } from "../models/readers.ts";
import { notificationCommandKey, type NotificationRepository } from "./notification-repository.ts";

/**
 * Pairs a key under `categories` with its label. Categories outside this list still go back to the
 * server, because body sends the whole `categories` value.
 */
export const shownCategories = [
  ["chat", "Mensagens"],
  ["interactions", "Curtidas e interações"],
  ["creator", "Avisos do criador"],
] as const;

export const timeFormatMessage = "Use horários no formato 22:00.";
/**
 * Needs two digits on both sides: "7:30", "24:00" and "23:60" fail, while "00:00" and "23:59"
 * pass.
 */
const timePattern = /^([01]\d|2[0-3]):[0-5]\d$/;
const offeredZones = ["America/Sao_Paulo", "Europe/Lisbon", "UTC"];

const objectOr = (value: JsonValue | undefined): JsonObject | null => (isJsonObject(value) ? value : null);

/**
 * The preferences dialog's state: the server's document edited in place and written back whole,
 * with one operation key per distinct body, so a retry of the same body repeats the same key.
 */
export class NotificationPreferencesState extends ChangeNotifier {
  document: JsonObject | null = null;
  error: string | null = null;
  saving = false;
  /**
   * The times live outside the document, so unfinished input never reaches it; body merges them in
   * when saving.
   */
  start = "";
  end = "";
  private key: string;
  /**
   * The encoded body that `key` was last used for. The two belong together: a different body needs
   * a fresh key.
   */
  private fingerprint = "";
  private readonly token: string;
  private mounted = true;

  constructor(readonly repository: NotificationRepository) {
    super();
    // Fixed at construction. Signed out, it becomes "", which makes `valid` false for good, so
    // nothing is loaded or saved.
    this.token = repository.client.token ?? "";
    this.key = this.freshKey();
  }

  /** Still open, and still for the account it opened for. */
  get valid(): boolean {
    return this.mounted && this.token !== "" && this.repository.client.token === this.token;
  }

  async load(): Promise<void> {
    if (!this.valid) return;
    try {
      const answer = await this.repository.preferences();
      if (!this.valid) return;
      // A copy of its own, since the dialog edits it in place.
      this.document = decodeJson(
        encodeJson(requireObject(member(answer, "preferences"), "preferências")),
      ) as JsonObject;
      this.error = null;
      // Clears the times and notifies before the quiet hours are read. If those are malformed, the
      // next step throws, and the dialog shows the new document with empty times instead of the
      // previous ones.
      this.start = this.end = "";
      this.changed();
      const quiet = requireObject(member(this.document, "quietHours"), "horário");
      this.start = text(quiet, "start");
      this.end = text(quiet, "end");
    } catch (failure) {
      if (!this.valid) return;
      this.error = failure instanceof ApiException ? failure.message : genericErrorMessage;
    }
    this.changed();
  }

  categoryOn(key: string): boolean {
    // A missing or malformed level counts as an empty object or null, so the category reads as off
    // and nothing throws.
    const category = objectOr(member(objectOr(member(this.document ?? {}, "categories")) ?? {}, key));
    return category !== null && member(category, "alerts") === true;
  }

  setCategory(key: string, on: boolean): void {
    if (!this.document) return;
    let categories = objectOr(member(this.document, "categories"));
    // Stores a new object in the document and keeps the same reference, so the write below lands
    // in the document.
    if (!categories) this.document.categories = categories = {};
    const category = objectOr(member(categories, key));
    // Changes `alerts` alone, so other fields of the category, such as `resumo`, survive the save.
    if (category) category.alerts = on;
    else categories[key] = { alerts: on };
    this.changed();
  }

  get previews(): boolean {
    return member(this.document ?? {}, "previews") === true;
  }

  setPreviews(on: boolean): void {
    if (!this.document) return;
    this.document.previews = on;
    this.changed();
  }

  private get quiet(): JsonObject | null {
    return objectOr(member(this.document ?? {}, "quietHours"));
  }

  get quietOn(): boolean {
    return member(this.quiet ?? {}, "enabled") === true;
  }

  setQuietOn(on: boolean): void {
    if (!this.document) return;
    const quiet = this.quiet;
    if (quiet) quiet.enabled = on;
    else this.document.quietHours = { enabled: on };
    this.changed();
  }

  /** The document's own zone, else "UTC". */
  get zone(): string {
    const zone = member(this.quiet ?? {}, "timezone");
    return typeof zone === "string" ? zone : "UTC";
  }

  /** The three zones, and last the document's own when it is another. */
  get zones(): readonly string[] {
    const zone = member(this.quiet ?? {}, "timezone");
    // Spreads into a new array, so the shared list of offered zones is not changed.
    return typeof zone === "string" && !offeredZones.includes(zone) ? [...offeredZones, zone] : offeredZones;
  }

  setZone(zone: string): void {
    const quiet = this.quiet;
    // Without a quiet-hours object the choice is ignored; setQuietOn, by contrast, creates one.
    if (!quiet) return;
    quiet.timezone = zone;
    this.changed();
  }

  setTimes(start: string, end: string): void {
    this.start = start;
    this.end = end;
    this.changed();
  }

  /** Validates and writes the document; answers true when the dialog may close. */
  async save(): Promise<boolean> {
    const document = this.document;
    // `saving` turns away a second call while a request is under way, so a double press sends one
    // PUT.
    if (!this.valid || this.saving || !document) return false;
    if (!timePattern.test(this.start) || !timePattern.test(this.end)) {
      this.error = timeFormatMessage;
      this.changed();
      return false;
    }
    this.saving = true;
    this.error = null;
    this.changed();
    const body = this.body(document);
    const print = encodeJson(body);
    // The print is taken before the key is added, so equal edits give equal prints. A retry after
    // a network failure repeats its key, and changing 22:00 to 23:00 makes a new one.
    if (print !== this.fingerprint) this.key = this.freshKey();
    this.fingerprint = print;
    let closes = false;
    try {
      await this.repository.savePreferences({ ...body, idempotencyKey: this.key });
      // A save that finishes after the account changed does not ask the dialog to close.
      closes = this.valid;
    } catch (failure) {
      // On a conflict the reload brings the new revision, and clearing the fingerprint forces a
      // new key for the next save, even if the body came out the same.
      if (this.valid && failure instanceof ApiException && failure.statusCode === 409) {
        await this.load();
        this.fingerprint = "";
      }
      // Has to come after the reload, because load resets `error` when it succeeds and would wipe
      // the conflict message.
      if (this.valid) this.error = failure instanceof ApiException ? failure.message : genericErrorMessage;
    }
    // Tests `mounted` rather than `valid`, so `saving` is released even when the account changed
    // during the request.
    if (this.mounted) {
      this.saving = false;
      this.changed();
    }
    return closes;
  }

  /** Revision, categories, quiet hours with the two fields, previews: nothing else goes back. */
  private body(document: JsonObject): JsonObject {
    const body: JsonObject = {};
    const put = (key: string, value: JsonValue | undefined) => {
      // Leaves an absent field out of the body instead of sending it as undefined.
      if (value !== undefined) body[key] = value;
    };
    put("expectedRevision", member(document, "revision"));
    put("categories", member(document, "categories"));
    // The two fields come last and replace the document's own times; other inner keys are kept.
    put("quietHours", { ...(this.quiet ?? {}), start: this.start, end: this.end });
    put("previews", member(document, "previews"));
    return body;
  }

  override dispose(): void {
    // Cleared first, so a request that ends after disposal no longer notifies listeners.
    this.mounted = false;
    super.dispose();
  }

  private freshKey(): string {
    return notificationCommandKey(this.repository.client.platform);
  }

  private changed(): void {
    if (this.mounted) this.notifyListeners();
  }
}

function text(json: JsonObject, key: string): string {
  const value = member(json, key);
  return typeof value === "string" ? value : "";
}
