/** What the composer reads to decide its buttons. */
export interface ComposerInputs {
  canSend: boolean;
  canRetry: boolean;
  draftRestored: boolean;
  pending: boolean;
  sending: boolean;
  awaitingConfirmation: boolean;
  revoked: boolean;
  accepted: boolean;
  /** The message field's text, as typed. */
  text: string;
  media: boolean;
  audio: boolean;
}

export interface ComposerButtons {
  fieldEnabled: boolean;
  /** Null when "chat_media" is off: no attach button at all. */
  attachEnabled: boolean | null;
  action: "send" | "record";
  actionEnabled: boolean;
  retryEnabled: boolean;
  /** "Continuar editando" is offered: the send failed for good. */
  continueShown: boolean;
}

export function composerButtons(i: ComposerInputs): ComposerButtons {
  const enabled = i.canSend && i.draftRestored;
  const typed = i.text.trim() !== "";
  const action = typed || i.pending || !i.audio || i.revoked ? "send" : "record";
  return {
    fieldEnabled: enabled,
    attachEnabled: i.media ? enabled && !i.pending && i.accepted : null,
    action,
    actionEnabled: action === "send" ? enabled && !i.sending && (typed || i.pending) : enabled && i.accepted,
    retryEnabled: i.canRetry && i.draftRestored,
    continueShown: !i.sending && !i.awaitingConfirmation,
  };
}

export function pendingTitle(sending: boolean, awaitingConfirmation: boolean): string {
  if (sending) return "Enviando mensagem…";
  return awaitingConfirmation ? "Envio aguardando confirmação" : "Mensagem não enviada";
}

export type AttachmentChoice = "photo" | "camera" | "audio";

/** The attachment sheet's entries by feature. */
export function attachmentChoices(photos: boolean, audio: boolean): AttachmentChoice[] {
  return [...(photos ? (["photo", "camera"] as const) : []), ...(audio ? (["audio"] as const) : [])];
}
