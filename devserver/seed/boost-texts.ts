// Portuguese texts of the boost seed: programme topics and what the creator and reviewers wrote.
import type { BoostTopicRecord } from "../boost/boost-state.ts";

/**
 * Requests in seedBoost name these ids as primary and secondary topics, so an id renamed here must
 * be renamed there too. Humor is the one disabled topic, and two seeded drafts still list it as a
 * secondary topic.
 */
export const boostTopics: BoostTopicRecord[] = [
  { id: "culinaria", label: "Culinária", enabled: true },
  { id: "viagens", label: "Viagens", enabled: true },
  { id: "musica", label: "Música", enabled: true },
  { id: "casa", label: "Casa e decoração", enabled: true },
  { id: "fotografia", label: "Fotografia", enabled: true },
  { id: "esportes", label: "Esportes", enabled: true },
  { id: "natureza", label: "Natureza", enabled: true },
  { id: "humor", label: "Humor", enabled: false },
];

/**
 * The text promise breaks the review rules on purpose: it goes out with a 15,000 cent budget and
 * comes back with promiseInstruction.
 */
export const promotionalTexts = {
  music: "Um minuto de violão para começar bem o dia. Siga para ouvir mais.",
  beach: "Fim de tarde na praia: siga o perfil para mais roteiros pelo litoral.",
  market: "Feira de domingo com receitas fáceis: descubra os sabores da estação!",
  sunset: "O pôr do sol mais bonito da orla, toda semana no meu perfil.",
  shelf: "Ideias simples para reorganizar a casa sem gastar nada.",
  shoot: "Bastidores de um ensaio com luz natural: dicas de fotografia no perfil.",
  reading: "Quatro romances brasileiros para ler ainda este mês: a lista completa está no perfil.",
  promise: "Resultado garantido: 10 mil seguidores em uma semana com as minhas dicas de fotografia!",
} as const;

/**
 * These answers must fit the request they reply to. For instance, budgetInstruction asks for at
 * most R$ 100,00, which is 10,000 cents, against the 15,000 that campaign requested.
 */
export const reviewTexts = {
  approved: "Conteúdo, áudio e texto dentro das regras de anúncio.",
  thirdPartyBrands: "A publicação exibe marcas de terceiros sem autorização para anúncios.",
  mismatch: "O texto promocional não corresponde à publicação. Envie uma nova solicitação.",
  changes: "Ajuste o texto promocional e o orçamento antes de reenviar.",
  promiseInstruction: "Retire a promessa de resultado garantido do texto.",
  budgetInstruction: "Use um orçamento de até R$ 100,00 nesta primeira veiculação.",
  topic: "O tema principal não combina com o vídeo.",
  topicInstruction: "Escolha Culinária como tema principal: é o assunto do Reel.",
  hold: "Entrega pausada enquanto verificamos denúncias recebidas.",
  released: "Verificação concluída; a entrega pode continuar.",
  restricted: "O conteúdo original foi restringido e não pode mais ser veiculado.",
} as const;

/**
 * seedBoost stores reelAudio and checking under the key of one reel and one post.
 */
export const unavailableTexts = {
  reelAudio: "O áudio deste Reel não está liberado para anúncios.",
  checking: "Publicações novas passam por uma verificação automática antes de poderem ser impulsionadas.",
  generated: "Publicação com link externo; anúncios não aceitam links.",
} as const;

/**
 * A grant's position goes into its id, so reordering swaps ids. Together they give 15,000 cents;
 * the four plans that name promotional funding ask for 3,000 + 2,500 + 1,500 + 1,000 = 8,000.
 */
export const boostGrants = [
  { label: "Bônus de boas-vindas DEMO", cents: 10_000, validDays: 20 },
  { label: "Incentivo de criadores DEMO", cents: 5_000, validDays: 60 },
] as const;
