// A test-only page with one conversation's controller over the real session, socket and store.
import { ChatController } from "../../src/mvp_core/chat/chat-controller.ts";
import { ChatDraftStore } from "../../src/mvp_core/chat/chat-draft-store.ts";
import type { JsonObject } from "../../src/mvp_core/json.ts";
import { SocialRepository } from "../../src/mvp_core/social/social-repository.ts";
import { harnessSession, restoreThenReady } from "../harness-kit/harness-session.ts";
import type { ChatHarness, ChatHarnessWindow, ChatSnapshot } from "./chat-harness-api.ts";
import { sessionEventHub } from "../../src/mvp_core/realtime/session-event-hub.ts";

const session = harnessSession();
const heard: JsonObject[] = [];
// Listening begins before the restore on the last line, so events of the first connection are kept
// too. Opening another conversation does not empty the list, so a test filtering by type can also
// get events from before the present one.
sessionEventHub(session).events.listen((event) => heard.push(event));
let controller: ChatController | null = null;

/**
 * Copies the controller's values into plain data that can be handed to the test and stays fixed
 * while the controller moves on. It throws with no conversation open, which is why show checks the
 * controller before calling it.
 */
function state(): ChatSnapshot {
  const chat = controller;
  if (!chat) throw new Error("nenhuma conversa aberta");
  return {
    valid: chat.valid,
    loaded: chat.loaded,
    loading: chat.loading,
    sending: chat.sending,
    revoked: chat.revoked,
    peerTyping: chat.peerTyping,
    draftRestored: chat.draftRestored,
    awaitingConfirmation: chat.awaitingConfirmation,
    canSend: chat.canSend,
    canRetry: chat.canRetry,
    error: chat.error,
    sendError: chat.sendError,
    draftText: chat.draftText,
    replyToId: chat.replyToId,
    pending: chat.pending === null ? null : { ...chat.pending },
    peerReadSequence: chat.conversation.peerReadSequence,
    messages: chat.messages.map(({ id, senderId, text, sequence, clientMessageId }) => ({
      id,
      senderId,
      text,
      sequence,
      clientMessageId,
    })),
  };
}

const shown = document.getElementById("state")!;
const show = () => {
  shown.textContent = JSON.stringify(controller ? state() : { status: session.status }, null, 2);
};
session.addListener(show);

const harness: ChatHarness = {
  signIn: (email, password) => session.authenticate(email, password),
  signOut: async () => {
    await session.logout();
  },
  async open(conversationId) {
    controller?.dispose();
    const conversation = await new SocialRepository(session.client).conversation(conversationId);
    const chat = new ChatController(session, conversation);
    // The controller is published and listened to before its start, so that notices it sends while
    // starting already draw its own state instead of the former conversation's.
    controller = chat;
    chat.addListener(show);
    await chat.start();
    show();
  },
  // A getter, because the variable is reassigned by each open; a plain property would keep the
  // null it held when this object was built.
  get controller() {
    return controller;
  },
  state,
  heard: (type) => heard.filter((event) => event.type === type),
  draftKey() {
    // The key is made from both the user's id and the conversation's, so each must be present.
    if (!controller || !session.user) throw new Error("nenhuma conversa aberta");
    return new ChatDraftStore(session.client, session.user.id).key(controller.conversation.id);
  },
};
(window as unknown as ChatHarnessWindow).talvoChat = harness;
show();
void restoreThenReady(session);
