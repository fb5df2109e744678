// The sponsored offers devserver hands out in turn: partner campaigns of local brands and own
// boosts of seeded posts and reels. A null slot answers "no offer this time".
import { seedId } from "./ids.ts";

export type AdTargetKind = "partner_media" | "website" | "profile" | "conversation" | "original";

export interface AdSlot {
  key: string;
  source: "owned_partner" | "creator_boost";
  placement: "feed" | "reels";
  promotionalText: string;
  /** Absent keys are left out of the answer; null is sent as null. */
  reasonLabel?: string | null;
  target: AdTargetKind;
  /** Partner offers: where the brand goes, or none. */
  brand?: { under: "organization" | "brand"; name: string };
  /** Partner reels: whether the video sits in "original" or only in "media". */
  videoIn?: "original" | "media";
  /** Own boosts: which seeded post or reel, counted from the newest. */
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

export const seedAdSlots: Array<AdSlot | null> = [
  {
    key: "cafe-reel",
    source: "owned_partner",
    placement: "reels",
    promotionalText: "Grãos colhidos à mão na Mantiqueira, torrados toda semana. Prove o nosso coado!",
    reasonLabel: "Porque você curte publicações de culinária.",
    target: "partner_media",
    brand: { under: "organization", name: "Café Serra Azul" },
    videoIn: "original",
  },
  {
    key: "boost-post",
    source: "creator_boost",
    placement: "feed",
    promotionalText: "Conheça meu trabalho e acompanhe as próximas publicações.",
    reasonLabel: null,
    target: "profile",
    seedIndex: 0,
  },
  {
    key: "livraria-post",
    source: "owned_partner",
    placement: "feed",
    promotionalText: "Semana do livro independente: 20% de desconto em autores brasileiros.",
    reasonLabel: "Porque você segue perfis de leitura.",
    target: "website",
    brand: { under: "brand", name: "Livraria Ipê Roxo" },
  },
  null,
  {
    key: "boost-reel",
    source: "creator_boost",
    placement: "reels",
    promotionalText: "Bastidores do meu último ensaio. Me chama para conversar!",
    target: "conversation",
    seedIndex: 1,
  },
  {
    key: "atelie-reel",
    source: "owned_partner",
    placement: "reels",
    promotionalText: "Peças de cerâmica feitas uma a uma, com a cor do mar de Ubatuba.",
    reasonLabel: "Porque você curte artesanato.",
    target: "original",
    videoIn: "media",
  },
  {
    key: "atelie-reel-marca",
    source: "owned_partner",
    placement: "reels",
    promotionalText: "Nova coleção Maré Alta: vasos, xícaras e pratos em tons de azul.",
    target: "website",
    brand: { under: "brand", name: "Ateliê Maré Alta" },
    videoIn: "media",
  },
];

/** The partner of a partner slot, by its key's first word. */
export function partnerOf(slot: AdSlot): AdPartner {
  const name = slot.key.split("-")[0]!;
  return adPartners[name] ?? adPartners.cafe!;
}
