/*
 * Holds the catalogue of creator tools and the rules that tie each tool to a feature key. A tool
 * carries no key of its own: its title is looked up in a map, and the resulting key decides
 * whether the tool is listed and whether it counts as having a page. The catalogue is constant
 * data; flags come in as a callback, so nothing here reads or stores flag state. Search, status
 * chips and row announcements build on these lookups, which makes a change to a title a change to
 * behaviour as well as to text.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import AccountBalanceWalletOutlined from "@mui/icons-material/AccountBalanceWalletOutlined";
import AssignmentOutlined from "@mui/icons-material/AssignmentOutlined";
import EmojiEventsOutlined from "@mui/icons-material/EmojiEventsOutlined";
import InsightsOutlined from "@mui/icons-material/InsightsOutlined";
import RocketLaunchOutlined from "@mui/icons-material/RocketLaunchOutlined";
import StorefrontOutlined from "@mui/icons-material/StorefrontOutlined";
import VerifiedUserOutlined from "@mui/icons-material/VerifiedUserOutlined";
import VideocamOutlined from "@mui/icons-material/VideocamOutlined";
import ViewInArOutlined from "@mui/icons-material/ViewInArOutlined";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";

/**
 * One catalogue entry. It has no key or page field, so whether it opens a page has to be worked
 * out through toolFeature and pageFeatures.
 */
export interface CreatorTool {
  /**
   * Must match an entry of featureByTitle letter for letter, accents included. Group cards also
   * use it as the React key of the row, so two tools in one group cannot share a title.
   */
  readonly title: string;
  /**
   * Shown in the tool's row and searched together with the title.
   */
  readonly subtitle: string;
  /**
   * Longer text for the details view; the search does not look at it, so a word found only here
   * matches nothing.
   */
  readonly description: string;
  readonly icon: SvgIconComponent;
}

/**
 * A themed set of tools drawn as one card. The group's title is searched along with each tool's
 * own text, so a query matching it keeps all of the group's listed tools.
 */
export interface ToolGroup {
  /**
   * Also the React key of the group's card, so it has to be unique among the groups.
   */
  readonly title: string;
  readonly subtitle: string;
  readonly icon: SvgIconComponent;
  /** The icon's colour. */
  readonly accent: string;
  /** The background of the icon's tile. */
  readonly tint: string;
  /**
   * Kept in display order: filtering removes entries but never reorders them.
   */
  readonly tools: readonly CreatorTool[];
}

// A tool's title is its identity: its feature key is looked up by it.
const featureByTitle: Readonly<Record<string, string>> = {
  Impulsionar: "creator_boost",
  "Tarefas do criador": "creator_tasks",
  "Conquistas e incentivos": "creator_incentives",
  "Ganhos por visualizações": "creator_views",
  "Programa de receita": "creator_revenue",
  "Centro do streamer": "creator_streamer",
  "Verificação do criador": "creator_verification",
  "Comércio do criador": "creator_commerce",
};

/** The feature key of a tool. */
export function toolFeature(tool: CreatorTool): string {
  // The fallback keeps the result a string for a title the map lacks, so callers can use it in set
  // lookups without checking for undefined.
  return featureByTitle[tool.title] ?? "";
}

/** The keys of tools that open a page; any other tool is still to come. */
export const pageFeatures: ReadonlySet<string> = new Set([
  "creator_verification",
  "creator_streamer",
  "creator_boost",
  "creator_tasks",
  "creator_incentives",
  "creator_views",
  "creator_revenue",
]);

/** Tools listed whatever their keys say: the pages they open decide what an off key changes. */
const alwaysListed: ReadonlySet<string> = new Set([
  "creator_tasks",
  "creator_incentives",
  "creator_views",
  "creator_revenue",
]);

/** Whether a tool is listed, given what the feature flags allow. */
export function toolListed(tool: CreatorTool, enabled: (key: string) => boolean): boolean {
  // The key comes from the title alone, so the same tool gives the same key whichever group or
  // filtered list it is taken from.
  const key = toolFeature(tool);
  // The fixed set is checked first, and enabled is not called for its keys. With every flag off,
  // "Tarefas do criador" (creator_tasks) is still listed, while "Impulsionar" (creator_boost) is
  // dropped because enabled returns false.
  return alwaysListed.has(key) || enabled(key);
}

/**
 * The array order is the order of the cards on the page. When adding a tool, give its title an
 * entry in featureByTitle, and add its key to pageFeatures once it opens a page. "Comércio do
 * criador" shows the state in between: it has the key creator_commerce, which is not in
 * pageFeatures, so alone in its group it gives the chip "Em breve".
 */
export const toolGroups: readonly ToolGroup[] = [
  {
    title: "Crie e cresça",
    subtitle: "Ideias que ganham alcance.",
    icon: InsightsOutlined,
    accent: "#477241",
    tint: "#EAF2E6",
    tools: [
      {
        title: "Impulsionar",
        subtitle: "Mais alcance para seu conteúdo",
        description:
          "Promova suas publicações e Reels com revisão prévia, público por interesses e acompanhamento de entrega. O saldo publicitário é simulado nesta versão.",
        icon: RocketLaunchOutlined,
      },
      {
        title: "Tarefas do criador",
        subtitle: "Crie com marcas e acompanhe suas entregas",
        description:
          "Conheça briefings de marcas, candidate-se e acompanhe suas entregas, autorizações e remuneração demonstrativa em um só lugar.",
        icon: AssignmentOutlined,
      },
      {
        title: "Conquistas e incentivos",
        subtitle: "Reconheça cada nova etapa",
        description:
          "Acompanhe seu nível, reconheça sua evolução com emblemas e conheça incentivos de criação com critérios, vagas e benefícios transparentes.",
        icon: EmojiEventsOutlined,
      },
    ],
  },
  {
    title: "Oportunidades de receita",
    subtitle: "Novos caminhos para seu talento.",
    icon: AccountBalanceWalletOutlined,
    accent: "#956433",
    tint: "#FBF0E2",
    tools: [
      {
        title: "Ganhos por visualizações",
        subtitle: "Audiência, resultados e extratos",
        description:
          "Acompanhe visualizações qualificadas, resultados por Reel e demonstrativos do Programa de receita. Os valores são DEMO, sem saque ou conversão.",
        icon: VisibilityOutlined,
      },
      {
        title: "Programa de receita",
        subtitle: "Programas e critérios de participação",
        description:
          "Consulte requisitos, apresente seu portfólio e acompanhe a análise. As regras e a verba de cada ciclo são informadas antes da participação.",
        icon: ViewInArOutlined,
      },
    ],
  },
  {
    title: "Conecte ao vivo",
    subtitle: "Sua comunidade, em tempo real.",
    icon: VideocamOutlined,
    accent: "#B26B53",
    tint: "#F8EAE4",
    tools: [
      {
        title: "Centro do streamer",
        subtitle: "Um espaço para suas transmissões",
        description:
          "Acompanhe suas transmissões, a audiência e os Zudede recebidos. Prepare sua próxima live em um espaço privado para você.",
        icon: VideocamOutlined,
      },
    ],
  },
  {
    title: "Sua presença e seus negócios",
    subtitle: "Fortaleça o que você está construindo.",
    icon: VerifiedUserOutlined,
    accent: "#536D78",
    tint: "#E9EEEF",
    tools: [
      {
        title: "Verificação do criador",
        subtitle: "Autoria e presença criativa revisadas",
        description:
          "Conheça os requisitos e envie sua presença criativa para análise manual e gratuita. Acompanhe o resultado e eventuais pedidos de ajuste.",
        icon: VerifiedUserOutlined,
      },
      {
        title: "Comércio do criador",
        subtitle: "Um lugar para suas oportunidades",
        description:
          "Uma área reservada para futuras ferramentas de comércio. Produtos, participação e condições serão apresentados quando esse módulo estiver disponível.",
        icon: StorefrontOutlined,
      },
    ],
  },
];
