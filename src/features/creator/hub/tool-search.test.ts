/*
 * Checks the path from a search text and a set of feature flags to what the tools page shows: text
 * folding, the groups and tools listed, the chip of each group and the announcement of each row.
 * The cases run against the real catalogue instead of fixtures, so editing a title, a subtitle or
 * the order there can change the expected values here.
 */
import { toolGroups } from "./creator-tools.ts";
import { groupStatus, toolAnnouncement } from "./group-status.ts";
import { listedGroups, normalized } from "./tool-search.ts";

/**
 * A flag check that allows everything, for cases where only the search should narrow the list.
 */
const everyKey = () => true;
/**
 * Reduces the listing to pairs of group title and tool titles, so expectations stay readable.
 * Flags are given by exception: keys named in off are refused and the rest allowed, so leaving it
 * out means all are on.
 */
const titles = (search: string, off: readonly string[] = []) =>
  listedGroups(toolGroups, search, (key) => !off.includes(key)).map(({ group, tools }) => [
    group.title,
    tools.map((tool) => tool.title),
  ]);
/**
 * Finds a catalogue tool by its exact title. The assertion only satisfies the type checker: a
 * misspelt title yields undefined, and the case then fails when the tool's title is read.
 */
const tool = (title: string) => toolGroups.flatMap((group) => group.tools).find((t) => t.title === title)!;

// The cases cover both folding steps: composed letters mapped one by one, and combining marks
// removed. "niño" must keep its "ñ", because that letter is not in the map.
describe("normalized", () => {
  it.each([
    ["VERIFICAÇÃO", "verificacao"],
    ["VERIFICACAO", "verificacao"],
    ["Ágil, à toa, ÂNIMO, lã, Äpfel", "agil, a toa, animo, la, apfel"],
    ["É è Ê ë Í ì Î ï", "e e e e i i i i"],
    ["Ó ò Ô õ Ö Ú ù Û ü", "o o o o o u u u u"],
    ["niño, ýpsilon", "niño, ýpsilon"],
    // A decomposed acute and cedilla are dropped, the letters under them kept.
    ["cafe\u0301 Franc\u0327a", "cafe franca"],
    ["x\u0300\u036fy\u0370", "xy\u0371"],
  ])("%j folds to %j", (text, folded) => {
    // The last case pins the limits of the mark range: U+0300 and U+036F both go, while U+0370,
    // one past the end, stays and is merely lower-cased to U+0371.
    expect(normalized(text)).toBe(folded);
  });
});

describe("the tools listed", () => {
  // Fixes the full catalogue order, for groups and for the tools inside them.
  it("lists four groups and eight tools with every key on", () => {
    expect(titles("")).toEqual([
      ["Crie e cresça", ["Impulsionar", "Tarefas do criador", "Conquistas e incentivos"]],
      ["Oportunidades de receita", ["Ganhos por visualizações", "Programa de receita"]],
      ["Conecte ao vivo", ["Centro do streamer"]],
      ["Sua presença e seus negócios", ["Verificação do criador", "Comércio do criador"]],
    ]);
  });

  // Even a check that refuses everything leaves these four, since their keys are in the
  // always-listed set. The other two groups lose all their tools and disappear.
  it("keeps the four always-listed tools when every key is off", () => {
    expect(listedGroups(toolGroups, "", () => false).map(({ tools }) => tools.map((t) => t.title))).toEqual([
      ["Tarefas do criador", "Conquistas e incentivos"],
      ["Ganhos por visualizações", "Programa de receita"],
    ]);
  });

  // Covers a query without accents, surrounding spaces, and matches in a tool title, a group title
  // and a subtitle. "RECEITA" keeps "Ganhos por visualizações" too, because the group title
  // "Oportunidades de receita" contains it.
  it.each([
    ["VERIFICACAO", [["Sua presença e seus negócios", ["Verificação do criador"]]]],
    ["  impulsionar ", [["Crie e cresça", ["Impulsionar"]]]],
    ["ganhos", [["Oportunidades de receita", ["Ganhos por visualizações"]]]],
    // The group's title keeps all of its tools.
    ["conecte", [["Conecte ao vivo", ["Centro do streamer"]]]],
    ["RECEITA", [["Oportunidades de receita", ["Ganhos por visualizações", "Programa de receita"]]]],
    ["transmissões", [["Conecte ao vivo", ["Centro do streamer"]]]],
    // Words of a description only find nothing.
    ["briefings", []],
    ["saque", []],
  ])("%j lists %j", (search, expected) => {
    expect(titles(search)).toEqual(expected);
  });

  // With these four keys off, the streamer group and the verification and commerce group are empty
  // and must vanish instead of leaving a card without rows.
  it("drops a tool whose key is off, and its group when nothing is left", () => {
    expect(
      titles("", ["creator_boost", "creator_streamer", "creator_verification", "creator_commerce"]),
    ).toEqual([
      ["Crie e cresça", ["Tarefas do criador", "Conquistas e incentivos"]],
      ["Oportunidades de receita", ["Ganhos por visualizações", "Programa de receita"]],
    ]);
    // The query matches the tool's title, but the flag still wins: both conditions have to hold.
    expect(titles("streamer", ["creator_streamer"])).toEqual([]);
  });
});

// The chip depends on which rule comes first, not on the order of the tools. For example,
// verification together with the streamer tool reads "Verificação disponível", as the verification
// rule is tried first.
describe("the group chip", () => {
  it.each([
    [["Verificação do criador", "Comércio do criador"], "Verificação disponível"],
    [["Comércio do criador"], "Em breve"],
    [["Centro do streamer"], "Seu centro está disponível"],
    [["Tarefas do criador", "Conquistas e incentivos"], "Ferramentas de criação"],
    // Tasks rank before boost.
    [["Impulsionar", "Tarefas do criador", "Conquistas e incentivos"], "Ferramentas de criação"],
    [["Impulsionar"], "Impulsionamento disponível"],
    [["Impulsionar", "Conquistas e incentivos"], "Impulsionamento disponível"],
    [["Ganhos por visualizações"], "Monetização demonstrativa"],
    [["Programa de receita"], "Monetização demonstrativa"],
    [["Conquistas e incentivos"], "Ferramentas de criação"],
    [["Verificação do criador", "Centro do streamer"], "Verificação disponível"],
  ])("for %j reads %j", (listed, chip) => {
    expect(groupStatus(listed.map(tool))).toBe(chip);
  });

  // "alcance" occurs in the subtitle of "Impulsionar". The group's own subtitle holds the word as
  // well but is not searched, so the other two tools drop out and the chip changes from
  // "Ferramentas de criação" to the boost text.
  it("follows the search: a query that leaves only the boost tool names it", () => {
    const listed = listedGroups(toolGroups, "alcance", everyKey);
    expect(listed.map(({ group, tools }) => [group.title, groupStatus(tools)])).toEqual([
      ["Crie e cresça", "Impulsionamento disponível"],
    ]);
  });
});

// Seven tools open a page and have their own ending; "Comércio do criador" has none and takes the
// general "em breve" wording.
it.each([
  ["Verificação do criador", "Verificação do criador. Abrir verificação"],
  ["Centro do streamer", "Centro do streamer. Abrir centro do streamer"],
  ["Impulsionar", "Impulsionar. Abrir impulsionamento"],
  ["Tarefas do criador", "Tarefas do criador. Abrir tarefas do criador"],
  ["Conquistas e incentivos", "Conquistas e incentivos. Abrir conquistas e incentivos"],
  ["Ganhos por visualizações", "Ganhos por visualizações. Abrir ganhos por visualização"],
  ["Programa de receita", "Programa de receita. Abrir programa de receita"],
  ["Comércio do criador", "Comércio do criador, em breve. Ver detalhes"],
])("the row of %s is announced as %j", (title, announced) => {
  expect(toolAnnouncement(tool(title))).toBe(announced);
});
