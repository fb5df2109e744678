import type { ChatController } from "../../src/mvp_core/chat/chat-controller.ts";
import type { JsonObject } from "../../src/mvp_core/json.ts";

/** What the chat controller shows, as plain data. */
export interface ChatSnapshot {
  valid: boolean;
  loaded: boolean;
  loading: boolean;
  sending: boolean;
  revoked: boolean;
  peerTyping: boolean;
  draftRestored: boolean;
  awaitingConfirmation: boolean;
  canSend: boolean;
  canRetry: boolean;
  error: string | null;
  sendError: string | null;
  draftText: string;
  replyToId: string | null;
  pending: JsonObject | null;
  peerReadSequence: number;
  messages: Array<{
    id: string;
    senderId: string;
    text: string;
    sequence: number;
    clientMessageId: string | null;
  }>;
}

/** What the chat harness page offers the browser tests on `window.talvoChat`. */
export interface ChatHarness {
  signIn(email: string, password: string): Promise<void>;
  signOut(): Promise<void>;
  /** Makes and starts a controller of the conversation, as the page does; a former one is disposed. */
  open(conversationId: string): Promise<void>;
  readonly controller: ChatController | null;
  state(): ChatSnapshot;
  /** The events the session's connection delivered, of one type. */
  heard(type: string): JsonObject[];
  /** The secure-store key of the open conversation's draft. */
  draftKey(): string;
}

export type ChatHarnessWindow = Window & { talvoChat: ChatHarness };
