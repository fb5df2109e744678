// Private files: chat photos and voice notes read by someone outside the conversation, or after
// their message was deleted for everyone.
import { gradientPng } from "../../png.ts";
import { seedId } from "../../seed/ids.ts";
import { chatPhoto } from "../../seed/media.ts";
import { seedPeople } from "../../seed/people.ts";
import { toneWav } from "../../seed/wav.ts";
import { demoAccount } from "../../users.ts";
import { opKey, said, type Attack, type AttackKit } from "../attack-kit.ts";

/**
 * The attacks below share one pattern: the demo account sends a file to its conversation with this
 * peer, and then someone asks for that file by its path. Each attempt gives null when the server
 * refused with the expected status, and otherwise a text saying what came back.
 */
export const chatPeer = seedPeople[0]!;
export const stranger = seedPeople[12]!;
export const chatId = seedId("conversation:0");

export interface SentFile {
  /** The file's path below "/api/v1". */
  path: string;
  /**
   * Needed to delete the message later, since the file's path does not identify it.
   */
  messageId: string;
}

/** The demo account sends a photo or a voice note to its first conversation. */
export async function sendChatFile(kit: AttackKit, kind: "photo" | "audio"): Promise<SentFile> {
  const bytes = kind === "photo" ? gradientPng(32, 24, [10, 90, 70], [200, 240, 220]) : toneWav(400, 330);
  const token = await kit.token(demoAccount.id);
  // Sending takes two calls that must keep this order: the upload returns a media id, and the
  // message below attaches it. Both use the same token, so the uploader is also the sender.
  const upload = await kit.call("POST", `/conversations/${chatId}/media`, {
    token,
    body: {
      kind,
      mimeType: kind === "photo" ? "image/png" : "audio/wav",
      dataBase64: bytes.toString("base64"),
      clientUploadId: opKey(`envio-${kind}`),
    },
  });
  const media = (upload.json as { media: { id: string; url: string } }).media;
  const sent = await kit.call("POST", `/conversations/${chatId}/messages`, {
    token,
    body: { text: "", clientMessageId: opKey(`mensagem-${kind}`), mediaId: media.id },
  });
  const message = (sent.json as { message: { id: string } }).message;
  // The prefix is cut off by length: "/api/v1/media/a.png" becomes "/media/a.png", the form that
  // the kit's calls take.
  return { path: media.url.slice("/api/v1".length), messageId: message.id };
}

/**
 * The status must match exactly, so a 404 where 403 is expected is reported too. The byte count in
 * the text shows how much content came back with the answer.
 */
const readBy = async (kit: AttackKit, userId: string, path: string, expected: number) => {
  const answer = await kit.as(userId, "GET", path);
  return answer.status === expected
    ? null
    : `arquivo respondido ${said(answer)} (${answer.bytes.length} bytes)`;
};

async function deletedForEveryone(kit: AttackKit, kind: "photo" | "audio"): Promise<SentFile> {
  const file = await sendChatFile(kit, kind);
  // The sender deletes, because the demo account wrote the message. The answer is not examined
  // here; the read that follows, which expects 404, decides the outcome.
  await kit.as(demoAccount.id, "DELETE", `/messages/${file.messageId}?scope=everyone`);
  return file;
}

export const chatFileAttacks: Attack[] = [
  {
    name: "someone outside the conversation reads a photo just sent",
    attempt: async (kit) => readBy(kit, stranger.id, (await sendChatFile(kit, "photo")).path, 403),
  },
  {
    name: "someone outside the conversation reads a voice note just sent",
    attempt: async (kit) => readBy(kit, stranger.id, (await sendChatFile(kit, "audio")).path, 403),
  },
  {
    name: "someone outside the conversation reads a seeded chat photo",
    // This photo comes from the seed, so no upload is needed and the path is built directly.
    attempt: (kit) => readBy(kit, stranger.id, `/media/${chatPhoto(4)}`, 403),
  },
  {
    name: "the other participant reads a photo deleted for everyone",
    // After a deletion the expected answer is 404 even for a participant, whereas an outsider
    // asking for an existing file should get 403.
    attempt: async (kit) => readBy(kit, chatPeer.id, (await deletedForEveryone(kit, "photo")).path, 404),
  },
  {
    name: "the sender reads a voice note deleted for everyone",
    attempt: async (kit) => readBy(kit, demoAccount.id, (await deletedForEveryone(kit, "audio")).path, 404),
  },
];
