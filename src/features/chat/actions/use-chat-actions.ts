/*
 * Turns what the viewer picks for a message or the conversation into sheets, dialogs, pushed pages
 * and calls on the chat. The message, conversation, profile and story handlers stop the voice
 * player first, then load the code they need and wait for the viewer. The page may go during those
 * waits, so a shared mounted flag is read again before going on. Reactions, copying, reports,
 * deletions, muting and blocking are handed to the caller's run as actions not yet started, while
 * a reply only changes the chat and moves the focus.
 */
import { createElement, useEffect, useRef } from "react";
import type { ChatAudioPlayer } from "../../../mvp_core/chat/chat-audio-player.ts";
import type { ChatController } from "../../../mvp_core/chat/chat-controller.ts";
import type { DirectMessage } from "../../../mvp_core/models/direct-message.ts";
import type { Story } from "../../../mvp_core/models/story.ts";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { featureEnabled } from "../../../ui/feature-gate/feature-access.ts";
import { confirm } from "../../../ui/kit/confirm.tsx";
import { notice, useMessenger } from "../../../ui/kit/notice.tsx";
import { loadToOpen } from "../../../ui/lazy/load-to-open.ts";
import { showBottomSheet } from "../../../ui/navigator/modal-routes.ts";
import { useNavigator } from "../../../ui/navigator/navigator-context.ts";
import { pageRoute } from "../../../ui/navigator/talvo-route.ts";
import { profilePageModule } from "../../profile/profile-page-module.ts";
import { openStoriesViewer } from "../../stories/open-stories-viewer.ts";
import {
  conversationOptionsSheetModule,
  messageOptionsSheetModule,
  reportMessageSheetModule,
} from "./chat-action-sheets.ts";
import type { ConversationChoice } from "./conversation-options-sheet.tsx";
import { messageOptions, reactionOf, type MessageChoice } from "./message-options.ts";

/**
 * The look shared by the three sheets opened here; each call spreads it and adds its own label.
 */
const sheetOptions = { sheet: { maxWidth: 640, radius: 28, background: "#FFFFFF" } } as const;

/**
 * Title and text of the confirm dialog, keyed by the very choice values, so a narrowed choice
 * indexes it directly.
 */
const deletions = {
  delete: ["Apagar só para você?", "A mensagem será retirada do seu histórico."],
  "delete-all": ["Apagar para todos?", "O conteúdo será removido desta conversa para as duas pessoas."],
} as const;

/**
 * Stands outside the hook because navigator here is the browser's global, while inside the hook
 * that name is the app's own navigator.
 */
function writeClipboard(text: string): Promise<void> {
  // The typeof test comes first, since reading an undeclared global would throw. A missing
  // clipboard becomes a rejection, so it reaches run the same way as a refused write.
  if (typeof navigator === "undefined" || !navigator.clipboard)
    return Promise.reject(new Error("no clipboard"));
  return navigator.clipboard.writeText(text);
}

export interface ChatActionsInput {
  session: TalvoSession;
  chat: ChatController;
  player: ChatAudioPlayer;
  /**
   * Takes a function and not a promise, so the work begins only when run calls it.
   */
  run: (action: () => Promise<void>) => void;
  /** Puts the focus in the message field. */
  focusField: () => void;
}

/**
 * What the conversation page does with one message (react, reply, copy, report, delete) and with
 * the conversation (profile, mute, block), and the pages it opens. Every step after a sheet, a
 * dialog or a pushed page first checks the page is still there.
 */
export function useChatActions({ session, chat, player, run, focusField }: ChatActionsInput) {
  const navigator = useNavigator();
  const messenger = useMessenger();
  // A ref and not state: the handlers below outlive the render that made them and must read the
  // present value, not the one they closed over.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on setup because React's Strict Mode runs the cleanup and then the effect once
    // more with the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const alive = () => mounted.current;

  // Opened from the message sheet's "report" choice, after that sheet has closed. The sheet's
  // result is the reason's text itself, which is sent together with the message id.
  const report = async (message: DirectMessage) => {
    const code = await loadToOpen(reportMessageSheetModule);
    if (!code || !alive()) return;
    const reason = await showBottomSheet<string>(
      navigator,
      (route) =>
        createElement(code.ReportMessageSheet, { onChoose: (chosen: string) => route.close(chosen) }),
      { ...sheetOptions, label: "O que aconteceu?" },
    );
    // Undefined means the sheet closed without a reason, so nothing is sent.
    if (reason === undefined || !alive()) return;
    run(async () => {
      await chat.repository.reportMessage(message.id, reason);
      // The report has gone through by now whether or not the page is still there; only the notice
      // depends on it.
      if (alive()) notice(messenger, "Denúncia enviada à moderação.");
    });
  };

  const messageActions = async (message: DirectMessage) => {
    await player.stop();
    if (!alive()) return;
    // With nobody signed in the id is undefined and matches no sender, so the message counts as
    // another's.
    const own = message.senderId === session.user?.id;
    // Worked out before the sheet opens and passed in as it is: a change to canSend or to the
    // features while the sheet is up does not alter its entries.
    const options = messageOptions(
      message,
      own,
      chat.canSend,
      featureEnabled(session.features, "chat_reactions"),
    );
    const code = await loadToOpen(messageOptionsSheetModule);
    if (!code || !alive()) return;
    const choice = await showBottomSheet<MessageChoice>(
      navigator,
      (route) =>
        createElement(code.MessageOptionsSheet, {
          preview: message.preview,
          options,
          onChoose: (chosen: MessageChoice) => route.close(chosen),
        }),
      { ...sheetOptions, label: "Opções da mensagem" },
    );
    if (choice === undefined || !alive()) return;
    // Reactions are told apart first; what is left after this block is one of the plain entries.
    const emoji = reactionOf(choice);
    if (emoji !== null) {
      // The emoji the viewer already reacted with comes off; any other is set.
      const mine = message.reactions.some((reaction) => reaction.emoji === emoji && reaction.reacted);
      // Null takes the reaction off. If the viewer's own heart is on the message, choosing the
      // heart sends null; choosing the thumbs up sends the thumbs up.
      run(() => chat.reaction(message, mine ? null : emoji));
      return;
    }
    if (choice === "reply") {
      chat.reply(message);
      focusField();
    } else if (choice === "copy") {
      run(async () => {
        await writeClipboard(message.text);
        if (alive()) notice(messenger, "Texto copiado.");
      });
    } else if (choice === "report") {
      await report(message);
    } else if (choice === "delete" || choice === "delete-all") {
      // Both deletions share one dialog and one call; the flag is true only for "delete-all",
      // which removes the message for both people.
      const [title, text] = deletions[choice];
      const yes = await confirm(navigator, title, text, "Apagar");
      if (yes && alive()) run(() => chat.delete(message, choice === "delete-all"));
    }
  };

  // Reached from the returned handler and also from the conversation sheet. The user id is read
  // before the push, so the pushed page keeps that person even if the conversation object is
  // replaced meanwhile.
  const profile = async () => {
    await player.stop();
    if (!alive()) return;
    const code = await loadToOpen(profilePageModule);
    if (!code || !alive()) return;
    const { ProfilePage } = code;
    const userId = chat.conversation.user.id;
    // Waits until the pushed page is closed; the refresh below depends on that.
    await navigator.push(pageRoute(() => createElement(ProfilePage, { session, userId })));
    if (!alive()) return;
    // A follow, block or unblock made there shows here.
    await chat.refreshConversation();
    await chat.load();
  };

  const options = async () => {
    await player.stop();
    if (!alive()) return;
    const code = await loadToOpen(conversationOptionsSheetModule);
    if (!code || !alive()) return;
    // Read once, so the sheet and the toggle agree: a sheet opened on a muted conversation leads
    // to mute(false), whatever changed while it was open.
    const muted = chat.conversation.muted;
    const choice = await showBottomSheet<ConversationChoice>(
      navigator,
      (route) =>
        createElement(code.ConversationOptionsSheet, {
          muted,
          onChoose: (chosen: ConversationChoice) => route.close(chosen),
        }),
      { ...sheetOptions, label: "Opções da conversa" },
    );
    if (choice === undefined || !alive()) return;
    if (choice === "profile") {
      await profile();
    } else if (choice === "mute") {
      run(() => chat.mute(!muted));
    } else {
      // The remaining choice blocks the person, and nothing is done until the dialog is confirmed.
      const yes = await confirm(
        navigator,
        "Bloquear pessoa?",
        "Vocês não poderão trocar mensagens nem ver o conteúdo um do outro.",
        "Bloquear",
      );
      if (!yes || !alive()) return;
      run(async () => {
        // The block must be in place before the two reads, so that they bring back the state it
        // leaves. If it fails, neither read runs.
        await chat.repository.setBlocked(chat.conversation.user.id, true);
        await chat.refreshConversation();
        await chat.load();
      });
    }
  };

  const story = async (shown: Story) => {
    await player.stop();
    if (!alive()) return;
    // The viewer gets a list holding just this story, hence index 0.
    await openStoriesViewer(navigator, { session, stories: [shown], startIndex: 0 });
  };

  // Each handler drops its promise with void, so the page can use it as a plain event callback.
  return {
    messageOptions: (message: DirectMessage) => void messageActions(message),
    options: () => void options(),
    profile: () => void profile(),
    story: (shown: Story) => void story(shown),
  };
}
