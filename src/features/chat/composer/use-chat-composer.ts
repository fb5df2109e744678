/*
 * Holds the message field's text and the commands behind the composer's buttons. Typing goes
 * through edit to both the local state and the controller, and changes made by the controller come
 * back through a listener. The emoji command ends in that same edit, while photos and audio go
 * from their composers to one shared media sender. A successful text send, and a media send once
 * it settles, finish by calling the bottom callback.
 */
import { useEffect, useEffectEvent, useRef, useState, type RefObject } from "react";
import type { ChatAudioPlayer } from "../../../mvp_core/chat/chat-audio-player.ts";
import type { ChatController } from "../../../mvp_core/chat/chat-controller.ts";
import { ChatMediaSender } from "../../../mvp_core/chat/chat-media-sender.ts";
import type { ChatOutgoingMedia } from "../../../mvp_core/chat/chat-outgoing-media.ts";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { featureEnabled } from "../../../ui/feature-gate/feature-access.ts";
import { useMessenger } from "../../../ui/kit/notice.tsx";
import { loadToOpen } from "../../../ui/lazy/load-to-open.ts";
import { showBottomSheet } from "../../../ui/navigator/modal-routes.ts";
import { useNavigator } from "../../../ui/navigator/navigator-context.ts";
import { createElement } from "react";
import { chatAttachmentSheetModule, chatEmojiSheetModule } from "../chat-pages.ts";
import {
  showChatAudioComposer,
  showChatPhotoComposer,
  type ChatComposerContext,
} from "../media/show-chat-media-composers.ts";
import { attachmentChoices, type AttachmentChoice } from "./composer-state.ts";
import { insertEmoji } from "./insert-emoji.ts";

/** The reader goes to the newest end with what is sent. */
function expectNewest(chat: ChatController): void {
  chat.nearNewest = true;
}

const sheetOptions = { sheet: { maxWidth: 640, radius: 28, background: "#FFFFFF" } } as const;

/**
 * The composer's field and commands: the field mirrors the draft text (a restored draft, or one
 * cleared by a confirmed send, reaches it with the caret at its end), and every change is stored
 * as the draft. Each step after a wait first checks that the page is still there.
 */
export function useChatComposer(
  chat: ChatController,
  player: ChatAudioPlayer,
  session: TalvoSession,
  bottom: RefObject<((animated?: boolean) => void) | null>,
) {
  const [text, setText] = useState(chat.draftText);
  const field = useRef<HTMLTextAreaElement>(null);
  // Set by a draft change from the controller and used up by the effect on text, which runs once
  // the textarea holds the new value. edit does not set it.
  const caretAtEnd = useRef(false);
  const mounted = useRef(true);
  // The lazy initialiser builds one sender for the component's lifetime, tied to the chat of the
  // first render.
  const [sender] = useState(() => new ChatMediaSender(chat));
  const navigator = useNavigator();
  const messenger = useMessenger();
  const features = session.features;

  useEffect(() => {
    // Set again on every setup, because Strict Mode in development runs setup, cleanup and setup
    // on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const changed = useEffectEvent(() => {
    // Without this return, a notification with an unchanged draft would leave the caret flag set,
    // and the next typed character would send the caret to the end.
    if (chat.draftText === text) return;
    caretAtEnd.current = true;
    setText(chat.draftText);
  });
  // The effect event reads the latest text, so the listener need not be added again on each
  // keystroke. What addListener returns serves as the cleanup.
  useEffect(() => chat.addListener(() => changed()), [chat]);
  useEffect(() => {
    const element = field.current;
    if (!caretAtEnd.current || !element) return;
    caretAtEnd.current = false;
    element.setSelectionRange(text.length, text.length);
  }, [text]);

  const edit = (next: string) => {
    setText(next);
    chat.editText(next);
  };

  const context: ChatComposerContext = {
    navigator,
    messenger,
    client: session.client,
    features,
    // A function rather than a value, so that the media composers learn the state at the moment
    // they ask.
    mounted: () => mounted.current,
  };

  const send = async () => {
    // Blank text still passes while a send is pending, matching composerButtons, which keeps send
    // enabled then.
    if (text.trim() === "" && chat.pending === null) return;
    expectNewest(chat);
    await chat.send();
    if (mounted.current && chat.sendError === null) bottom.current?.();
  };

  const emoji = async () => {
    const element = field.current;
    // Read before the first wait, while the field still has the user's selection; -1 makes
    // insertEmoji append at the end.
    const selection = element
      ? { start: element.selectionStart ?? -1, end: element.selectionEnd ?? -1 }
      : { start: -1, end: -1 };
    const sheet = await loadToOpen(chatEmojiSheetModule);
    if (!sheet || !mounted.current) return;
    const chosen = await showBottomSheet<string>(
      navigator,
      (route) => createElement(sheet.ChatEmojiSheet, { onChoose: (value: string) => route.close(value) }),
      { ...sheetOptions, label: "Adicionar emoji" },
    );
    // canSend is checked here because it may have changed while the sheet was open.
    if (!mounted.current || chosen === undefined || !chat.canSend) return;
    // Taken from the field itself, since text in this closure dates from the render in which the
    // command began.
    const current = field.current?.value ?? text;
    const inserted = insertEmoji(current, selection, chosen);
    if (!inserted) return;
    edit(inserted.text);
    // The caret can only be placed once the new value is rendered: for "Oi" plus 👍 it is 4, which
    // the old two-unit text would cut to 2.
    requestAnimationFrame(() => {
      const element = field.current;
      if (!element) return;
      element.focus();
      element.setSelectionRange(inserted.caret, inserted.caret);
    });
  };

  const sendMedia = async (media: ChatOutgoingMedia) => {
    await sender.send(media, () => mounted.current);
    if (mounted.current) bottom.current?.();
  };

  const audio = async () => {
    if (!chat.canSend || chat.pending !== null) return;
    await player.stop();
    if (!mounted.current) return;
    await showChatAudioComposer(context, sendMedia);
  };

  const attachments = async () => {
    if (!chat.canSend || chat.pending !== null) return;
    await player.stop();
    if (!mounted.current) return;
    const sheet = await loadToOpen(chatAttachmentSheetModule);
    if (!sheet || !mounted.current) return;
    const choices = attachmentChoices(
      featureEnabled(features, "chat_photos"),
      featureEnabled(features, "chat_audio"),
    );
    const chosen = await showBottomSheet<AttachmentChoice>(
      navigator,
      (route) =>
        createElement(sheet.ChatAttachmentSheet, {
          choices,
          onChoose: (choice: AttachmentChoice) => route.close(choice),
        }),
      { ...sheetOptions, label: "Adicionar foto ou áudio" },
    );
    if (!mounted.current || chosen === undefined) return;
    // audio repeats the checks on canSend and pending, which may have changed while the sheet was
    // open.
    if (chosen === "audio") await audio();
    else
      await showChatPhotoComposer(
        context,
        chat.conversation.user.name,
        sendMedia,
        chosen === "camera" ? "camera" : "gallery",
      );
  };

  return { text, field, edit, send, emoji, attachments, audio };
}
