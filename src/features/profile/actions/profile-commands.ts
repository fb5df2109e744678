import { ChangeNotifier } from "../../../mvp_core/change-notifier.ts";
import type { Conversation } from "../../../mvp_core/models/conversation.ts";
import type { UserProfile } from "../../../mvp_core/models/user-profile.ts";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { SocialRepository } from "../../../mvp_core/social/social-repository.ts";
import type { WalletController } from "../../../mvp_core/wallet/wallet-controller.ts";
import { errorMessage } from "../../../ui/kit/error-message.ts";
import type { ProfileMenuValue } from "./profile-menu.ts";

/** What the actions need of the profile page. */
export interface ProfilePageHost {
  readonly userId: string;
  /** The page's busy flag, which the header reads; setting it redraws the page. */
  busy: boolean;
  readonly session: TalvoSession;
  /** The own profile's wallet, made when the page started there. */
  readonly wallet: WalletController | null;
  profile(): UserProfile | null;
  isShown(): boolean;
  load(): Promise<void>;
  applyProfile(profile: UserProfile): void;
  allowShowcaseAction(): boolean;
  notice(text: string): void;
  confirm(title: string, message: string, button: string): Promise<boolean>;
  popToFirst(): void;
}

/** The pages and windows the actions open; each completes when it closes. */
export interface ProfileWindows {
  editProfile(profile: UserProfile): Promise<UserProfile | undefined>;
  createPost(): Promise<boolean | undefined>;
  createReel(): Promise<unknown>;
  savedReels(): Promise<void>;
  chat(conversation: Conversation): Promise<void>;
  adPreferences(): Promise<void>;
  /** A named creator route such as "/criador". */
  creatorRoute(name: string): Promise<void>;
  wallet(wallet: WalletController): Promise<void>;
  report(): Promise<void>;
}

export const remoteSignOutMessage =
  "Você saiu deste dispositivo. A sessão remota não pôde ser revogada sem conexão.";

/** What the header's buttons, the menu, the create buttons and the private space do. */
export class ProfileCommands extends ChangeNotifier {
  /** The saved reels are being opened or are open. */
  openingSaved = false;
  private readonly repository: SocialRepository;

  constructor(
    private readonly host: ProfilePageHost,
    private readonly windows: ProfileWindows,
  ) {
    super();
    this.repository = new SocialRepository(host.session.client);
  }

  get own(): boolean {
    return this.host.session.user?.id === this.host.userId;
  }

  /** A relationship action, the deletion or a chat runs. */
  get busy(): boolean {
    return this.host.busy;
  }

  private setBusy(busy: boolean): void {
    this.host.busy = busy;
    this.notifyListeners();
  }

  /** One operation at a time; the profile reloads after it, a failure shows as a notice. */
  async action(operation: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    try {
      await operation();
      if (this.host.isShown()) await this.host.load();
    } catch (failure) {
      if (this.host.isShown()) this.host.notice(errorMessage(failure));
    } finally {
      if (this.host.isShown()) this.setBusy(false);
    }
  }

  private relationship(operation: () => Promise<UserProfile>): Promise<void> {
    return this.action(async () => {
      const answer = await operation();
      if (this.host.isShown()) this.host.applyProfile(answer);
    });
  }

  follow(): Promise<void> {
    const profile = this.host.profile();
    if (!profile) return Promise.resolve();
    return this.relationship(() => this.repository.setFollowing(this.host.userId, !profile.isFollowing));
  }

  unblock(): Promise<void> {
    return this.relationship(() => this.repository.setBlocked(this.host.userId, false));
  }

  /** Blocking asks first; unblocking from the menu does not. Nothing before the profile loads. */
  async toggleBlock(): Promise<void> {
    const profile = this.host.profile();
    if (!profile) return;
    if (!profile.isBlocked) {
      const sure = await this.host.confirm(
        "Bloquear pessoa?",
        "Vocês deixarão de ver as publicações e não poderão enviar mensagens um ao outro.",
        "Bloquear",
      );
      if (!sure) return;
    }
    await this.relationship(() => this.repository.setBlocked(this.host.userId, !profile.isBlocked));
  }

  /** Stays busy while the chat is open, so the header's buttons wait for it. */
  async chat(): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    try {
      const conversation = await this.repository.startConversation(this.host.userId);
      if (this.host.isShown()) await this.windows.chat(conversation);
    } catch (failure) {
      if (this.host.isShown()) this.host.notice(errorMessage(failure));
    } finally {
      if (this.host.isShown()) this.setBusy(false);
    }
  }

  /** The editor; an answer is applied, and the profile reloads even without one. */
  async edit(): Promise<void> {
    const profile = this.host.profile();
    if (!profile || !this.host.allowShowcaseAction()) return;
    const saved = await this.windows.editProfile(profile);
    if (saved && this.host.isShown()) this.host.applyProfile(saved);
    if (this.host.isShown()) await this.host.load();
  }

  async createPost(): Promise<void> {
    if (!this.host.allowShowcaseAction()) return;
    const published = await this.windows.createPost();
    if (published === true && this.host.isShown()) await this.host.load();
  }

  async createReel(): Promise<void> {
    if (!this.host.allowShowcaseAction()) return;
    const reel = await this.windows.createReel();
    if (reel != null && this.host.isShown()) await this.host.load();
  }

  /** Only on the own, loaded, unblocked profile, and once at a time. */
  async openReels(): Promise<void> {
    const profile = this.host.profile();
    if (this.openingSaved || this.busy || !profile || profile.isBlocked || !this.own) return;
    this.openingSaved = true;
    this.notifyListeners();
    try {
      await this.windows.savedReels();
      if (this.host.isShown()) await this.host.load();
    } finally {
      this.openingSaved = false;
      this.notifyListeners();
    }
  }

  async openWallet(): Promise<void> {
    const wallet = this.host.wallet;
    if (!this.own || !wallet) return;
    await this.windows.wallet(wallet);
    if (this.host.isShown()) void wallet.refresh();
  }

  /** "/criador" from the card, "/criador/verificacao" from the header; the profile reloads after. */
  async openCreatorRoute(name: "/criador" | "/criador/verificacao"): Promise<void> {
    await this.windows.creatorRoute(name);
    if (this.host.isShown()) await this.host.load();
  }

  async menu(value: ProfileMenuValue): Promise<void> {
    switch (value) {
      case "interests":
        return this.windows.adPreferences();
      case "logout":
        return this.logout();
      case "delete":
        return this.deleteAccount();
      case "report":
        return this.windows.report();
      case "block":
        return this.toggleBlock();
    }
  }

  private async logout(): Promise<void> {
    const sure = await this.host.confirm(
      "Sair da sua conta?",
      "Você poderá voltar usando seu e-mail e senha.",
      "Sair",
    );
    if (!sure) return;
    try {
      const confirmed = await this.host.session.logout();
      if (!this.host.isShown()) return;
      if (!confirmed) this.host.notice(remoteSignOutMessage);
      this.host.popToFirst();
    } catch (failure) {
      if (this.host.isShown()) this.host.notice(errorMessage(failure));
    }
  }

  private async deleteAccount(): Promise<void> {
    const sure = await this.host.confirm(
      "Excluir sua conta?",
      "Seu perfil, publicações, mensagens e mídias serão removidos. Essa ação não pode ser desfeita.",
      "Excluir minha conta",
    );
    if (!sure) return;
    await this.action(async () => {
      await this.repository.deleteAccount();
      await this.host.session.logout();
      if (this.host.isShown()) this.host.popToFirst();
    });
  }
}
