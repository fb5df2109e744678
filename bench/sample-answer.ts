// A feed-like answer as the backend sends it: nested objects, Portuguese text with accents,
// escapes and emoji, whole and decimal numbers. Deterministic, so runs compare.

function generator(seed: number): () => number {
  // The shift by zero wraps the seed to an unsigned 32-bit integer, the range the step below
  // keeps.
  let state = seed >>> 0;
  return () => {
    // The product stays under 2^53 (about 7.1e15 against 9.0e15), so it is exact before being
    // wrapped to 32 bits. A larger multiplier could lose low bits.
    state = (state * 1664525 + 1013904223) >>> 0;
    // The result is at least 0 and below 1, so flooring it times a list's length gives a valid
    // index.
    return state / 2 ** 32;
  };
}

const names = ["João Gonçalves", "Maria Conceição", "Ana Luíza Araújo", "Sérgio Câmara", "Beatriz Ávila"];
/**
 * Quotes, line breaks, tabs and backslashes make JSON.stringify write escapes, and the emoji add
 * surrogate pairs.
 */
const phrases = [
  "Começando a semana com café e pão de queijo ☕",
  'Ela disse: "vamos à praia amanhã?"\nEu: claro!',
  "Receita da vovó:\n\t1. farinha\n\t2. açúcar\n\t3. ovos",
  "Show incrível em São Paulo ontem à noite 🎶🇧🇷",
  "Caminho C:\\fotos\\férias\\2026 — backup feito",
  "Promoção relâmpago: 30% de desconto até às 23h59!",
];
const cities = ["São Paulo", "Belém", "Florianópolis", "Maceió", "Goiânia"];

/**
 * Takes 30 draws from the shared sequence, so adding or moving a call changes every value drawn
 * after it.
 */
function uuid(next: () => number): string {
  const hex = () => Math.floor(next() * 16).toString(16);
  const part = (length: number) => Array.from({ length }, hex).join("");
  return `${part(8)}-${part(4)}-4${part(3)}-a${part(3)}-${part(12)}`;
}

/** Some servers escape non-ASCII letters; keep a share of them as "\u00e7" and the like. */
function escapeSome(json: string): string {
  // Has to work on finished JSON: a backslash added before JSON.stringify would itself be escaped
  // and decode as plain text.
  return json.replace(/[çãé]/g, (letter) => `\\u${letter.charCodeAt(0).toString(16).padStart(4, "0")}`);
}

export function realisticAnswer(targetBytes: number): string {
  const next = generator(2026);
  const pick = <T>(list: T[]): T => list[Math.floor(next() * list.length)]!;
  const items: string[] = [];
  let size = 0;
  // Size is counted in characters, with one per item for its comma, and checked before each post,
  // so the last post may carry the text past the target.
  for (let index = 0; size < targetBytes; index++) {
    const post = {
      id: uuid(next),
      author: {
        id: uuid(next),
        name: pick(names),
        username: `usuario_${index % 997}`,
        avatarUrl: `/media/avatars/${index % 50}.png`,
        creatorVerification: { verified: next() > 0.7, verifiedAt: "2026-03-05T14:30:00.000Z" },
      },
      text: `${pick(phrases)} #${index}`,
      createdAt: `2026-12-${String(1 + (index % 28)).padStart(2, "0")}T10:15:30-03:00`,
      counts: { likes: Math.floor(next() * 5000), comments: Math.floor(next() * 300), shares: index % 17 },
      location: { city: pick(cities), lat: -23.5505 + next(), lng: -46.6333 - next() },
      media: [{ url: `/media/photos/${index}.jpg`, width: 1080, height: 1350, aspectRatio: 0.8 }],
      tags: ["verão", "música", "família"].slice(0, 1 + (index % 3)),
      liked: index % 3 === 0,
      score: null,
    };
    // JSON.stringify writes 1.0 as 1; decimals here carry a fraction of their own.
    let json = JSON.stringify(post).replace('"aspectRatio":0.8', '"aspectRatio":0.80');
    // Posts 0, 4, 8 and so on are escaped before being measured, since escapes lengthen them.
    if (index % 4 === 0) json = escapeSome(json);
    items.push(json);
    size += json.length + 1;
  }
  return `{"items":[${items.join(",")}],"nextCursor":"c2FvLXBhdWxv","total":${items.length},"rate":1.5}`;
}
