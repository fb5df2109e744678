import { toolListed, type CreatorTool, type ToolGroup } from "./creator-tools.ts";

const baseLetters: Readonly<Record<string, string>> = {
  á: "a",
  à: "a",
  â: "a",
  ã: "a",
  ä: "a",
  é: "e",
  è: "e",
  ê: "e",
  ë: "e",
  í: "i",
  ì: "i",
  î: "i",
  ï: "i",
  ó: "o",
  ò: "o",
  ô: "o",
  õ: "o",
  ö: "o",
  ú: "u",
  ù: "u",
  û: "u",
  ü: "u",
  ç: "c",
};

/**
 * The search folding: lower case, the Portuguese accented letters to their base letter, then
 * every combining mark (U+0300 to U+036F) removed. Written out by hand, since decomposing the text
 * would also strip letters such as "ñ" and "ý", which stay as they are.
 */
export function normalized(text: string): string {
  return text
    .toLowerCase()
    .replace(/[áàâãäéèêëíìîïóòôõöúùûüç]/g, (letter) => baseLetters[letter]!)
    .replace(/[\u0300-\u036f]/g, "");
}

export interface ListedGroup {
  readonly group: ToolGroup;
  readonly tools: readonly CreatorTool[];
}

/**
 * The groups left for a search text: each group's listed tools whose group title, title or
 * subtitle holds the folded, trimmed query (descriptions are not searched); empty groups go.
 */
export function listedGroups(
  groups: readonly ToolGroup[],
  search: string,
  enabled: (key: string) => boolean,
): ListedGroup[] {
  const query = normalized(search.trim());
  return groups.flatMap((group) => {
    const tools = group.tools.filter(
      (tool) =>
        toolListed(tool, enabled) &&
        (query === "" || normalized(`${group.title} ${tool.title} ${tool.subtitle}`).includes(query)),
    );
    return tools.length > 0 ? [{ group, tools }] : [];
  });
}
