import type { PostRecord } from "../social-state.ts";
import { demoAccount } from "../users.ts";
import { seedId } from "./ids.ts";
import { mediaPath, postPhoto } from "./media.ts";

const notes = [
  "Caderno de criação: primeiros traços da série sobre feiras de bairro.",
  "Gravei a trilha do próximo vídeo no quintal, com os passarinhos de fundo.",
  "Bastidores da sessão de fotos no centro histórico.",
  "Testando luz natural às cinco da tarde. Qual ficou melhor?",
  "Roteiro pronto para o vídeo sobre bicicletas e cidades.",
  "Rascunho de ilustração para a capa do novo projeto.",
  "Um ano de publicações autorais por aqui. Obrigado por acompanhar!",
  "Ensaio de hoje: três tomadas até acertar o enquadramento.",
  "Receita de pão de fermentação natural, passo a passo em fotos.",
  "Mapa das gravações desta semana, do Bixiga à Vila Madalena.",
];

/**
 * Older posts of the demo account, 3 to 28 days old, so that its own contents fill more than
 * one page of verification evidence. They come after every other seeded post.
 */
export function creatorArchivePosts(now: number): PostRecord[] {
  return Array.from({ length: 20 }, (_, n) => ({
    id: seedId(`post:arquivo:${n}`),
    authorId: demoAccount.id,
    text: notes[n % notes.length]!,
    mediaUrl: n % 3 === 0 ? mediaPath(postPhoto(n + 5)) : null,
    createdAt: new Date(now - (3 + n * 1.3) * 86_400_000).toISOString(),
    likes: new Set<string>(),
  }));
}
