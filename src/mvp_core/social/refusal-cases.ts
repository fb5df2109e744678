// Calls the repository must refuse before any request, with the text each gives. Shared by the
// unit tests (fake HTTP) and the browser-side tests (devserver's request log).
import type { SocialRepository } from "./social-repository.ts";

/**
 * Builds lengths just past a limit, such as 501 where 500 is allowed.
 */
const text = (n: number) => "a".repeat(n);

/** Bytes that start like a PNG, of any length. */
export function pngOfLength(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  // The slice matters for lengths under 8: set throws a RangeError when the source is longer than
  // the array. Bytes after the signature stay zero.
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].slice(0, length));
  return bytes;
}

/**
 * Shared by three rows: too long, empty, and unknown background all give this same text.
 */
const storyMessage = "Adicione uma foto ou um texto de até 500 caracteres e escolha um fundo.";
/**
 * Kind and type stay fixed, so the two photo rows differ only in their bytes.
 */
const photo = (bytes: Uint8Array) => ({ bytes, clientUploadId: "u", kind: "photo", mimeType: "image/png" });

/**
 * Each row holds a description, a call that runs only when given a repository, and the exact
 * message expected. Sizes sit one past the limit: 5,242,881 is maxImageBytes plus one, and its PNG
 * signature leaves size as the sole reason to refuse. The RIFF row has 4 + 4 + 3 = 11 bytes, one
 * short of the 12 that detectImageType needs for WebP. An empty image gets the format message,
 * because zero bytes pass the size check first. Changing a message in the repository means
 * changing it here too.
 */
export const repositoryRefusals: Array<[string, (r: SocialRepository) => Promise<unknown>, string]> = [
  ["a post without text or photo", (r) => r.createPost(null, "   "), "Escreva algo ou adicione uma imagem."],
  [
    "a story of 501 characters",
    (r) => r.createStory({ background: "forest", text: text(501) }),
    storyMessage,
  ],
  ["a story without text or photo", (r) => r.createStory({ background: "forest", text: "  " }), storyMessage],
  [
    "a story with an unknown background",
    (r) => r.createStory({ background: "ocean", text: "Oi" }),
    storyMessage,
  ],
  [
    "a story location of 81 characters",
    (r) => r.createStory({ background: "forest", text: "Oi", location: text(81) }),
    "Use uma localização de até 80 caracteres.",
  ],
  [
    "a story reply of 3001 characters",
    (r) => r.replyToStory("s", "k", text(3001)),
    "Escreva uma resposta de até 3000 caracteres.",
  ],
  [
    "a blank story reply",
    (r) => r.replyToStory("s", "k", "   "),
    "Escreva uma resposta de até 3000 caracteres.",
  ],
  [
    "a chat photo of 8,388,609 bytes",
    (r) => r.uploadChatMedia("c", photo(pngOfLength(8_388_609))),
    "Escolha uma foto de até 8 MB.",
  ],
  [
    "an empty chat photo",
    (r) => r.uploadChatMedia("c", photo(new Uint8Array())),
    "Escolha uma foto de até 8 MB.",
  ],
  [
    "a voice note of 12,582,913 bytes",
    (r) =>
      r.uploadChatMedia("c", {
        bytes: new Uint8Array(12_582_913),
        clientUploadId: "u",
        kind: "audio",
        mimeType: "audio/wav",
      }),
    "Grave um áudio de até 2 minutos e 12 MB.",
  ],
  [
    "chat media of an unknown kind",
    (r) =>
      r.uploadChatMedia("c", {
        bytes: pngOfLength(16),
        clientUploadId: "u",
        kind: "video",
        mimeType: "video/mp4",
      }),
    "Grave um áudio de até 2 minutos e 12 MB.",
  ],
  ["an image of 5,242,881 bytes", (r) => r.upload(pngOfLength(5_242_881)), "Escolha uma imagem de até 5 MB."],
  [
    "eleven bytes of RIFF…WEB",
    (r) => r.upload(new TextEncoder().encode("RIFF\0\0\0\0WEB")),
    "Use uma imagem JPEG, PNG ou WebP.",
  ],
  ["an empty image", (r) => r.upload(new Uint8Array()), "Use uma imagem JPEG, PNG ou WebP."],
  [
    "reading an attachment of an unknown kind",
    (r) => r.readChatMedia("/api/v1/media/chat/voz-1.wav", "video"),
    "Tipo de anexo inválido.",
  ],
];
