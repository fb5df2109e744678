/*
 * Holds a story draft and carries it from picking a photo or typing text to upload, creation and
 * leaving the page. Picks, dialogs and requests are awaited, and `alive` is checked before their
 * results are applied, since the page may have gone meanwhile. `busy` joins picking and publishing
 * and turns away actions that would overlap them. Changes reach the view through `changed()`,
 * which falls silent after disposal. The photo's bytes, name, object URL and uploaded id form one
 * set, so a new pick drops the old set before storing its own.
 */
import { ApiException, genericErrorMessage } from "../../../mvp_core/api-exception.ts";
import { ChangeNotifier } from "../../../mvp_core/change-notifier.ts";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { detectImageType } from "../../../mvp_core/social/image-type.ts";
import { SocialRepository } from "../../../mvp_core/social/social-repository.ts";
import { PlatformError, type ImageSource } from "../../../platform/images/image-picker.ts";

/**
 * Inclusive limit: 5 × 1024 × 1024 bytes still pass, and one byte more is refused in `_pick`.
 */
const maxPhotoBytes = 5_242_880;
export const storyPhotoBound = { maxWidth: 1920, maxHeight: 1920, quality: 88 } as const;
export const noContentText = "Escreva algo ou adicione uma foto.";

export type ComposerChoice = "location" | "content" | "removePhoto" | "discard";

/** What the composer needs of its page: the route, focus, the windows it opens and photo URLs. */
export interface StoryComposerHost {
  /** The page is still on the stack. */
  shown(): boolean;
  allowShowcaseAction(): boolean;
  unfocus(): void;
  afterFrame(callback: () => void): void;
  pop(result?: boolean): void;
  editLocation(current: string | null): Promise<string | undefined>;
  chooseOption(state: { location: boolean; photo: boolean }): Promise<ComposerChoice | undefined>;
  confirmDiscard(): Promise<boolean>;
  photoUrl(bytes: Uint8Array): string;
  revokePhotoUrl(url: string): void;
}

/** The message of a failed pick: refused permissions name what was refused. */
export function pickFailureText(error: unknown, source: ImageSource): string {
  if (error instanceof PlatformError) {
    const code = error.code.toLowerCase();
    // Lowercasing first lets `Camera_Denied` match as well as `camera_denied`; other platform
    // codes get the could-not-open text below.
    if (code.includes("denied") || code.includes("restricted"))
      return `Permita o acesso ${source === "camera" ? "à câmera" : "às fotos"} nas configurações do Talvo.`;
    return `Não foi possível abrir ${source === "camera" ? "a câmera" : "a galeria"}. Tente novamente.`;
  }
  return error instanceof ApiException ? error.message : genericErrorMessage;
}

const messageOf = (error: unknown) => (error instanceof ApiException ? error.message : genericErrorMessage);

/**
 * Everything the story composer holds: the text, the photo with its uploaded id, the location,
 * the background and the busy flags. It talks to the server only when publishing.
 */
export class StoryComposerController extends ChangeNotifier {
  private repositoryValue: SocialRepository | null = null;
  text = "";
  photoBytes: Uint8Array | null = null;
  photoName: string | null = null;
  photoUrl: string | null = null;
  /**
   * Belongs to the current `photoBytes`; null means that photo still has to be uploaded.
   */
  uploadedMediaId: string | null = null;
  error: string | null = null;
  location: string | null = null;
  background = "forest";
  publishing = false;
  picking = false;
  closing = false;
  confirming = false;
  editing = false;
  private ended = false;

  constructor(
    readonly session: TalvoSession,
    private readonly host: StoryComposerHost,
  ) {
    super();
  }

  private get repository(): SocialRepository {
    // Built on first use and then reused, so a composer that never publishes creates no
    // repository.
    this.repositoryValue ??= new SocialRepository(this.session.client);
    return this.repositoryValue;
  }

  private changed(): void {
    if (!this.ended) this.notifyListeners();
  }

  private get alive(): boolean {
    return !this.ended && this.host.shown();
  }

  get busy(): boolean {
    return this.publishing || this.picking;
  }

  get _content(): boolean {
    // Text of spaces alone is not content, so with no photo it cannot be published.
    return this.text.trim() !== "" || this.photoBytes !== null;
  }

  get _draft(): boolean {
    // Wider than `_content`: a location alone cannot be published, yet leaving with one still asks
    // for confirmation.
    return this._content || this.location !== null;
  }

  /** Whether a Back may take the page away without asking. */
  get canPop(): boolean {
    // Set by `_close`, this lets the final pop through even though the draft is still in memory.
    if (this.closing) return true;
    return !this.busy && !this._draft;
  }

  /** The page's pop rule: a refused pop runs `_back`. */
  willPop(): boolean {
    if (this.canPop) return true;
    // Not awaited, because the pop rule needs its answer at once. While busy, `_back` returns
    // immediately, so Back does nothing.
    void this._back();
    return false;
  }

  setText(text: string): void {
    if (text === this.text) return;
    this.text = text;
    this.changed();
  }

  setBackground(key: string): void {
    this.background = key;
    this.changed();
  }

  dismissError(): void {
    this.error = null;
    this.changed();
  }

  setEditing(editing: boolean): void {
    this.editing = editing;
    this.changed();
  }

  private storiesAllowed(): boolean {
    return this.session.features.allows("stories");
  }

  async _pick(source: ImageSource): Promise<void> {
    if (!this.host.allowShowcaseAction()) return;
    if (!this.storiesAllowed() || this.busy) return;
    this.picking = true;
    this.host.unfocus();
    this.changed();
    const images = this.session.client.platform.images;
    try {
      const file = await images.pick(source, storyPhotoBound);
      if (file) {
        // Thrown as ApiException so that the catch below shows this exact text through
        // `pickFailureText`.
        if (file.bytes.length > maxPhotoBytes) throw new ApiException("Escolha uma foto de até 5 MB.");
        if (detectImageType(file.bytes) === null) throw new ApiException("Use uma foto JPEG, PNG ou WebP.");
        await images.decodeCheck(file.bytes);
        if (this.alive) {
          // Must run before the new fields are set: it revokes the old URL and clears the same
          // fields. Coming after the checks, it leaves the earlier photo in place when a pick is
          // cancelled or refused.
          this._dropPhoto();
          this.photoBytes = file.bytes;
          this.photoName = file.name;
          this.photoUrl = this.host.photoUrl(file.bytes);
          this.uploadedMediaId = null;
          this.error = null;
          this.editing = true;
        }
      }
    } catch (error) {
      if (this.alive) this.error = pickFailureText(error, source);
    }
    if (this.alive) {
      this.picking = false;
      this.changed();
    }
  }

  _startText(): void {
    if (this.busy) return;
    // Only the photo goes; text already typed, the location and the background stay.
    this._dropPhoto();
    this.error = null;
    this.editing = true;
    this.changed();
  }

  async _editLocation(): Promise<void> {
    if (this.busy) return;
    this.host.unfocus();
    const answer = await this.host.editLocation(this.location);
    // Undefined means no answer and keeps the old location, while a blank answer clears it: "
    // Olinda " becomes "Olinda", "   " becomes null.
    if (answer === undefined || !this.alive) return;
    this.location = answer.trim() || null;
    this.changed();
  }

  async _options(): Promise<void> {
    if (this.busy) return;
    this.host.unfocus();
    const choice = await this.host.chooseOption({
      location: this.location !== null,
      photo: this.photoBytes !== null,
    });
    if (choice === undefined || !this.alive) return;
    if (choice === "location") await this._editLocation();
    else if (choice === "content") this.setEditing(false);
    else if (choice === "removePhoto") {
      this._dropPhoto();
      this.changed();
    } else await this._back();
  }

  async _publish(): Promise<void> {
    if (!this.host.allowShowcaseAction()) return;
    if (!this.storiesAllowed() || this.busy) return;
    if (!this._content) {
      this.error = noContentText;
      this.changed();
      return;
    }
    this.host.unfocus();
    this.publishing = true;
    this.error = null;
    this.changed();
    try {
      // Read once, so the upload and the `mediaId` choice below agree on whether this is a photo
      // story.
      const photo = this.photoBytes;
      if (photo !== null && this.uploadedMediaId === null) {
        const media = await this.repository.upload(photo, { fileName: this.photoName ?? undefined });
        // Kept at once, so a failed story request is retried without a second upload.
        this.uploadedMediaId = media.id;
      }
      // The text is sent as typed; trimming only decides whether there is content.
      await this.repository.createStory({
        background: this.background,
        location: this.location,
        mediaId: photo !== null ? this.uploadedMediaId : null,
        text: this.text,
      });
      if (this.alive) this._close(true);
    } catch (error) {
      if (this.alive) this.error = messageOf(error);
    }
    // Also runs after a successful `_close(true)`, because the pop waits for the next frame. The
    // notification then lets listeners see `closing` set.
    if (this.alive) {
      this.publishing = false;
      this.changed();
    }
  }

  async _back(): Promise<void> {
    // `confirming` stops a second Back from opening another discard dialog over the first.
    if (this.busy || this.confirming) return;
    if (!this._draft) {
      this._close();
      return;
    }
    this.confirming = true;
    this.host.unfocus();
    this.changed();
    const yes = await this.host.confirmDiscard();
    this.confirming = false;
    this.changed();
    if (yes && this.alive) this._close();
  }

  _close(result?: boolean): void {
    this.closing = true;
    // The pop is put off until after a frame, so `alive` is checked again inside: the page may
    // have left in between.
    this.host.afterFrame(() => {
      if (this.alive) this.host.pop(result);
    });
  }

  _dropPhoto(): void {
    // Releases the URL before its only reference here is lost.
    if (this.photoUrl !== null) this.host.revokePhotoUrl(this.photoUrl);
    this.photoBytes = null;
    this.photoName = null;
    this.photoUrl = null;
    this.uploadedMediaId = null;
  }

  override dispose(): void {
    this._dropPhoto();
    // Set before the base class is disposed, so an await that ends later neither notifies
    // listeners nor stores a new photo URL.
    this.ended = true;
    super.dispose();
  }
}
