/*
 * Loads the summary of one live and publishes it, or an error text, to its listeners. A refresh
 * joins a running load or starts one, and what a load finds decides whether the next begins by
 * posting the end. Results are stored only while the controller is undisposed and the client keeps
 * the token it had at construction.
 */
import { ApiException } from "../api-exception.ts";
import type { TalvoApiClient } from "../api/api-client.ts";
import { ChangeNotifier } from "../change-notifier.ts";
import type { LiveEndSummary } from "../models/live-end-summary.ts";
import { SocialRepository } from "../social/social-repository.ts";

const otherLiveText = "Resumo de outra transmissão.";
const unconfirmedText =
  "Sua câmera e seu microfone já foram desligados. O servidor ainda não confirmou o encerramento.";
const loadFailureText = "Não foi possível carregar o resumo desta live.";

/**
 * The host's summary of an ended live. The server may not have recorded the end yet when the
 * media stops, so a summary still running makes the next load post the end first.
 */
export class LiveEndSummaryController extends ChangeNotifier {
  private readonly token: string | null;
  private readonly repository: SocialRepository;
  private isDisposed = false;
  private pending: Promise<void> | null = null;
  loading = false;
  /**
   * Outlives a failed load, and is lowered only by a summary that says ended.
   */
  endUnconfirmed = false;
  error: string | null = null;
  summary: LiveEndSummary | null = null;

  constructor(
    private readonly client: TalvoApiClient,
    readonly liveId: string,
  ) {
    super();
    this.token = client.token;
    this.repository = new SocialRepository(client);
  }

  get available(): boolean {
    return !this.isDisposed && !!this.token && this.client.token === this.token;
  }

  /** Starts a load, or joins the one running. */
  refresh(): Promise<void> {
    if (!this.available) return Promise.resolve();
    if (this.pending) return this.pending;
    const load = this.load().finally(() => {
      if (this.pending === load) this.pending = null;
    });
    this.pending = load;
    return load;
  }

  private async load(): Promise<void> {
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      if (this.endUnconfirmed) {
        await this.repository.endLive(this.liveId);
        // Rechecked after each await, since disposal or a token change may have happened
        // meanwhile.
        if (!this.available) return;
      }
      const summary = await this.repository.liveEndSummary(this.liveId);
      if (!this.available) return;
      if (summary.liveId !== this.liveId) {
        throw new ApiException(otherLiveText, { code: "INVALID_RESPONSE" });
      }
      if (summary.status !== "ended") {
        // Set before the throw, because the catch below resets the summary and error but leaves
        // this flag for the next load.
        this.endUnconfirmed = true;
        throw new ApiException(unconfirmedText);
      }
      this.endUnconfirmed = false;
      this.summary = summary;
    } catch (failure) {
      if (!this.available) return;
      // A failed reload also removes an earlier good summary, so error and summary are not shown
      // together.
      this.summary = null;
      this.error = failure instanceof ApiException ? failure.message : loadFailureText;
    } finally {
      if (this.available) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  /** Drops what was read, without a notice. */
  clear(): void {
    this.summary = null;
    this.error = null;
  }

  override dispose(): void {
    // Comes first so that a load still running finds the controller unavailable and skips its
    // writes and its notice.
    this.isDisposed = true;
    this.clear();
    super.dispose();
  }
}
