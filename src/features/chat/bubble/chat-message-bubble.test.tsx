/*
 * Renders single bubbles through the shared kit and checks what a message shows by its state: the
 * tick, the quote, the removed text and the attachment. Besides the screen, several tests look at
 * the requests the kit recorded, because a removed or switched-off attachment must also not be
 * fetched. In these calls message(6) is the viewer's own and message(4) the other person's.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { audioAttachment, bubbleSetup, message, photoAttachment } from "../testing/bubble-kit.tsx";

describe("ChatMessageBubble", () => {
  // Each row gives the message number, its extra fields, the peer's read sequence and the expected
  // tick. Reaching the sequence is enough, so 5 against 5 is read and 5 against 4 is not. Sequence
  // 0 stays unread even against 99, and a read time counts although the peer is at 0.
  it.each([
    ["sequence 5 with the peer at 5", 6, { sequence: 5 }, 5, "Lida"],
    ["sequence 5 with the peer at 9", 6, { sequence: 5 }, 9, "Lida"],
    ["sequence 5 with the peer at 4", 6, { sequence: 5 }, 4, "Enviada"],
    ["sequence 0 and no read time", 6, { sequence: 0 }, 99, "Enviada"],
    ["a read time, the peer behind", 6, { sequence: 5, readAt: "2026-12-20T09:30:00Z" }, 0, "Lida"],
  ])("an own message with %s reads %s", async (_, n, extra, peer, tick) => {
    const { bubble } = await bubbleSetup();
    await bubble(message(n, extra), peer);
    expect(screen.getByRole("img", { name: tick })).toBeInTheDocument();
    // The other tick must be missing, so showing both would fail.
    expect(screen.queryByRole("img", { name: tick === "Lida" ? "Enviada" : "Lida" })).toBeNull();
  });

  it("shows no tick on the other person's messages", async () => {
    const { bubble } = await bubbleSetup();
    // The peer is at 9, past sequence 4, so the message would carry the read tick if it were the
    // viewer's own.
    await bubble(message(4, { sequence: 4 }), 9);
    expect(screen.queryByRole("img", { name: "Lida" })).toBeNull();
    expect(screen.queryByRole("img", { name: "Enviada" })).toBeNull();
  });

  // Without text the quote falls back by kind: audio has its own wording, while a photo and a
  // missing kind both read "Foto". Unavailable wins over a text that is still present.
  it.each([
    ["a text", { id: "m1", text: "Bora amanhã?" }, "Bora amanhã?"],
    ["a voice note without text", { id: "m1", kind: "audio" }, "Mensagem de áudio"],
    ["a photo without text", { id: "m1", kind: "photo" }, "Foto"],
    ["an empty text of no kind", { id: "m1" }, "Foto"],
    ["a message gone", { id: "m1", text: "Apagada", unavailable: true }, "Mensagem indisponível"],
  ])("quotes %s as %s", async (_, replyTo, quoted) => {
    const { bubble } = await bubbleSetup();
    const { container } = await bubble(message(4, { replyTo, text: "Resposta" }));
    const quote = container.querySelector("[data-reply-quote]")!;
    expect(quote).toHaveTextContent("Respondendo à mensagem");
    // The bubble's own text is "Resposta", so looking inside the quote keeps it from being matched
    // by mistake.
    expect(quote).toHaveTextContent(quoted);
  });

  it("shows a removed photo message only as Mensagem removida, without reading the photo", async () => {
    const { kit, bubble } = await bubbleSetup();
    // The attachment is left on the deleted message on purpose: the bubble itself has to ignore
    // it.
    const { container } = await bubble(message(4, { deleted: true, text: "", attachment: photoAttachment }));
    const removed = screen.getByText("Mensagem removida");
    expect(removed).toHaveStyle({ fontStyle: "italic" });
    expect(container.querySelector("[data-chat-photo]")).toBeNull();
    expect(kit.sent("GET", "/chat-media/p1")).toEqual([]);
  });

  it.each([
    ["chat_photos", photoAttachment, "[data-chat-photo]"],
    ["chat_audio", audioAttachment, "[data-voice-note]"],
  ])("with %s off shows the attachment as unavailable and keeps the text", async (key, attachment, view) => {
    // Only the one feature is switched off, so the placeholder comes from the key that belongs to
    // this kind.
    const { kit, bubble } = await bubbleSetup({ [key]: { effectiveEnabled: false } });
    const { container } = await bubble(message(4, { text: "Olha isso", attachment }));
    expect(screen.getByText("Anexo temporariamente indisponível")).toBeInTheDocument();
    expect(screen.getByText("Olha isso")).toBeInTheDocument();
    expect(container.querySelector(view)).toBeNull();
    // Hiding the view is not enough; the file must not be requested either.
    expect(kit.sent("GET", `/chat-media/${attachment.id}`)).toEqual([]);
  });

  it("reads the photo with the bearer and shows it from a blob address", async () => {
    const { kit, bubble } = await bubbleSetup();
    await bubble(message(4, { text: "", attachment: photoAttachment }));
    // The rendering alone starts the read, with no tap needed.
    const [read] = kit.sent("GET", "/chat-media/p1");
    expect(read!.headers.Authorization).toBe(`Bearer ${kit.client.token}`);
    const open = screen.getByRole("button", { name: "Ampliar foto da conversa" });
    // An img request cannot carry the Authorization header, so the picture must come from bytes
    // already read.
    expect(open.querySelector("img")!.getAttribute("src")).toMatch(/^blob:/);
  });
});
