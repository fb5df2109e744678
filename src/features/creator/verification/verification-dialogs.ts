/*
 * Opens the verification area's document dialogs on the given navigator. The two with their own
 * component load its module first and then show it, and closing the route ends the wait; the
 * removal question goes through the shared confirm helper. Callers get a promise and should check
 * their own state again once it settles.
 */
import { createElement } from "react";
import type { CreatorVerificationController } from "../../../mvp_core/creator-verification/creator-verification-controller.ts";
import type { VerificationDocument } from "../../../mvp_core/creator-verification/verification-document.ts";
import { confirm } from "../../../ui/kit/confirm.tsx";
import { showDialog } from "../../../ui/navigator/modal-routes.ts";
import type { NavigatorController } from "../../../ui/navigator/navigator-controller.ts";
import { verificationColors as c } from "./verification-colors.ts";
import { documentKindModule, privateDocumentModule } from "./verification-pages.ts";

/**
 * One frame for both component dialogs, which differ only in maximum width: 420 for the choice,
 * 560 for the image.
 */
const shape = (maxWidth: number) => ({ dialog: { maxWidth, margin: 16, radius: 24, background: c.white } });

/** "O que você vai apresentar?": the kind chosen, or nothing when dismissed. */
export async function chooseDocumentKind(navigator: NavigatorController): Promise<string | undefined> {
  // Loading comes before showDialog, so a failed load rejects here and no dialog opens.
  const { DocumentKindDialog } = await documentKindModule.load();
  return showDialog<string>(
    navigator,
    (route) => createElement(DocumentKindDialog, { onChoose: (kind: string) => route.close(kind) }),
    shape(420),
  );
}

/** The private image, read while the dialog is open; completes when it closes. */
export async function openPrivateDocument(
  navigator: NavigatorController,
  controller: CreatorVerificationController,
  document: VerificationDocument,
): Promise<void> {
  const { PrivateVerificationDocument } = await privateDocumentModule.load();
  await showDialog(
    navigator,
    (route) =>
      createElement(PrivateVerificationDocument, { controller, document, onClose: () => route.close() }),
    shape(560),
  );
}

/** Only "Retirar documento" answers yes. */
export function confirmDocumentRemoval(navigator: NavigatorController): Promise<boolean> {
  // The confirming label goes before the keeping one; swapping them would put the wrong words on
  // the destructive answer.
  return confirm(
    navigator,
    "Retirar este documento?",
    "A imagem será apagada. Se ela já fizer parte de uma análise ou aprovação, será necessário reapresentar a solicitação. A ativação de um novo período de assinatura pode exigir uma nova análise desse documento.",
    "Retirar documento",
    "Manter documento",
  );
}
