/*
 * Holds a post while it is written and runs its steps: picking a picture, uploading it, creating
 * the post and leaving the page. Flags keep pick and publish from overlapping, and the page is
 * reached only through the host interface. After waiting, both methods ask whether the page is
 * still shown before they report an error, lower their flag or close. The id of an uploaded
 * picture is kept until the picture is replaced or removed, so a retry after a failed creation
 * skips the upload.
 */
import { ApiException, genericErrorMessage } from "../../mvp_core/api-exception.ts";
import { ChangeNotifier } from "../../mvp_core/change-notifier.ts";
import { detectImageType } from "../../mvp_core/social/image-type.ts";
import { maxImageBytes } from "../../mvp_core/social/feed-endpoints.ts";
import type { SocialRepository } from "../../mvp_core/social/social-repository.ts";

export type PictureSource = "gallery" | "camera";

/** The picker's bound for a post's picture. */
export const postPictureBound = { maxWidth: 1920, maxHeight: 1920, quality: 88 } as const;

/** One picture from the platform, or null when the user picked none. */
export type PickPicture = (
  source: PictureSource,
  bound: typeof postPictureBound,
) => Promise<{ readonly name: string; readonly bytes: Uint8Array } | null>;

/** What the composer needs of its page. */
export interface ComposerHost {
  isShown(): boolean;
  /**
   * Asked first by pick and publish; on false they return without setting an error of their own.
   */
  allowShowcaseAction(): boolean;
  postsAllowed(): boolean;
  confirmDiscard(): Promise<boolean>;
  /** Leaves the page after the next frame, with true after a publication. */
  close(result?: boolean): void;
}

/** The text of a failed pick: a refused permission, another platform failure, or a check's message. */
export function pickErrorMessage(failure: unknown, source: PictureSource, fromPlatform: boolean): string {
  // An ApiException keeps its own message even when the picker threw it.
  if (fromPlatform && !(failure instanceof ApiException)) {
    // Anything can be thrown, so a null failure or a missing code ends in the general "could not
    // open" text.
    const code = (failure as { code?: unknown } | null)?.code;
    // Lower-casing lets camera_access_denied, PHOTO_ACCESS_RESTRICTED and Denied all match;
    // no_available_picker does not.
    const refused = typeof code === "string" && /denied|restricted/.test(code.toLowerCase());
    if (refused) {
      return `Acesso ${source === "camera" ? "à câmera" : "às fotos"} indisponível. Confira as permissões do Talvo.`;
    }
    return `Não foi possível abrir ${source === "camera" ? "a câmera" : "a galeria"}. Tente novamente.`;
  }
  return failure instanceof ApiException ? failure.message : genericErrorMessage;
}

/** The post being written: text, at most one picture, its upload kept across retries. */
export class PostComposer extends ChangeNotifier {
  text = "";
  image: Uint8Array | null = null;
  fileName: string | null = null;
  /**
   * Belongs to the current image; null means publish still has to upload it. Whatever changes
   * image must clear this.
   */
  mediaId: string | null = null;
  error: string | null = null;
  publishing = false;
  picking = false;
  /**
   * Set by close and not lowered again.
   */
  closing = false;
  /**
   * True while the discard question is open, so a second Back does not ask twice.
   */
  asking = false;

  constructor(
    private readonly repository: SocialRepository,
    private readonly pickPicture: PickPicture,
    private readonly host: ComposerHost,
  ) {
    super();
  }

  get hasDraft(): boolean {
    // Spaces alone are no draft, but a picture without text is.
    return this.text.trim() !== "" || this.image !== null;
  }

  /** Whether Back may leave at once. */
  get canLeave(): boolean {
    // Comes first because after a publication the text is still there and publishing is still true
    // when the page closes.
    if (this.closing) return true;
    return !this.publishing && !this.hasDraft;
  }

  setText(text: string): void {
    this.text = text;
    this.notifyListeners();
  }

  removeImage(): void {
    // Refused during a publication, which is still using the picture and its media id.
    if (this.publishing) return;
    this.image = null;
    this.fileName = null;
    this.mediaId = null;
    this.notifyListeners();
  }

  async pick(source: PictureSource): Promise<void> {
    if (!this.host.allowShowcaseAction()) return;
    if (!this.host.postsAllowed() || this.picking || this.publishing) return;
    // Raised before the first await, so a second call meanwhile stops at the guard above.
    this.picking = true;
    this.notifyListeners();
    let fromPlatform = true;
    try {
      const picked = await this.pickPicture(source, postPictureBound);
      // The picker has answered, so a later failure comes from the checks below and must not read
      // as a camera or gallery problem.
      fromPlatform = false;
      if (picked) {
        if (picked.bytes.length > maxImageBytes) throw new ApiException("Escolha uma imagem de até 5 MB.");
        if (detectImageType(picked.bytes) === null)
          throw new ApiException("Use uma imagem JPEG, PNG ou WebP.");
        if (this.host.isShown()) {
          this.image = picked.bytes;
          this.fileName = picked.name;
          // The old id names the previous picture and would attach that one to the post.
          this.mediaId = null;
          this.error = null;
        }
      }
    } catch (failure) {
      if (this.host.isShown()) this.error = pickErrorMessage(failure, source, fromPlatform);
    } finally {
      if (this.host.isShown()) {
        this.picking = false;
        this.notifyListeners();
      }
    }
  }

  async publish(): Promise<void> {
    if (!this.host.allowShowcaseAction()) return;
    if (!this.host.postsAllowed() || this.publishing || this.picking) return;
    if (!this.hasDraft) {
      this.error = "Escreva algo ou adicione uma imagem.";
      this.notifyListeners();
      return;
    }
    this.publishing = true;
    this.error = null;
    this.notifyListeners();
    try {
      // Kept in a local so that the check after the upload compares against the picture that was
      // sent.
      const image = this.image;
      // False on a retry: if m1 was uploaded and the creation failed, the next try goes straight
      // to createPost with m1.
      if (image !== null && this.mediaId === null) {
        const media = await this.repository.upload(
          image,
          this.fileName !== null ? { fileName: this.fileName } : {},
        );
        // A picture removed or replaced meanwhile is not the one uploaded.
        if (this.image === image) this.mediaId = media.id;
      }
      await this.repository.createPost(this.mediaId, this.text);
      // The finally block still runs after this and lowers publishing.
      if (this.host.isShown()) this.close(true);
    } catch (failure) {
      if (this.host.isShown())
        this.error = failure instanceof ApiException ? failure.message : genericErrorMessage;
    } finally {
      if (this.host.isShown()) {
        this.publishing = false;
        this.notifyListeners();
      }
    }
  }

  close(result?: boolean): void {
    // Raised before the host is called, so canLeave already allows the page to go.
    this.closing = true;
    this.notifyListeners();
    this.host.close(result);
  }

  /** Back that the leave rule refused: asks before a draft is lost. */
  async requestClose(): Promise<void> {
    if (this.publishing || this.asking) return;
    if (!this.hasDraft) {
      this.close();
      return;
    }
    this.asking = true;
    this.notifyListeners();
    const discard = await this.host.confirmDiscard();
    this.asking = false;
    this.notifyListeners();
    // The page may have gone while the question was open, so a yes alone is not enough to close.
    if (discard && this.host.isShown()) this.close();
  }
}
