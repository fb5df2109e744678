// Portuguese captions and comments of the seeded reels.

export const reelCaptions = [
  "Fim de tarde na praia 🌅",
  "",
  "Treino de hoje",
  "Receita rápida de pão de queijo na frigideira: três ingredientes, dez minutos e zero louça para lavar depois. Testem e me contem!",
  "🎶🎸",
  "Bom dia!",
  "Primeira vez andando de skate depois de dez anos. Caí duas vezes, levantei três. Vale o registro para lembrar que nunca é tarde.",
  "Chuva em São Paulo ☔",
  "",
  "Tutorial de aquarela, parte 1",
  "Quem mais ama feira de domingo? 🍍🥭🍌",
  "Ensaio aberto da banda, gravado direto do celular, sem edição nenhuma. O som está cru mesmo, do jeitinho que a gente gosta.",
  "Meu cachorro descobriu a neve de isopor",
  "Pedal até o mirante",
];

/** Two captions at either side of the length the reels page shows whole (90 characters). */
export const previewCaptions = {
  whole: "Caminhada de domingo pela orla, com o sol nascendo devagar e o mar calmo, como eu gosto :)",
  longer: "Caminhada de domingo pela orla, com o sol nascendo devagar e o mar calmo, como eu gosto :-)",
};

/**
 * The reel seed picks a text by (reel place + comment place) modulo the length of this list, so
 * neighbouring reels start at different texts. The second comment of the third listed reel takes
 * index 2 + 1 = 3, "Onde é isso?". The newest reel has 27 comments, so texts repeat there, and
 * adding or removing an entry changes which comment says what.
 */
export const reelCommentTexts = [
  "Que lindo!",
  "Amei demais 😍",
  "Manda a receita!",
  "Onde é isso?",
  "Kkkkk muito bom",
  "Quero ir também!",
  "Que som bom 🎶",
  "Salvei para ver depois.",
  "Você arrasou!",
  "Me ensina?",
];
