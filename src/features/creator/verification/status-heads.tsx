/*
 * Holds the icon and the three texts that head the request view for each known status.
 * `statusHead` looks a status up in a fixed table and returns the shared entry itself, so callers
 * must treat it as read-only.
 */
import AccessTimeRounded from "@mui/icons-material/AccessTimeRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import DescriptionOutlined from "@mui/icons-material/DescriptionOutlined";
import EditOutlined from "@mui/icons-material/EditOutlined";
import PauseRounded from "@mui/icons-material/PauseRounded";
import VerifiedRounded from "@mui/icons-material/VerifiedRounded";
import type { ReactNode } from "react";

export interface StatusHead {
  /**
   * Drawn with `fontSize="inherit"`, so the element around it sets the size.
   */
  icon: ReactNode;
  eyebrow: string;
  /** "\n" breaks it. */
  title: string;
  /**
   * The sentence under the title; unlike some titles, no entry has a line break here.
   */
  text: string;
}

/**
 * Keyed by the request's status string. Since the type is a plain string record, the compiler
 * won't report a status that lacks an entry; it would silently get the cancelled head. The
 * "cancelled" entry must therefore stay.
 */
const heads: Record<string, StatusHead> = {
  pending: {
    icon: <AccessTimeRounded fontSize="inherit" />,
    eyebrow: "EM ANÁLISE",
    title: "Recebemos sua história.",
    text: "Agora é com a nossa equipe. Acompanhe o andamento da sua solicitação por aqui.",
  },
  needs_changes: {
    icon: <EditOutlined fontSize="inherit" />,
    eyebrow: "PRECISAMOS DE UM AJUSTE",
    title: "Mais um detalhe\nfaz a diferença.",
    text: "A equipe deixou uma orientação para continuar sua análise.",
  },
  approved: {
    icon: <VerifiedRounded fontSize="inherit" />,
    eyebrow: "CRIADOR VERIFICADO",
    title: "Sua autoria\nfoi reconhecida.",
    text: "Seu perfil recebeu o selo de criador verificado do Talvo. Continue compartilhando o que é seu.",
  },
  rejected: {
    icon: <DescriptionOutlined fontSize="inherit" />,
    eyebrow: "ANÁLISE CONCLUÍDA",
    title: "Ainda não foi\ndesta vez.",
    text: "Veja o retorno da equipe e o que pode melhorar em uma próxima solicitação.",
  },
  suspended: {
    icon: <PauseRounded fontSize="inherit" />,
    eyebrow: "SELO SUSPENSO",
    title: "Vamos revisar\nsua verificação.",
    text: "Seu selo fica oculto enquanto revisamos o vínculo com o perfil.",
  },
  cancelled: {
    icon: <CloseRounded fontSize="inherit" />,
    eyebrow: "SOLICITAÇÃO CANCELADA",
    title: "Você pode continuar\ncriando.",
    text: "A análise deste pedido foi encerrada. Confira os requisitos para uma próxima solicitação.",
  },
};

/** The head of the request view for a status; any unknown status reads as cancelled. */
export function statusHead(status: string): StatusHead {
  // The own-property test matters because a plain object also inherits names: `heads["toString"]`
  // would yield a function, while this check sends "toString" to the cancelled entry. The `!`
  // marks only tell the compiler what the test and the table already ensure.
  return Object.hasOwn(heads, status) ? heads[status]! : heads.cancelled!;
}
