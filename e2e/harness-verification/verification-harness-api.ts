// What the browser test drives on the page: the signed-in account's stored draft, its pending
// request and the raw keys of both records.
import { ValueNotifier } from "../../src/mvp_core/change-notifier.ts";
import { ApiException } from "../../src/mvp_core/api-exception.ts";
import { newChatIntentId } from "../../src/mvp_core/chat/new-chat-intent-id.ts";
import { SubscriptionIntentStore } from "../../src/mvp_core/creator-verification/subscription-intent-store.ts";
import { VerificationDraft } from "../../src/mvp_core/creator-verification/verification-draft.ts";
import { VerificationDraftStore } from "../../src/mvp_core/creator-verification/verification-draft-store.ts";
import { VerificationIntent } from "../../src/mvp_core/creator-verification/verification-intent.ts";
import { VerificationRepository } from "../../src/mvp_core/creator-verification/verification-repository.ts";
import type { JsonObject } from "../../src/mvp_core/json.ts";
import type { TalvoSession } from "../../src/mvp_core/session/talvo-session.ts";

/**
 * Spread unchanged into the stored draft and, apart from an empty `officialUrl`, into the request
 * body as well.
 */
export interface DraftFields {
  category: string;
  presentation: string;
  officialUrl: string;
  contents: Array<{ type: string; id: string }>;
}

/** What the page shows of the draft: none while signed out. */
export interface DraftSummary {
  presentation: string;
  /**
   * Path of the request awaiting confirmation, or null when the draft has none.
   */
  pending: string | null;
  persisted: boolean;
}

/**
 * Builds the object tests use to store, read and resend a draft. Each method makes a store for
 * whoever is signed in at that moment, so an account change needs no reset here. The page sees
 * changes only through `summary`, which is refreshed after the writes below and on session
 * changes.
 */
export function verificationHarness(session: TalvoSession) {
  const summary = new ValueNotifier<DraftSummary | null>(null);
  // Throws when signed out, so the async methods reject, while `keys()` makes its own check and
  // throws directly.
  const store = () => {
    const user = session.user;
    if (!user) throw new Error("Entre antes de usar o rascunho.");
    return new VerificationDraftStore(session.client, user.id);
  };
  // Reads before looking at `persisted`, so that the flag describes the store after this read.
  const show = async () => {
    const drafts = store();
    const draft = await drafts.read();
    summary.value = {
      presentation: draft.presentation,
      pending: draft.pending?.path ?? null,
      persisted: drafts.persisted,
    };
  };
  // Runs on session changes only; until the first one, `summary` stays null unless a method below
  // calls `show()`.
  session.addListener(() => {
    if (session.user) void show();
    else summary.value = null;
  });

  return {
    summary,
    /** Stores the form with a new request pending, as the controller does before sending it. */
    async savePending(fields: DraftFields): Promise<string> {
      // The key goes into the stored body and back to the caller, so a test can match it with what
      // the server receives. A resend reads the same body from the store and therefore carries the
      // same key.
      const key = newChatIntentId(session.client.platform.random);
      // An empty `officialUrl` becomes null in the request body, while the draft keeps the string
      // as entered.
      const pending = VerificationIntent.fromJson({
        path: "/creator-verification/requests",
        body: { ...fields, officialUrl: fields.officialUrl || null, attested: true, idempotencyKey: key },
      });
      await store().write(
        new VerificationDraft({ ...fields, attested: true, step: 3, editing: true, pending }),
      );
      await show();
      return key;
    },
    async readDraft(): Promise<JsonObject & { persisted: boolean }> {
      const drafts = store();
      const draft = await drafts.read();
      return { ...draft.toJson(), persisted: drafts.persisted };
    },
    /** Sends the pending request again; a confirmation empties the draft. */
    async sendPending(): Promise<{ status: string } | { failure: string; statusCode: number | null }> {
      const drafts = store();
      const pending = (await drafts.read()).pending;
      if (!pending) throw new Error("Nenhum envio pendente.");
      try {
        const request = await new VerificationRepository(session.client).send(pending);
        // Clears the draft only after the send has resolved. If the send throws, this line is
        // skipped and the pending request remains stored for another call with the same key.
        await drafts.write(VerificationDraft.empty);
        await show();
        return { status: request.status };
      } catch (error) {
        // An API failure is returned as a plain value with its message and status code, which may
        // be null. Other errors reject the call.
        if (!(error instanceof ApiException)) throw error;
        return { failure: error.message, statusCode: error.statusCode };
      }
    },
    /** The secure-store keys of the signed-in account's draft and subscription intent. */
    keys(): { draft: string; intent: string } {
      const user = session.user;
      if (!user) throw new Error("Entre antes de usar o rascunho.");
      return { draft: store().key, intent: new SubscriptionIntentStore(session.client, user.id).key };
    },
  };
}

export type VerificationHarness = ReturnType<typeof verificationHarness>;
