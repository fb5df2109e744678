// Portuguese texts of the seed content.

export const postTexts = [
  "Pôr do sol de hoje na orla. Nada de filtro!",
  "Alguém aí já testou aquela padaria nova da esquina? Vale a pena?",
  "Primeira trilha do ano concluída. As pernas agradecem… ou não.",
  "Domingo é dia de feijoada com a família.",
  "Terminei o livro que comecei nas férias. Recomendo demais.",
  "Chuva o dia inteiro, café quentinho e playlist nova.",
  "Quem vai no show de sexta? Bora combinar!",
  "Plantei manjericão na varanda e ele resolveu crescer.",
  "Pedalada de 40 km antes do trabalho. Bom dia!",
  "A feira de artesanato do centro está imperdível este mês.",
  "Mudei a estante de lugar e a sala parece outra.",
  "Hoje aprendi a fazer pão de fermentação natural.",
  "Saudade da praia. Alguém mais contando os dias para o feriado?",
  "Novo desenho finalizado. O que acharam das cores?",
  "O time ganhou de virada! Que jogo!",
  "Dica de série para o fim de semana, por favor.",
];

/** Longer posts, of six lines and more on a phone, for the "Ver mais" of the cards. */
export const longPostTexts = [
  "Fim de semana na serra com a turma da faculdade.\n\nSaímos cedo, pegamos neblina na estrada e chegamos a tempo do café colonial. Depois veio a trilha até a cachoeira, uma hora e meia de subida, lama até o tornozelo e muita risada.\n\nLá em cima a água estava gelada, mas ninguém resistiu. Na volta, fogueira, violão e aquela conversa que só acontece longe do celular.\n\nJá estamos combinando a próxima. Quem topa?",
  "Três coisas que aprendi em um ano cuidando de horta na varanda: primeiro, sol da manhã vale ouro; segundo, rega demais mata mais do que rega de menos; terceiro, manjericão cresce feliz ao lado do tomate. O alecrim ainda resiste, a hortelã tomou conta de tudo e a pimenta deu tanta que já distribuí para o prédio inteiro. Se alguém quiser mudas, é só chamar por mensagem que eu separo com carinho.",
];

/** The demo account's text-only posts. */
export const ownTextPosts = [
  "Bastidores do ensaio de hoje: três horas de luz natural, dois figurinos e muito café.",
  "Lista de leituras do mês: quatro romances brasileiros que me tiraram o sono. Quem quer a lista?",
];

/**
 * seedPosts picks entry (n + k) % 10, so neighbouring comments of a thread differ. The 27 comments
 * of post 0 go through the list twice and then use the first seven again.
 */
export const commentTexts = [
  "Que lindo!",
  "Concordo demais.",
  "Manda a receita, por favor!",
  "Já quero ir também.",
  "Essa foto ficou incrível.",
  "Kkkkk verdade.",
  "Parabéns pela conquista!",
  "Onde fica isso?",
  "Salvei para ver depois.",
  "Eu estava lá também!",
];

/**
 * The position of the empty entry matters: seedStories gives a photo when n % 3 is 1, and position
 * 4 in a list of six always meets that. If the length stops being a multiple of three, or the
 * entry moves, some textless stories lose their photo and fall back to "Bom dia!".
 */
export const storyTexts = [
  "Bom dia com café e sol",
  "Olha essa vista!",
  "Ensaio de hoje",
  "Novidade chegando…",
  "",
  "Quem mais ama segunda-feira? Ninguém?",
];

/**
 * A null means a story without a place. With nulls at 2 and 5, seedStories leaves the place out
 * when n % 3 is 2, so its photo stories, with remainder 1, always show one.
 */
export const storyLocations = [
  "São Paulo, SP",
  "Florianópolis, SC",
  null,
  "Recife, PE",
  "Belo Horizonte, MG",
  null,
];

/**
 * Neighbouring lines answer each other, such as the invitation and the reply that suggests
 * Thursday, so keep their order when adding more.
 */
export const chatTexts = [
  "Oi! Tudo bem?",
  "Tudo ótimo, e você?",
  "Vamos marcar aquele café essa semana?",
  "Bora! Quinta à tarde pode ser?",
  "Perfeito, te mando o endereço.",
  "Viu o vídeo que te mandei?",
  "Vi sim, muito bom kkkk",
  "Chego em dez minutos.",
  "Obrigada pela dica!",
  "De nada, aproveita!",
];

/**
 * seedLives takes title n % 12 for its 24 lives, so each title is used twice: lives 0 and 12 share
 * the first. Adding or removing an entry changes which live has which title.
 */
export const liveTitles = [
  "Café da manhã ao vivo",
  "Aula aberta de violão",
  "Bate-papo sobre fotografia",
  "Treino funcional em casa",
  "Desenhando com vocês",
  "Receita de bolo de fubá",
  "Conversa sobre livros",
  "Jogando os clássicos",
  "Pôr do sol na praia",
  "Tirando dúvidas de programação",
  "Ensaio aberto de dança",
  "Horta na varanda",
];
