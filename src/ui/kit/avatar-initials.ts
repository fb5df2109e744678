const segmenter = new Intl.Segmenter("pt-BR", { granularity: "grapheme" });

function firstGrapheme(word: string): string {
  for (const { segment } of segmenter.segment(word)) return segment;
  return "";
}

/** The upper-case first characters (graphemes) of the first two words of a name. */
export function avatarInitials(name: string): string {
  const words = name.trim().split(/\s+/).slice(0, 2);
  return words.map(firstGrapheme).join("").toLocaleUpperCase("pt-BR");
}
