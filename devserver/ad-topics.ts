// The topics of sponsored content, and the rough reading of a post's or reel's text that tells
// which topics a like or a save speaks for.
import { seedId } from "./seed/ids.ts";

const topicNames: Array<[string, string, boolean]> = [
  ["culinaria", "Culinária", true],
  ["viagens", "Viagens", true],
  ["musica", "Música", true],
  ["esportes", "Esportes", true],
  ["tecnologia", "Tecnologia", true],
  ["moda", "Moda", true],
  ["leitura", "Leitura", true],
  ["artesanato", "Artesanato", true],
  ["apostas", "Apostas", false],
];

export const adTopics = topicNames.map(([key, label, enabled]) => ({
  id: seedId(`tema:${key}`),
  label,
  enabled,
}));

export const topicIdOf = (key: string): string => seedId(`tema:${key}`);

export function topicLabelOf(id: string): string {
  return adTopics.find((topic) => topic.id === id)?.label ?? "";
}

// Word stems in lower case without accents; a text speaks for every topic one of them starts a word of.
const stems: Record<string, string[]> = {
  culinaria: [
    "receit",
    "feijoad",
    "cafe",
    "bolo",
    "pao",
    "cozinh",
    "horta",
    "almoc",
    "jantar",
    "comid",
    "tempero",
  ],
  viagens: ["viage", "praia", "serra", "trilha", "orla", "ferias", "estrada", "cachoeir", "mochil"],
  musica: ["music", "playlist", "show", "samba", "violao", "banda", "forro", "cantar"],
  esportes: ["treino", "corrid", "pedal", "futebol", "bike", "academia", "surf", "volei"],
  tecnologia: ["tecnolog", "codigo", "program", "celular", "computador", "aplicativo"],
  moda: ["moda", "look", "roupa", "estilo", "vestido"],
  leitura: ["livro", "leitur", "biblioteca", "poesia", "romance"],
  artesanato: ["ceramic", "croche", "artesan", "bordad", "costur"],
};

/** The topic ids a text speaks for, in the catalogue's order. */
export function topicsOfText(text: string): string[] {
  const words = text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .split(/[^a-z0-9]+/);
  return Object.entries(stems)
    .filter(([, list]) => words.some((word) => list.some((stem) => word.startsWith(stem))))
    .map(([key]) => topicIdOf(key));
}
