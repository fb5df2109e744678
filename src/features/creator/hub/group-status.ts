import { pageFeatures, toolFeature, type CreatorTool } from "./creator-tools.ts";

// The first rule whose key a listed tool has names the group's chip.
const statusRules: ReadonlyArray<readonly [readonly string[], string]> = [
  [["creator_verification"], "Verificação disponível"],
  [["creator_streamer"], "Seu centro está disponível"],
  [["creator_tasks"], "Ferramentas de criação"],
  [["creator_boost"], "Impulsionamento disponível"],
  [["creator_views", "creator_revenue"], "Monetização demonstrativa"],
];

/**
 * The chip of a group card for the tools it lists. Tools that all open no page are "Em breve";
 * a group left with only "Conquistas e incentivos" counts among the creation tools.
 */
export function groupStatus(tools: readonly CreatorTool[]): string {
  const keys = new Set(tools.map(toolFeature));
  for (const [ruleKeys, text] of statusRules) {
    if (ruleKeys.some((key) => keys.has(key))) return text;
  }
  return [...keys].some((key) => pageFeatures.has(key)) ? "Ferramentas de criação" : "Em breve";
}

const announcements: Readonly<Record<string, string>> = {
  creator_verification: ". Abrir verificação",
  creator_streamer: ". Abrir centro do streamer",
  creator_boost: ". Abrir impulsionamento",
  creator_tasks: ". Abrir tarefas do criador",
  creator_incentives: ". Abrir conquistas e incentivos",
  creator_views: ". Abrir ganhos por visualização",
  creator_revenue: ". Abrir programa de receita",
};

/** What assistive technology reads for a tool's row: its title and what a tap does. */
export function toolAnnouncement(tool: CreatorTool): string {
  return tool.title + (announcements[toolFeature(tool)] ?? ", em breve. Ver detalhes");
}
