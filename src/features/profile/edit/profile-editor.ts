import { ApiException } from "../../../mvp_core/api-exception.ts";
import { boostOperationKey } from "../../../mvp_core/boost/boost-operation-key.ts";
import { ChangeNotifier } from "../../../mvp_core/change-notifier.ts";
import type { UploadedMedia } from "../../../mvp_core/models/uploaded-media.ts";
import type { UserProfile } from "../../../mvp_core/models/user-profile.ts";
import { validateName } from "../../../mvp_core/session/account-validation.ts";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import {
  maxImageBytes,
  type ProfileUpdate,
  type UploadOptions,
} from "../../../mvp_core/social/feed-endpoints.ts";
import type { ChosenFile } from "../../../platform/images/image-picker.ts";
import { errorMessage } from "../../../ui/kit/error-message.ts";
import { identityChanges, validateUsername } from "./profile-identity.ts";

export type PictureKind = "avatar" | "cover";

/** The repository calls the editor makes. */
export interface EditorRepository {
  upload(bytes: Uint8Array, options?: UploadOptions): Promise<UploadedMedia>;
  updateProfile(update: ProfileUpdate): Promise<UserProfile>;
  deleteMedia(mediaId: string): Promise<void>;
}

/** What the editor needs of its page. */
export interface EditorHost {
  isShown(): boolean;
  allowShowcaseAction(): boolean;
  confirmVerificationReset(): Promise<boolean>;
  confirmDiscard(): Promise<boolean>;
  notice(text: string): void;
  /** Leaves the page, with the saved profile after a save. */
  close(profile?: UserProfile): void;
}

export interface EditorServices {
  session: TalvoSession;
  repository: EditorRepository;
  /** The gallery's image chooser, unbounded. */
  choose(): Promise<ChosenFile | null>;
  /** Checks and scales a picked picture; answers PNG bytes. */
  prepare(bytes: Uint8Array): Promise<Uint8Array>;
}

const sessionEnded = "Sua sessão foi encerrada.";

/**
 * The own profile being edited: the three texts, new or removed pictures, and the uploads kept
 * across failed saves so that a second attempt sends only what is still missing.
 */
export class ProfileEditor extends ChangeNotifier {
  name: string;
  username: string;
  bio: string;
  nameError: string | null = null;
  usernameError: string | null = null;
  avatarBytes: Uint8Array | null = null;
  coverBytes: Uint8Array | null = null;
  avatarMediaId: string | null = null;
  coverMediaId: string | null = null;
  coverUploadKey: string | null = null;
  avatarRemoved = false;
  coverRemoved = false;
  saved = false;
  saving = false;
  picking = false;
  confirming = false;
  error: string | null = null;
  /** The bearer token of the account being edited, taken at the first session check. */
  private token: string | null | undefined = undefined;

  constructor(
    readonly profile: UserProfile,
    private readonly services: EditorServices,
    private readonly host: EditorHost,
  ) {
    super();
    this.name = profile.name;
    this.username = profile.username;
    this.bio = profile.bio;
  }

  private get client() {
    return this.services.session.client;
  }

  /** Anything the user would lose by leaving; the texts count exactly as typed. */
  get dirty(): boolean {
    return (
      this.avatarBytes !== null ||
      this.coverBytes !== null ||
      this.avatarRemoved ||
      this.coverRemoved ||
      this.name !== this.profile.name ||
      this.username !== this.profile.username ||
      this.bio !== this.profile.bio
    );
  }

  /** Whether Back may leave at once. */
  get canLeave(): boolean {
    return !this.saving && !this.picking && !this.dirty;
  }

  /** The picture or cover the profile will show: new, removed, or the one it has. */
  hasPicture(kind: PictureKind): boolean {
    return kind === "cover"
      ? this.coverBytes !== null || (this.profile.coverUrl !== null && !this.coverRemoved)
      : this.avatarBytes !== null || (this.profile.avatarUrl !== null && !this.avatarRemoved);
  }

  setText(field: "name" | "username" | "bio", value: string): void {
    this[field] = value;
    this.notifyListeners();
  }

  /** Still shown, the same token, and the same user signed in. */
  private available(): boolean {
    if (!this.host.isShown()) return false;
    this.token ??= this.client.token;
    return this.client.token === this.token && this.services.session.user?.id === this.profile.id;
  }

  private requireSession(): void {
    if (!this.available()) throw new ApiException(sessionEnded, { statusCode: 401 });
  }

  async pick(kind: PictureKind): Promise<void> {
    if (!this.host.allowShowcaseAction()) return;
    if (this.saving || this.picking) return;
    this.picking = true;
    this.notifyListeners();
    try {
      const file = await this.services.choose();
      if (!file) return;
      if (file.size > maxImageBytes) throw new ApiException("Escolha uma foto de até 5 MB.");
      const prepared = await this.services.prepare(await file.read());
      // A picture prepared for an account that is gone is dropped without a word.
      if (!this.available()) return;
      if (kind === "cover") {
        this.discardCover(this.coverMediaId);
        this.coverBytes = prepared;
        this.coverMediaId = null;
        this.coverUploadKey = boostOperationKey(this.client.platform.random);
        this.coverRemoved = false;
      } else {
        this.avatarBytes = prepared;
        this.avatarMediaId = null;
        this.avatarRemoved = false;
      }
      this.error = null;
    } catch (failure) {
      if (this.host.isShown()) this.host.notice(errorMessage(failure));
    } finally {
      if (this.host.isShown()) {
        this.picking = false;
        this.notifyListeners();
      }
    }
  }

  remove(kind: PictureKind): void {
    if (this.saving || this.picking) return;
    if (kind === "cover") {
      this.discardCover(this.coverMediaId);
      this.coverBytes = null;
      this.coverMediaId = null;
      this.coverUploadKey = null;
      this.coverRemoved = true;
    } else {
      // An avatar already uploaded stays on the server.
      this.avatarBytes = null;
      this.avatarMediaId = null;
      this.avatarRemoved = true;
    }
    this.notifyListeners();
  }

  /** Deletes an uploaded cover that will not be used; nothing waits for it, failures are ignored. */
  private discardCover(mediaId: string | null): void {
    if (mediaId === null || this.token === undefined || this.client.token !== this.token) return;
    this.services.repository.deleteMedia(mediaId).catch(() => {});
  }

  /** Checks the name and the user name; shows their messages and answers whether both pass. */
  private validate(): boolean {
    this.nameError = validateName(this.name);
    this.usernameError = validateUsername(this.username);
    return this.nameError === null && this.usernameError === null;
  }

  async save(): Promise<void> {
    if (this.saving || this.picking) return;
    if (!this.validate()) {
      this.notifyListeners();
      return;
    }
    const changesIdentity = identityChanges(this.profile, this.name, this.username);
    this.saving = true;
    this.error = null;
    this.notifyListeners();
    try {
      this.requireSession();
      const features = this.services.session.features;
      features.require("profile_editing");
      if (this.coverBytes !== null || this.coverMediaId !== null) features.require("profile_covers");
      let acknowledged = false;
      if (this.profile.verifiedCreator && changesIdentity) {
        if (!(await this.host.confirmVerificationReset())) return;
        acknowledged = true;
        this.requireSession();
      }
      await this.uploadPictures();
      let updated: UserProfile;
      try {
        updated = await this.services.repository.updateProfile(this.update(acknowledged));
      } catch (failure) {
        const asked = failure instanceof ApiException && failure.code === "VERIFICATION_RESET_REQUIRED";
        if (!asked || acknowledged) throw failure;
        this.requireSession();
        if (!(await this.host.confirmVerificationReset())) return;
        this.requireSession();
        updated = await this.services.repository.updateProfile(this.update(true));
      }
      this.requireSession();
      this.saved = true;
      this.services.session.applyUpdatedProfile(updated);
      if (this.host.isShown()) {
        this.saving = false;
        this.host.close(updated);
      }
    } catch (failure) {
      if (this.host.isShown()) this.error = errorMessage(failure);
    } finally {
      if (this.host.isShown()) {
        this.saving = false;
        this.notifyListeners();
      }
    }
  }

  /** Uploads what has no media id yet; ids already uploaded are kept for the next attempt. */
  private async uploadPictures(): Promise<void> {
    const repository = this.services.repository;
    if (this.coverBytes !== null && this.coverMediaId === null) {
      const media = await repository.upload(this.coverBytes, {
        purpose: "profile_cover",
        idempotencyKey: this.coverUploadKey!,
      });
      if (!this.available()) {
        this.discardCover(media.id);
        this.requireSession();
      }
      this.coverMediaId = media.id;
    }
    if (this.avatarBytes !== null && this.avatarMediaId === null) {
      this.avatarMediaId = (await repository.upload(this.avatarBytes)).id;
      this.requireSession();
    }
  }

  private update(acknowledged: boolean): ProfileUpdate {
    return {
      name: this.name,
      username: this.username,
      bio: this.bio,
      avatarMediaId: this.avatarMediaId,
      coverMediaId: this.coverMediaId,
      removeAvatar: this.avatarRemoved,
      removeCover: this.coverRemoved,
      acknowledgeVerificationReset: acknowledged,
    };
  }

  /** Back that the leave rule refused: asks before changes are lost. */
  async back(): Promise<void> {
    if (this.saving || this.picking || this.confirming) return;
    if (!this.dirty) {
      this.host.close();
      return;
    }
    this.confirming = true;
    this.notifyListeners();
    const discard = await this.host.confirmDiscard();
    this.confirming = false;
    if (!this.host.isShown()) return;
    this.notifyListeners();
    if (discard) this.host.close();
  }

  /** The page went: a cover uploaded for a save that never succeeded is deleted. */
  left(): void {
    if (!this.saved) this.discardCover(this.coverMediaId);
  }
}
