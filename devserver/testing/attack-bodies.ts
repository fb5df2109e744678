// Bodies for sweeping every route: one plausible value for each member a route reads, so that a
// bad value in one member reaches as deep into the handler as it can.
import { gradientPng } from "../png.ts";
import { opKey } from "./attack-kit.ts";

const photo = gradientPng(8, 8, [10, 90, 70], [200, 240, 220]).toString("base64");

/** A body with a good value for every member the routes read, keys fresh for `label`. */
export function plausibleBody(label: string | number): Record<string, unknown> {
  const key = opKey(label);
  return {
    idempotencyKey: key,
    eventId: key,
    clientMessageId: key,
    clientUploadId: key,
    opportunityKey: key,
    packId: "pulse_100",
    giftId: "pulse",
    amount: 1,
    supportAmount: 1,
    text: "Olá!",
    caption: "Legenda",
    title: "Live de teste",
    name: "Pessoa Teste",
    username: "pessoa_teste",
    bio: "",
    email: "pessoa.teste@talvo.dev",
    password: "uma-senha-boa-123",
    kind: "photo",
    mimeType: "image/png",
    dataBase64: photo,
    background: "forest",
    emoji: "❤️",
    muted: true,
    action: "accept",
    scope: "campaign",
    type: "profile_visit",
    clickId: "clique",
    offerId: "oferta",
    placement: "feed",
    organicContentIds: ["p1"],
    category: "all",
    readSnapshotToken: "instantaneo",
    expectedRevision: 1,
    expectedReadStateRevision: 1,
    throughSequence: 1,
    manualUnread: true,
    historyEnabled: true,
    declaredTopicIds: [],
    excludedTopicIds: [],
    categories: { chat: { alerts: true } },
    quietHours: { enabled: false, start: "22:00", end: "08:00" },
    previews: true,
    sequence: 1,
    positionMs: 0,
    foreground: true,
    playing: true,
    buffering: false,
    seeking: false,
    visibleRatio: 1,
    visibleMs: 1000,
    playbackHandle: "reproducao",
    sizeBytes: 1000,
    uploadId: "rascunho",
    targetType: "post",
    targetId: "p1",
    reason: "spam",
    userId: "pessoa",
    messageId: "mensagem",
    description: { type: "offer", sdp: "v=0" },
  };
}

/** An array nested `depth` levels deep, as JSON text. */
export const deepArray = (depth: number) => "[".repeat(depth) + "]".repeat(depth);

/** `body` as JSON with the member `member` replaced by the raw JSON text `raw`. */
export function withRawMember(body: Record<string, unknown>, member: string, raw: string): string {
  const marker = "\u0000deep\u0000";
  const text = JSON.stringify({ ...body, [member]: marker });
  return text.replace(JSON.stringify(marker), raw);
}
