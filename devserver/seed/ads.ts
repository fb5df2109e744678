// The sponsored offers devserver hands out: partner campaigns of local brands and own boosts of
// seeded posts and reels. Each offer belongs to one topic and leads to its own destination.
import { seedId } from "./ids.ts";

export type AdTargetKind = "partner_media" | "website" | "profile" | "conversation" | "original";

export interface AdSlot {
  key: string;
  source: "owned_partner" | "creator_boost";
  placement: "feed" | "reels";
  promotionalText: string;
  /** The topic key ("culinaria" and so on) that the ad preferences choose or exclude. */
  topic: string;
  /** What the button leads to: partner details, a website, the author's profile or chat, the content. */
  target: AdTargetKind;
  /** The campaign's site, for a "website" target. */
  website?: string;
  /** Partner offers: where the brand goes, or none. */
  brand?: { under: "organization" | "brand"; name: string };
  /** Partner reels: whether the video sits in "original" or only in "media". */
  videoIn?: "original" | "media";
  /** Own boosts: which post or reel, counted from the newest by other people about its topic. */
  seedIndex?: number;
}

export interface AdPartner {
  id: string;
  name: string;
  username?: string;
}

export const adPartners: Record<string, AdPartner> = {
  cafe: { id: seedId("parceiro:cafe-serra-azul"), name: "Café Serra Azul" },
  livraria: {
    id: seedId("parceiro:livraria-ipe-roxo"),
    name: "Livraria Ipê Roxo",
    username: "livraria.iperoxo",
  },
  atelie: { id: seedId("parceiro:atelie-mare-alta"), name: "Ateliê Maré Alta" },
};

export const adWebsite = "https://campanhas.talvo.test/livraria-ipe-roxo";
export const atelieWebsite = "https://campanhas.talvo.test/atelie-mare-alta";

/**
 * In the order the rotation goes through them, per placement. The first of each source and
 * placement is what the "/ads/next" control queues.
 */
export const seedAdSlots: AdSlot[] = [
  {
    key: "cafe-reel",
    source: "owned_partner",
    placement: "reels",
    promotionalText: "Grãos colhidos à mão na Mantiqueira, torrados toda semana. Prove o nosso coado!",
    topic: "culinaria",
    target: "partner_media",
    brand: { under: "organization", name: "Café Serra Azul" },
    videoIn: "original",
  },
  {
    key: "boost-post",
    source: "creator_boost",
    placement: "feed",
    promotionalText: "Conheça meu trabalho e acompanhe as próximas publicações.",
    topic: "viagens",
    target: "profile",
    seedIndex: 0,
  },
  {
    key: "livraria-post",
    source: "owned_partner",
    placement: "feed",
    promotionalText: "Semana do livro independente: 20% de desconto em autores brasileiros.",
    topic: "leitura",
    target: "website",
    website: adWebsite,
    brand: { under: "brand", name: "Livraria Ipê Roxo" },
  },
  {
    key: "atelie-reel",
    source: "owned_partner",
    placement: "reels",
    promotionalText: "Peças de cerâmica feitas uma a uma, com a cor do mar de Ubatuba.",
    topic: "artesanato",
    target: "partner_media",
    videoIn: "media",
  },
  {
    key: "atelie-reel-marca",
    source: "owned_partner",
    placement: "reels",
    promotionalText: "Nova coleção Maré Alta: vasos, xícaras e pratos em tons de azul.",
    topic: "artesanato",
    target: "website",
    website: atelieWebsite,
    brand: { under: "brand", name: "Ateliê Maré Alta" },
    videoIn: "media",
  },
  {
    key: "boost-reel",
    source: "creator_boost",
    placement: "reels",
    promotionalText: "Bastidores do meu último ensaio. Me chama para conversar!",
    topic: "musica",
    target: "conversation",
    seedIndex: 1,
  },
  {
    key: "boost-receita",
    source: "creator_boost",
    placement: "feed",
    promotionalText: "A receita completa está na publicação. Bora cozinhar junto?",
    topic: "culinaria",
    target: "original",
    seedIndex: 2,
  },
  {
    key: "boost-treino",
    source: "creator_boost",
    placement: "reels",
    promotionalText: "Meu treino de hoje, do aquecimento ao alongamento.",
    topic: "esportes",
    target: "original",
    seedIndex: 0,
  },
];

/** The partner of a partner slot, by its key's first word. */
export function partnerOf(slot: AdSlot): AdPartner {
  const name = slot.key.split("-")[0]!;
  return adPartners[name] ?? adPartners.cafe!;
}

export const offerIdOf = (slot: AdSlot) => seedId(`anuncio:${slot.key}`);

export function slotOfOffer(offerId: string): AdSlot | undefined {
  return seedAdSlots.find((slot) => offerIdOf(slot) === offerId);
}
