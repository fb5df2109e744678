// The page's commands: each opens its confirmation form (the delivery its reel picker first),
// runs the command through the controller and tells the outcome in a notice.
import { createElement } from "react";
import type { CreatorTask } from "../../../mvp_core/creator-tasks/creator-task.ts";
import type { CreatorTaskApplication } from "../../../mvp_core/creator-tasks/creator-task-application.ts";
import type { CreatorTaskGrant } from "../../../mvp_core/creator-tasks/creator-task-grant.ts";
import type { CreatorTasksController } from "../../../mvp_core/creator-tasks/creator-tasks-controller.ts";
import { taskText } from "../../../mvp_core/creator-tasks/task-readers.ts";
import type { Reel } from "../../../mvp_core/reels/reel.ts";
import { errorMessage } from "../../../ui/kit/error-message.ts";
import { showDialog } from "../../../ui/navigator/modal-routes.ts";
import type { ModalOptions } from "../../../ui/navigator/talvo-route.ts";
import type { ViewHost } from "../../feed/view-host.ts";
import { openReelsPage } from "../../profile/open-reels-page.ts";
import type { TaskActionFormProps } from "./task-action-form.tsx";
import { acceptanceText, deliveryText, grantActionText } from "./task-texts.ts";
import { ownReelPickerModule, taskActionFormModule } from "./tasks-pages.ts";

/**
 * Everything the form needs except onClose, which _form ties to the dialog route.
 */
type FormOptions = Omit<TaskActionFormProps, "onClose">;

const dialogShape = (maxWidth: number): ModalOptions => ({
  dialog: { maxWidth, margin: 16, radius: 26, background: "#FFFFFF" },
});

/**
 * Wording for each answer to a grant, keyed by the step name that _grantAction also passes to the
 * controller. The keys are therefore command names as well as lookup keys, and renaming one
 * changes what is sent.
 */
const grantSteps = {
  authorize: {
    title: "Autorizar uso do seu Reel",
    sentence: "A autorização cobre somente a versão e o texto exibidos abaixo.",
    confirmLabel: "Autorizar esta versão",
    done: "Autorização registrada.",
  },
  revoke: {
    title: "Revogar autorização?",
    sentence:
      "A revogação interrompe novas entregas publicitárias. Seu Reel original continua no perfil e o histórico do acordo permanece disponível.",
    confirmLabel: "Revogar uso",
    done: "Autorização revogada.",
  },
  decline: {
    title: "Recusar solicitação?",
    sentence: "A empresa não poderá veicular este Reel com esta solicitação.",
    confirmLabel: "Recusar solicitação",
    done: "Solicitação recusada.",
  },
} as const;

/**
 * Derived from the table, so a new entry widens the type by itself; _grantAction then treats it
 * like revoke and decline, asking for a reason.
 */
export type GrantStep = keyof typeof grantSteps;

/** The page's actions over its controller, shown from `host`. */
export class TaskActions {
  constructor(
    private readonly controller: CreatorTasksController,
    private readonly host: ViewHost,
  ) {}

  /** The page is still shown and the controller still serves its account. */
  private get live(): boolean {
    // Read again after each wait, since the user can leave the page or the controller can stop
    // being valid while a command is running.
    return this.host.isShown() && this.controller.valid;
  }

  /** The confirmation form as a dialog: its text, or undefined when dismissed. */
  async _form(options: FormOptions): Promise<string | undefined> {
    // The form's module is loaded on demand, so the dialog opens only after this wait.
    const { TaskActionForm } = await taskActionFormModule.load();
    // onClose comes after the spread options and closes the route with the text, which settles the
    // promise returned here. The 600 is the dialog's greatest width.
    return showDialog<string>(
      this.host.navigator,
      (route) => createElement(TaskActionForm, { ...options, onClose: (text) => route.close(text) }),
      dialogShape(600),
    );
  }

  /**
   * Runs one command and reports how it ended. A failure of the action becomes a notice instead of
   * reaching the caller, so the command methods need no catch of their own.
   */
  async _run(action: () => Promise<void>, successText: string): Promise<void> {
    try {
      await action();
      // Only the notice depends on live. A command that was already started is not undone when the
      // page goes away; its outcome just goes unreported.
      if (this.live) this.host.notice(successText);
    } catch (failure) {
      if (this.live) this.host.notice(errorMessage(failure));
    }
  }

  /** Pushes the reel pager at one reel, on its own, and waits until it closes. */
  _openReel(reelId: string): Promise<void> {
    return openReelsPage(this.host.navigator, { session: this.controller.session, id: reelId, saved: false });
  }

  async _apply(task: CreatorTask): Promise<void> {
    // The only form here with both a text and a tick: the proposal needs 10 characters after
    // trimming, and the button stays off until the box is ticked.
    const text = await this._form({
      title: "Apresente sua ideia",
      message: `Conte à ${task.brand} como você pretende realizar este briefing. A candidatura não obriga você a produzir: aguarde a seleção e confirme as condições.`,
      label: "Sua proposta para a marca",
      minLength: 10,
      check: "Li o briefing e entendo que a remuneração é demonstrativa nesta versão.",
      confirmLabel: "Enviar candidatura",
    });
    // Stops on a dismissal, and also when the page went away while the form was open. The other
    // commands repeat this check before calling the controller.
    if (text === undefined || !this.host.isShown()) return;
    await this._run(
      () => this.controller.apply(task, text),
      "Candidatura enviada. Acompanhe a seleção por aqui.",
    );
  }

  async _accept(task: CreatorTask, application: CreatorTaskApplication): Promise<void> {
    const text = await this._form({
      title: "Confirme sua participação",
      message: acceptanceText(task, application),
      check: "Li as condições e aceito produzir conforme o briefing e o prazo informado.",
      confirmLabel: "Aceitar e começar",
    });
    // This form has no field, so a confirmation arrives as "". Testing for a falsy text here would
    // treat every acceptance as a dismissal.
    if (text === undefined || !this.host.isShown()) return;
    // The text is dropped because it carries nothing beyond the confirmation itself.
    await this._run(
      () => this.controller.act(application, "accept"),
      "Participação confirmada. Você já pode preparar sua entrega.",
    );
  }

  async _submit(task: CreatorTask, application: CreatorTaskApplication): Promise<void> {
    // The reel is chosen first because the form's message is built from both the task and the
    // reel.
    const reel = await this._pickReel();
    // Checked between the two dialogs, so that leaving the page during the choice does not open a
    // form over whatever is shown next.
    if (!reel || !this.host.isShown()) return;
    // Changes only the button's wording; a first delivery and a correction both send the same
    // "submit" command.
    const correction = application.status === "changes_requested";
    const text = await this._form({
      title: "Enviar este Reel para análise",
      message: deliveryText(task, reel),
      check:
        "Sou titular dos direitos necessários, inclusive áudio e imagem, e autorizo este uso publicitário específico.",
      confirmLabel: correction ? "Reenviar correção" : "Enviar entrega",
    });
    if (text === undefined || !this.host.isShown()) return;
    // The null stands where _appeal passes its text, since a delivery has none. The final true is
    // reached only after the rights box was ticked, because the form cannot be confirmed before
    // that.
    await this._run(
      () => this.controller.act(application, "submit", null, reel.id, true),
      "Entrega enviada. Você receberá uma notificação quando houver uma decisão.",
    );
  }

  async _appeal(application: CreatorTaskApplication): Promise<void> {
    // The recorded reason is read from the application's raw JSON and shown after a blank line in
    // the message, so the creator can answer it while writing.
    const reason = taskText(application.json, "reason");
    const text = await this._form({
      title: "Solicitar revisão da decisão",
      message: `Explique por que sua entrega atende ao briefing. O recurso permanece na mesma inscrição e será analisado pela equipe Talvo.\n\nMotivo informado: ${reason}`,
      label: "Seu esclarecimento",
      minLength: 12,
      confirmLabel: "Enviar recurso",
    });
    if (text === undefined || !this.host.isShown()) return;
    // Here the text is the content of the command: at least 12 characters, already trimmed by the
    // form.
    await this._run(() => this.controller.act(application, "appeal", text), "Recurso enviado para análise.");
  }

  async _withdraw(application: CreatorTaskApplication): Promise<void> {
    const text = await this._form({
      title: "Retirar candidatura?",
      message:
        "Você pode retirar a candidatura antes de aceitar o trabalho. Uma participação já contratada precisa ser resolvida com a equipe responsável.",
      check: "Quero retirar esta candidatura.",
      confirmLabel: "Retirar candidatura",
    });
    // The returned "" only signals consent; the withdrawal is sent without a reason.
    if (text === undefined || !this.host.isShown()) return;
    await this._run(() => this.controller.act(application, "withdraw"), "Candidatura retirada.");
  }

  /**
   * Handles the three grant answers with one form in two shapes. Authorizing asks for a tick and
   * no text, while revoking and declining ask for a reason of at least 12 characters and no tick.
   */
  async _grantAction(grant: CreatorTaskGrant, step: GrantStep): Promise<void> {
    const terms = grantSteps[step];
    const authorize = step === "authorize";
    // Null for label or check makes the form leave that part out. The minimum must drop to 0
    // together with the label, or an authorization with its empty text could not be confirmed.
    const text = await this._form({
      title: terms.title,
      message: grantActionText(grant, terms.sentence),
      label: authorize ? null : "Motivo",
      minLength: authorize ? 0 : 12,
      check: authorize
        ? "Concordo com estes termos e possuo os direitos necessários para este uso específico."
        : null,
      confirmLabel: terms.confirmLabel,
    });
    if (text === undefined || !this.host.isShown()) return;
    // An authorization sends null and true, so the form's "" is not passed on as a reason. The
    // other steps send the typed reason and false.
    await this._run(
      () =>
        authorize
          ? this.controller.grantAct(grant, "authorize", null, true)
          : this.controller.grantAct(grant, step, text, false),
      terms.done,
    );
  }

  /** The own-reel picker as a dialog: the chosen reel, or undefined. */
  private async _pickReel(): Promise<Reel | undefined> {
    // Loaded on demand like the form, so _submit may wait twice for a module before its second
    // dialog appears.
    const { OwnReelPicker } = await ownReelPickerModule.load();
    return showDialog<Reel>(
      this.host.navigator,
      (route) =>
        createElement(OwnReelPicker, {
          session: this.controller.session,
          onClose: (reel) => route.close(reel),
        }),
      dialogShape(620),
    );
  }
}
