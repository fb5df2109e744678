import { createElement } from "react";
import type { CreatorIncentivesController } from "../../../mvp_core/creator-incentives/creator-incentives-controller.ts";
import { incentiveDate } from "../../../mvp_core/creator-incentives/incentive-date.ts";
import { incentiveInt, incentiveText } from "../../../mvp_core/creator-incentives/incentive-readers.ts";
import type { JsonObject } from "../../../mvp_core/json.ts";
import { member } from "../../../mvp_core/models/readers.ts";
import { pageForCreatorBoost } from "../../../mvp_core/page-address/index.ts";
import { pathSegment } from "../../../mvp_core/path-segment.ts";
import { errorMessage } from "../../../ui/kit/error-message.ts";
import { notice, type NoticeMessenger } from "../../../ui/kit/notice.tsx";
import type { NavigatorController } from "../../../ui/navigator/navigator-controller.ts";
import { reportLoadToOpenFailure } from "../../../ui/lazy/load-to-open.ts";
import { openReelsPage } from "../../profile/open-reels-page.ts";
import { achievementDetailsModule, incentiveFormModule, reelSelectionModule } from "./achievement-pages.ts";
import { showAchievementSheet } from "./achievement-sheets.ts";
import { awardAppealBody, grantAppealBody } from "./history-entry.ts";
import type { DetailsChoice } from "./achievement-details.tsx";
import type { IncentiveFormSpec } from "./incentive-form.tsx";
import { objectOf, reserveMessage } from "./incentive-terms.ts";

/** A dialog whose code could not load: the notice host says so, and nothing is answered. */
function loadFailed(failure: unknown): undefined {
  reportLoadToOpenFailure(failure);
  return undefined;
}

/** What the commands need of the page on screen, given again on every draw. */
export interface CommandsHost {
  readonly navigator: NavigatorController;
  readonly messenger: NoticeMessenger;
  readonly launch: URL;
}

const participationForms = {
  cancel: {
    title: "Cancelar participação",
    fieldLabel: null,
    minimum: 0,
    check: "Quero encerrar esta participação.",
    actionLabel: "Confirmar cancelamento",
    success: "Participação cancelada.",
  },
  appeal: {
    title: "Solicitar nova análise",
    fieldLabel: "Seu esclarecimento",
    minimum: 10,
    check: null,
    actionLabel: "Enviar recurso",
    success: "Recurso enviado. Acompanhe a análise por aqui.",
  },
} as const;

/**
 * The page's commands: each asks what it needs in a dialog, sends one command through the
 * controller and says how it went. None fails towards its caller; after a dialog the page must
 * still be shown and the controller valid, so nothing written under one account goes under another.
 */
export class AchievementsCommands {
  private host: CommandsHost | null = null;
  private present = true;

  constructor(private readonly controller: CreatorIncentivesController) {}

  place(host: CommandsHost): void {
    this.host = host;
  }

  /** The page left the screen: dialogs still open answer into nothing. */
  dispose(): void {
    this.present = false;
  }

  private get live(): boolean {
    return this.present && this.controller.valid;
  }

  private say(text: string): void {
    if (this.live && this.host) notice(this.host.messenger, text);
  }

  /** Sends one command and reports it; a path that cannot be made is reported the same way. */
  async run(path: () => string, body: JsonObject, successText: string): Promise<void> {
    try {
      await this.controller.command(path(), body);
      this.say(successText);
    } catch (failure) {
      this.say(errorMessage(failure));
    }
  }

  /** Opens the incentive form; the trimmed text, or nothing when dismissed. */
  async form(spec: IncentiveFormSpec): Promise<string | undefined> {
    const host = this.host;
    if (!host || !this.present) return undefined;
    return showAchievementSheet<typeof import("./incentive-form.tsx"), string>(
      host.navigator,
      incentiveFormModule,
      ({ IncentiveForm }, route) =>
        createElement(IncentiveForm, { spec, onAnswer: (text: string) => route.close(text) }),
    ).catch(loadFailed);
  }

  async reserve(programme: JsonObject): Promise<void> {
    const theme = await this.form({
      title: "Sua próxima série começa aqui",
      message: reserveMessage(programme),
      fieldLabel: "Qual será o tema da sua série?",
      minimum: 10,
      check:
        "Li as condições. Entendo que o benefício é crédito DEMO de divulgação, sem saque, transferência ou conversão em Zudede.",
      actionLabel: "Confirmar minha participação",
    });
    if (theme === undefined || !this.live) return;
    await this.run(
      () => `/programs/${pathSegment(incentiveText(programme, "id"))}/reserve`,
      {
        expectedRevision: member(programme, "revision") ?? null,
        acceptedTerms: true,
        demoConfirmed: true,
        theme,
      },
      "Participação confirmada. A vaga e o benefício foram reservados.",
    );
  }

  async participationAction(participation: JsonObject, action: "cancel" | "appeal"): Promise<void> {
    const form = participationForms[action];
    const message =
      action === "cancel"
        ? "Sua vaga e a verba reservada serão liberadas. Esta participação não poderá ser retomada."
        : `Motivo informado pela equipe: ${incentiveText(participation, "reason")}\n\n` +
          `Explique por que sua entrega atende às condições. Prazo de recurso: ${incentiveDate(member(participation, "appealUntil"))}.`;
    const text = await this.form({ ...form, message });
    if (text === undefined || !this.live) return;
    const revision = member(participation, "revision") ?? null;
    const body: JsonObject =
      action === "cancel"
        ? { action, expectedRevision: revision }
        : { action, expectedRevision: revision, reason: text };
    await this.run(this.actionPath(participation), body, form.success);
  }

  async submit(participation: JsonObject): Promise<void> {
    const host = this.host;
    if (!host || !this.present) return;
    const id = incentiveText(participation, "id");
    const terms = objectOf(participation, "terms");
    let requiredCount: number;
    try {
      requiredCount = incentiveInt(terms, "reelsRequired", 3);
    } catch (failure) {
      this.say(errorMessage(failure));
      return;
    }
    const repository = this.controller.repository;
    const chosen = await showAchievementSheet<typeof import("./reel-selection.tsx"), readonly string[]>(
      host.navigator,
      reelSelectionModule,
      ({ ReelSelection }, route) =>
        createElement(ReelSelection, {
          load: () => repository.reels(id),
          session: this.controller.session,
          requiredCount,
          deadline: incentiveDate(member(participation, "deadlineAt")),
          onAnswer: (ids: readonly string[]) => route.close(ids),
        }),
    ).catch(loadFailed);
    if (chosen === undefined || !this.live) return;
    await this.run(
      this.actionPath(participation),
      {
        action: "submit",
        expectedRevision: member(participation, "revision") ?? null,
        reelIds: [...chosen],
        rightsConfirmed: true,
      },
      "Série enviada para análise. Você será notificado sobre a decisão.",
    );
  }

  private actionPath(participation: JsonObject): () => string {
    return () => `/participations/${pathSegment(incentiveText(participation, "id"))}/action`;
  }

  /** Pushes the reel on its own above whatever is open; not awaited. */
  openReel(reelId: string): void {
    const host = this.host;
    if (!host || !this.present || reelId === "") return;
    void openReelsPage(host.navigator, { session: this.controller.session, id: reelId, saved: false });
  }

  /** Sets a medal as the profile badge, or removes it when it is the one in use. */
  async badge(entry: JsonObject): Promise<void> {
    const snapshot = this.controller.snapshot;
    const key = incentiveText(entry, "key");
    const inUse = snapshot === null ? null : (member(snapshot.progress, "selectedBadgeKey") ?? null);
    const removal = inUse === key;
    await this.run(
      () => "/badge",
      {
        badgeKey: removal ? null : key,
        expectedRevision: snapshot === null ? null : (member(snapshot.progress, "revision") ?? null),
      },
      removal ? "Emblema removido do perfil." : "Seu emblema foi atualizado.",
    );
    if (!this.controller.valid) return;
    try {
      await this.controller.session.refreshProfile();
    } catch {
      // The badge is saved; the profile shows it on its next read.
    }
  }

  async awardAppeal(award: JsonObject): Promise<void> {
    try {
      awardAppealBody(award, "");
    } catch (failure) {
      this.say(errorMessage(failure));
      return;
    }
    const reason = await this.form({
      title: "Revisar reversão de XP",
      message:
        "Explique por que esta conquista deve ser restabelecida. Sua solicitação será analisada pela equipe e ficará registrada no histórico.",
      fieldLabel: "Seu esclarecimento",
      minimum: 10,
      check: null,
      actionLabel: "Enviar recurso",
    });
    if (reason === undefined || !this.live) return;
    await this.run(
      () => `/awards/${pathSegment(incentiveText(award, "id"))}/appeal`,
      awardAppealBody(award, reason),
      "Recurso enviado para análise.",
    );
  }

  async grantAppeal(grant: JsonObject): Promise<void> {
    const message =
      `Motivo informado: ${incentiveText(grant, "revokedReason")}\n\n` +
      `Explique por que esta decisão deve ser revista. Prazo: ${incentiveDate(member(grant, "appealUntil"))}. ` +
      "O recurso não movimenta seus Zudede nem o saldo publicitário comum.";
    const reason = await this.form({
      title: "Revisar benefício promocional",
      message,
      fieldLabel: "Seu esclarecimento",
      minimum: 10,
      check: null,
      actionLabel: "Enviar recurso",
    });
    if (reason === undefined || !this.live) return;
    await this.run(
      () => `/grants/${pathSegment(incentiveText(grant, "id"))}/appeal`,
      grantAppealBody(grant, reason),
      "Recurso do benefício enviado para análise.",
    );
  }

  /** The details of one medal, drawn with the badge and busy state of this moment. */
  async details(achievement: JsonObject): Promise<void> {
    const host = this.host;
    if (!host || !this.present) return;
    const snapshot = this.controller.snapshot;
    const selectedBadgeKey = snapshot === null ? null : member(snapshot.progress, "selectedBadgeKey");
    const busy = this.controller.busy;
    const choice = await showAchievementSheet<typeof import("./achievement-details.tsx"), DetailsChoice>(
      host.navigator,
      achievementDetailsModule,
      ({ AchievementDetails }, route) =>
        createElement(AchievementDetails, {
          achievement,
          selectedBadgeKey: typeof selectedBadgeKey === "string" ? selectedBadgeKey : null,
          busy,
          onChoose: (chosen: DetailsChoice) => route.close(chosen),
        }),
    ).catch(loadFailed);
    if (choice === undefined || !this.live) return;
    if (choice === "badge") await this.badge(achievement);
    else await this.awardAppeal(objectOf(achievement, "award"));
  }

  /** The boost center on its wallet, over the achievements page. */
  openBoostWallet(): void {
    const host = this.host;
    if (!host || !this.present) return;
    void host.navigator.pushNamed(
      "/criador/impulsionar",
      pageForCreatorBoost(host.launch, { section: "wallet" }),
    );
  }
}
