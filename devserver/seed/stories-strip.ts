// More authors with stories, so the demo account's strip fills a second page: every other one
// already seen by the demo account, all older than the stories the viewer's paths use.
import type { StoryBackground, StoryRecord } from "../social-state.ts";
import { demoAccount } from "../users.ts";
import { minutesAgo, seedId } from "./ids.ts";
import { mediaPath, storyPhoto } from "./media.ts";
import { seedPeople } from "./people.ts";

const dayMs = 24 * 3_600_000;
/**
 * Has the same names as the list in social.ts but in another order; the two rotate independently.
 */
const backgrounds: StoryBackground[] = ["sage", "night", "forest", "clay"];
const texts = [
  "Almoço de domingo com a família toda",
  "Primeira aula de violão",
  "Chuva forte aqui no centro",
  "Treino cumprido antes das sete",
  "Livro novo na cabeceira",
  "Festa junina do bairro",
  "Ensaio da banda hoje à noite",
  "",
];
const places = ["Belo Horizonte, MG", null, "Fortaleza, CE", "Manaus, AM", null, "Curitiba, PR"];

export function stripStories(now: number): StoryRecord[] {
  // The person the demo account blocks in seedSocial, found by the same position. Change both
  // together, or a blocked author enters the strip.
  const blocked = seedPeople.at(-2)!.id;
  // Filtering before the map keeps n without gaps, so the seen and unseen authors still alternate.
  const authors = seedPeople.slice(12).filter((person) => person.id !== blocked);
  return authors.map((person, n) => {
    // The first is 700 minutes old and each next one 35 more. Number 21 is 1435 minutes old, just
    // inside the 1440 of a day; from number 22 on they would start out expired.
    const created = minutesAgo(now, 700 + n * 35);
    const withPhoto = n % 4 === 3;
    // The only empty text is at 7, where n % 4 is 3, so it goes with a photo and stays empty. Odd
    // n are seen, ten minutes after posting: number 1 is posted at 735 minutes and viewed at 725.
    return {
      id: seedId(`story:faixa:${n}`),
      authorId: person.id,
      text: texts[n % texts.length] || (withPhoto ? "" : "Bom dia!"),
      background: backgrounds[n % backgrounds.length]!,
      mediaUrl: withPhoto ? mediaPath(storyPhoto(n)) : null,
      location: places[n % places.length] ?? null,
      createdAt: created,
      expiresAt: new Date(Date.parse(created) + dayMs).toISOString(),
      views: n % 2 === 1 ? new Map([[demoAccount.id, minutesAgo(now, 690 + n * 35)]]) : new Map(),
      likes: new Set(),
    };
  });
}
