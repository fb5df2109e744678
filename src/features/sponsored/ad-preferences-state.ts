import { ApiException } from "../../mvp_core/api-exception.ts";
import { ChangeNotifier } from "../../mvp_core/change-notifier.ts";
import type { JsonObject } from "../../mvp_core/json.ts";
import { SessionStatus } from "../../mvp_core/session/session-status.ts";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import {
  chooseTopic,
  loadAdPreferences,
  resetAdAffinity,
  saveAdPreferences,
  type TopicList,
} from "../../mvp_core/sponsored/ad-preferences.ts";
import { errorMessage } from "../../ui/kit/error-message.ts";

export const savedNotice = "Preferências salvas.";
export const resetNotice = "Histórico de afinidade desconsiderado. Seus temas escolhidos foram mantidos.";

/**
 * The ad preferences page's state: the preferences as last received and edited in place, the
 * topic catalogue, the last failure and whether a save runs. Answers for another account are
 * dropped, and so is a load overtaken by a later load or by a save's answer.
 */
export class AdPreferencesState extends ChangeNotifier {
  preferences: JsonObject | null = null;
  topics: JsonObject[] = [];
  error: string | null = null;
  saving = false;
  private token: string | null = null;
  private mounted = false;
  private loadGeneration = 0;
  private stopListening = () => {};

  constructor(
    readonly session: TalvoSession,
    private readonly notice: (text: string) => void,
  ) {
    super();
    this.token = session.client.token;
  }

  /** The page is shown: listens to the session until the answered cleanup runs. */
  attach(): () => void {
    this.mounted = true;
    this.stopListening = this.session.addListener(() => this.sessionChanged());
    return () => {
      this.mounted = false;
      this.stopListening();
    };
  }

  get valid(): boolean {
    return (
      this.mounted &&
      this.token !== null &&
      this.token === this.session.client.token &&
      this.session.status === SessionStatus.authenticated
    );
  }

  private sessionChanged(): void {
    if (this.valid || !this.mounted) return;
    this.preferences = null;
    this.topics = [];
    this.error = null;
    this.saving = false;
    this.notifyListeners();
  }

  async load(): Promise<void> {
    if (!this.valid) return;
    const generation = ++this.loadGeneration;
    try {
      const answer = await loadAdPreferences(this.session.client);
      if (!this.valid || generation !== this.loadGeneration) return;
      this.preferences = answer.preferences;
      this.topics = answer.topics;
      this.error = null;
    } catch (error) {
      if (!this.valid || generation !== this.loadGeneration) return;
      this.error = errorMessage(error);
    }
    this.notifyListeners();
  }

  choose(list: TopicList, id: string, selected: boolean): void {
    if (!this.preferences || this.saving) return;
    this.preferences = chooseTopic(this.preferences, list, id, selected);
    this.notifyListeners();
  }

  setHistory(enabled: boolean): void {
    if (!this.preferences || this.saving) return;
    this.preferences = { ...this.preferences, historyEnabled: enabled };
    this.notifyListeners();
  }

  async save(reset = false): Promise<void> {
    const preferences = this.preferences;
    if (!this.valid || this.saving || !preferences) return;
    this.saving = true;
    this.error = null;
    this.notifyListeners();
    const client = this.session.client;
    try {
      const saved = reset
        ? await resetAdAffinity(client, preferences)
        : await saveAdPreferences(client, preferences);
      if (this.valid) {
        // A load sent before this answer would bring back what the save replaced.
        this.loadGeneration += 1;
        this.preferences = saved;
        this.notice(reset ? resetNotice : savedNotice);
      }
    } catch (error) {
      if (this.valid) {
        this.error = errorMessage(error);
        this.notifyListeners();
        if (error instanceof ApiException && error.statusCode === 409) await this.load();
      }
    } finally {
      if (this.mounted) {
        this.saving = false;
        this.notifyListeners();
      }
    }
  }
}
