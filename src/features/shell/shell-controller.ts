import { ChangeNotifier } from "../../mvp_core/change-notifier.ts";
import { creatorMonetizationSectionFromPage } from "../../mvp_core/page-address/index.ts";
import { SessionStatus } from "../../mvp_core/session/session-status.ts";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import type { NavigatorController } from "../../ui/navigator/navigator-controller.ts";
import { conversationsTabIndex, exploreTabIndex, liveTabIndex } from "./shell-tabs.ts";

/** Answers whether the user may leave the live tab now. */
export type LeaveGuard = () => Promise<boolean>;

/** What the live tab is handed to register its leave guard (none clears it). */
export type LeaveGuardRegistration = (guard: LeaveGuard | null) => void;

export interface CreatorRequest {
  verification?: boolean;
  streamer?: boolean;
  boost?: boolean;
  tasks?: boolean;
  achievements?: boolean;
  monetization?: boolean;
  entryPage?: URL | null;
}

export interface ShellStart {
  initialReelId: string | null;
  initialTab: number;
  initialConversationId: string | null;
}

export interface ShellDependencies {
  session: TalvoSession;
  /** The navigator the shell's page sits in, or null while it is not drawn. */
  navigator: () => NavigatorController | null;
  /** The address the app was opened with. */
  launchPage: () => URL;
  /** Takes the keyboard focus away from whatever has it. */
  blurFocus: () => void;
  /** Pushes the signed-in user's profile page and completes when it is closed. */
  openProfile: (navigator: NavigatorController, userId: string) => Promise<unknown>;
}

/**
 * The shell's state: the current tab, the conversation open in "Conversas", the live tab's leave
 * guard and the creator area. Views draw it; the app root reaches `select` and `profile`.
 */
export class ShellController extends ChangeNotifier {
  tab: number;
  /** Raised by every tab switch; a guard registered by an older live tab page is ignored. */
  tabGeneration = 0;
  conversationId: string | null;
  private leaveGuard: LeaveGuard | null = null;
  private guardBusy = false;
  private creatorBusy = false;
  private shownFlag = true;

  constructor(
    start: ShellStart,
    private readonly deps: ShellDependencies,
  ) {
    super();
    this.tab = start.initialReelId !== null ? 1 : Math.min(Math.max(Math.trunc(start.initialTab), 0), 4);
    this.conversationId = start.initialConversationId;
  }

  /** Whether the shell is still drawn. */
  get shown(): boolean {
    return this.shownFlag;
  }

  attach(): void {
    this.shownFlag = true;
  }

  /** The shell is no longer drawn: late answers change nothing. */
  detach(): void {
    this.shownFlag = false;
  }

  private get guardApplies(): boolean {
    return this.tab === liveTabIndex && this.leaveGuard !== null;
  }

  get hasLeaveGuard(): boolean {
    return this.leaveGuard !== null;
  }

  get creatorOpen(): boolean {
    return this.creatorBusy;
  }

  /** Switches to a tab, asking the live tab's guard first; a guard failure goes to the caller. */
  async select(index: number): Promise<void> {
    if (index === this.tab) return;
    if (this.tab === liveTabIndex && this.leaveGuard) {
      const allowed = await this.canNavigate();
      if (!allowed || !this.shown) return;
    }
    this.deps.blurFocus();
    this.leaveGuard = null;
    this.tabGeneration += 1;
    this.tab = index;
    this.conversationId = null;
    this.notifyListeners();
  }

  explore = (): void => {
    void this.select(exploreTabIndex).catch(() => {});
  };

  /** Asks the registered guard, one question at a time; a second request meanwhile is refused. */
  async canNavigate(): Promise<boolean> {
    const guard = this.leaveGuard;
    if (this.tab !== liveTabIndex || !guard) return true;
    if (this.guardBusy) return false;
    this.guardBusy = true;
    try {
      return await guard();
    } finally {
      this.guardBusy = false;
    }
  }

  /** The registration handed to the live tab page built now. */
  registrationForLiveTab(): LeaveGuardRegistration {
    const generation = this.tabGeneration;
    return (guard) => {
      if (this.tab !== liveTabIndex || this.tabGeneration !== generation) return;
      this.leaveGuard = guard;
    };
  }

  /** Keeps the conversation that the "Conversas" page reports as open. */
  conversationChanged = (id: string | null): void => {
    if (this.tab !== conversationsTabIndex || !this.shown || id === this.conversationId) return;
    this.conversationId = id;
    this.notifyListeners();
  };

  /** Opens the signed-in user's profile and completes when it is closed. */
  async profile(): Promise<void> {
    if (this.tab === liveTabIndex && this.leaveGuard) {
      const allowed = await this.canNavigate();
      if (!allowed || !this.shown) return;
    }
    const navigator = this.deps.navigator();
    const user = this.deps.session.user;
    if (!navigator || !user) return;
    await this.deps.openProfile(navigator, user.id);
  }

  /** Opens the creator center, with at most one creator page on top of it. */
  async creator(request: CreatorRequest = {}): Promise<void> {
    if (this.creatorBusy || this.deps.session.status !== SessionStatus.authenticated) return;
    this.creatorBusy = true;
    try {
      // Without a guard to ask the center opens at once, before anything scheduled after it.
      const allowed = this.guardApplies ? await this.canNavigate() : true;
      const navigator = this.deps.navigator();
      if (!allowed || !this.shown || !navigator) return;
      const entryPage = request.entryPage ?? null;
      const center = navigator.pushNamed("/criador", entryPage);
      const page = this.creatorPageName(request, entryPage);
      if (page !== null) await navigator.pushNamed(page, entryPage);
      await center;
    } finally {
      this.creatorBusy = false;
    }
  }

  private creatorPageName(request: CreatorRequest, entryPage: URL | null): string | null {
    if (request.monetization) {
      const page = entryPage ?? this.deps.launchPage();
      return creatorMonetizationSectionFromPage(page) === "program" ? "/criador/receita" : "/criador/ganhos";
    }
    if (request.achievements) return "/criador/conquistas";
    if (request.tasks) return "/criador/tarefas";
    if (request.boost) return "/criador/impulsionar";
    if (request.verification) return "/criador/verificacao";
    if (request.streamer) return "/criador/streamer";
    return null;
  }
}
