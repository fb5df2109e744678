/*
 * Adds a test control that fills one user's inbox in bulk. For each conversation it creates a
 * contact as a real user record, builds a one-message thread between the two, and pushes it
 * straight into the shared social state, which is why no event goes out. Names, texts and times
 * follow from the loop index, while ids and passwords are new on every call, so repeated calls add
 * more conversations.
 */
import { randomBytes } from "node:crypto";
import type { DevContext } from "../dev-context.ts";
import { fail } from "../http-kit.ts";
import { newId } from "../seed/ids.ts";
import { chatTexts } from "../seed/texts.ts";
import { socialData, type ConversationRecord } from "../social-state.ts";

const maxCount = 2000;
const firstNames = [
  "Lívia",
  "Caio",
  "Helena",
  "Rafael",
  "Marina",
  "Davi",
  "Beatriz",
  "Otávio",
  "Clara",
  "Heitor",
];
const lastNames = [
  "Prado",
  "Moura",
  "Teixeira",
  "Azevedo",
  "Barros",
  "Cardoso",
  "Nogueira",
  "Pires",
  "Rocha",
  "Vieira",
];
/**
 * NFD splits an accented letter into its base letter and a combining mark, and the replace drops
 * the marks: "Otávio" becomes "otavio".
 */
const ascii = (text: string) =>
  text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase();

/**
 * A control for long inboxes: { userId, count } adds that many accepted conversations with new
 * contacts, each with one message from them, a minute apart and newest first. No events are sent.
 */
export function chatInboxControlsArea(dev: DevContext): void {
  dev.addControl("POST", "/chat/conversations", (body) => {
    const { userId, count } = body;
    if (
      typeof userId !== "string" ||
      !Number.isInteger(count) ||
      (count as number) < 1 ||
      (count as number) > maxCount
    )
      return fail(400, `Informe userId e count (1 a ${maxCount}).`, "VALIDATION");
    if (!dev.users.byId(userId)) return fail(404, "Usuário não encontrado.", "NOT_FOUND");
    const data = socialData(dev);
    const now = Date.now();
    const ids: string[] = [];
    for (let i = 0; i < (count as number); i++) {
      const first = firstNames[i % firstNames.length]!;
      // The last name moves on once every ten contacts: i = 23 gives "Rafael Teixeira". After 100
      // contacts the pairs repeat, and the piece of the contact's id in the username tells the
      // repeats apart.
      const last = lastNames[Math.floor(i / firstNames.length) % lastNames.length]!;
      const contactId = newId();
      const username = `${ascii(first)}.${ascii(last)}.${contactId.slice(0, 6)}`;
      dev.users.add({
        id: contactId,
        name: `${first} ${last}`,
        username,
        email: `${username}@contatos.talvo.dev`,
        // Nobody signs in as a generated contact.
        password: randomBytes(18).toString("base64url"),
        bio: "",
        avatarUrl: null,
        coverUrl: null,
      });
      // Index 0 is dated now and index 59 is 59 minutes earlier, so the order of creation is also
      // newest first.
      const at = new Date(now - i * 60_000).toISOString();
      // Both participants are marked as having read up to sequence 1, the only message's number,
      // so the thread starts with nothing unread on either side.
      const conversation: ConversationRecord = {
        id: newId(),
        participants: [contactId, userId],
        createdAt: at,
        status: "accepted",
        requestedById: null,
        dismissedBy: new Set(),
        mutedBy: new Set(),
        readSequence: new Map([
          [contactId, 1],
          [userId, 1],
        ]),
        messages: [
          {
            id: newId(),
            conversationId: "",
            senderId: contactId,
            text: chatTexts[i % chatTexts.length]!,
            createdAt: at,
            sequence: 1,
            clientMessageId: null,
            attachment: null,
            replyToId: null,
            storyId: null,
            reactions: new Map(),
            deleted: false,
            hiddenFor: new Set(),
          },
        ],
      };
      // The conversation's id is generated inside the literal above, so the message could only be
      // given it afterwards. Without this line the message would point to no conversation.
      conversation.messages[0]!.conversationId = conversation.id;
      data.conversations.push(conversation);
      ids.push(conversation.id);
    }
    return { status: 200, json: { conversationIds: ids } };
  });
}
