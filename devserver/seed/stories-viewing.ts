// Stories that show the viewer's paths: a group half seen, a text too long for a phone, and
// photos that are tall, missing or broken.
import type { MediaFile } from "../media.ts";
import { gradientPng } from "../png.ts";
import type { StoryRecord } from "../social-state.ts";
import { demoAccount } from "../users.ts";
import { minutesAgo, seedId } from "./ids.ts";
import { seedPeople } from "./people.ts";

const dayMs = 24 * 3_600_000;
/**
 * viewingStories needs at least twelve people here, as it reads positions 9 to 11 without a check.
 */
const ids = seedPeople.map((person) => person.id);
// Spelled out here, as seed/media.ts reads this module for its pictures.
const mediaPath = (name: string) => `/api/v1/media/${name}`;

export const longStoryText =
  "Hoje fiz a trilha do Pico do Itacolomi com a turma do clube de caminhada. Saímos às cinco da " +
  "manhã, ainda no escuro, com lanterna e café na garrafa térmica. A subida tem pedra solta e " +
  "raiz de árvore por todo lado, então fomos devagar, parando para olhar a neblina descer pelo " +
  "vale. Lá em cima o vento gelado compensou cada passo: dava para ver Ouro Preto inteira, os " +
  "telhados e as torres das igrejas acendendo com o sol. Voltei cansada, com a bota cheia de " +
  "barro e a certeza de que vou repetir no mês que vem.";

/**
 * These names serve twice: as keys in viewingMedia and as the tail of the story's mediaUrl.
 * Sharing the constant keeps the file and its address in step.
 */
export const tallPhoto = "stories/vertical.png";
/**
 * Used in a story's mediaUrl but never as a key in viewingMedia, which is what makes the photo
 * missing.
 */
export const missingPhoto = "stories/sumiu.png";
export const brokenPhoto = "stories/quebrada.png";

/** The pictures these stories read; the missing one is left out on purpose. */
export function viewingMedia(): Array<[string, MediaFile]> {
  // Starts with the signature of a PNG and goes on with plain text, so the file is found and
  // announced as image/png, yet there is no picture in it to decode.
  const garbage = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.from("isto não é uma imagem de verdade, só bytes soltos depois da assinatura", "utf8"),
  ]);
  return [
    [tallPhoto, { contentType: "image/png", bytes: gradientPng(300, 1000, [30, 70, 110], [240, 200, 150]) }],
    [brokenPhoto, { contentType: "image/png", bytes: garbage }],
  ];
}

/**
 * Fills in a complete story around the few fields that matter to a case. `fields` is spread last,
 * so it wins over the defaults, as with `views` in the trio. Passing createdAt that way would not
 * move expiresAt, which is worked out from `minutes`; set the age through `minutes` instead.
 */
function story(
  label: string,
  authorId: string,
  minutes: number,
  fields: Partial<StoryRecord> & Pick<StoryRecord, "text" | "background">,
  now: number,
): StoryRecord {
  const createdAt = minutesAgo(now, minutes);
  return {
    id: seedId(label),
    authorId,
    mediaUrl: null,
    location: null,
    createdAt,
    expiresAt: new Date(Date.parse(createdAt) + dayMs).toISOString(),
    views: new Map(),
    likes: new Set(),
    ...fields,
  };
}

export function viewingStories(now: number): StoryRecord[] {
  // A function rather than one shared map, so that each story owns its views and a view added to
  // one does not appear in the other. Five minutes ago is later than both stories that use it, at
  // 50 and 40 minutes.
  const seenByDemo = () => new Map([[demoAccount.id, minutesAgo(now, 5)]]);
  const [trio, long, photos] = [ids[9]!, ids[10]!, ids[11]!];
  // The trio runs from oldest to newest with the first two seen, which leaves the third as the
  // first unseen one. Ages go from 50 down to 10 minutes, so nothing here is near its expiry.
  return [
    story(
      "story:trio:1",
      trio,
      50,
      { text: "Café passado na hora", background: "forest", views: seenByDemo() },
      now,
    ),
    story(
      "story:trio:2",
      trio,
      40,
      { text: "Feira de domingo", background: "sage", views: seenByDemo() },
      now,
    ),
    story(
      "story:trio:3",
      trio,
      30,
      { text: "Pôr do sol na orla", background: "clay", location: "Salvador, BA" },
      now,
    ),
    story("story:longo", long, 25, { text: longStoryText, background: "night" }, now),
    story(
      "story:foto:vertical",
      photos,
      22,
      {
        text: "Vista do alto do prédio",
        background: "forest",
        mediaUrl: mediaPath(tallPhoto),
        location: "Porto Alegre, RS",
      },
      now,
    ),
    story(
      "story:foto:sumiu",
      photos,
      21,
      { text: "", background: "forest", mediaUrl: mediaPath(missingPhoto) },
      now,
    ),
    story(
      "story:foto:quebrada",
      photos,
      20,
      { text: "", background: "night", mediaUrl: mediaPath(brokenPhoto) },
      now,
    ),
    story(
      "story:visitante:novo",
      demoAccount.id,
      10,
      { text: "Começando a semana com planos novos", background: "sage" },
      now,
    ),
  ];
}
