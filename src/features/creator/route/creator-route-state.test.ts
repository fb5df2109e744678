/*
 * Checks how CreatorRoutePageState turns an opening address into page fields, takes in what the
 * pages report, and makes an address again from the result. A field starts from the query of the
 * opening address; once a page has reported a value, that value holds and the address no longer
 * matters for it. The tests follow this path in order: reading, reports, writing. The last table
 * covers creatorPageKind, which picks the page from a set of flags and needs no state.
 */
import { testSettings } from "../../../mvp_core/api/test-client.ts";
import { CreatorRoutePageState, creatorPageKind } from "./creator-route-state.ts";

/**
 * Resolves against the site's root, so "?tab=reels" alone is the root page with a query.
 */
const at = (path: string) => new URL(`https://talvo.test/${path}`);

/** The page state of a route opened with `path`, beneath `base`. */
function opened(path: string, options: { revenueProgram?: boolean; base?: string } = {}) {
  // The streamer values 30 and 2 come from these options and not from the address, which is what
  // the two streamer rows of the first table expect.
  return new CreatorRoutePageState(
    {
      page: at(path),
      basePage: at(options.base ?? "criador"),
      revenueProgram: options.revenueProgram ?? false,
      streamerPeriod: 30,
      streamerArea: 2,
    },
    testSettings,
  );
}

describe("the page state read from the opening address", () => {
  // Bad input falls back instead of failing. A step is held between 1 and 4, so 9 becomes 4 and -3
  // becomes 1; text, a fraction or a repeated parameter also gives 1. Editing needs exactly one
  // editar=1. A campaign id is dropped when it is repeated or contains a slash. With the
  // programme's name on, the receita path gives the program section whatever secao says.
  it.each([
    // path, the revenue programme's name, the field, its first value
    ["criador/receita?secao=extrato", true, "monetizationSection", "program"],
    ["criador/ganhos?secao=extrato", false, "monetizationSection", "statement"],
    ["criador/ganhos", false, "monetizationSection", "earnings"],
    ["criador/ganhos?ciclo=c-7", false, "monetizationCycle", "c-7"],
    ["criador/conquistas?secao=history", false, "achievementsSection", "history"],
    ["criador/tarefas?secao=activity&tarefa=t1", false, "tasksSection", "activity"],
    ["criador/tarefas?secao=activity&tarefa=t1", false, "taskId", "t1"],
    ["criador/impulsionar?secao=wallet", false, "boostSection", "wallet"],
    ["criador/impulsionar?etapa=9", false, "step", 4],
    ["criador/impulsionar?etapa=3", false, "step", 3],
    ["criador/impulsionar?etapa=0", false, "step", 1],
    ["criador/impulsionar?etapa=-3", false, "step", 1],
    ["criador/impulsionar?etapa=abc", false, "step", 1],
    ["criador/impulsionar?etapa=2.5", false, "step", 1],
    ["criador/impulsionar?etapa=2&etapa=3", false, "step", 1],
    ["criador/impulsionar", false, "step", 1],
    ["criador/impulsionar?editar=1", false, "editing", true],
    ["criador/impulsionar?editar=true", false, "editing", false],
    ["criador/impulsionar?editar=1&editar=1", false, "editing", false],
    ["criador/impulsionar?campanha=c_1-x", false, "campaignId", "c_1-x"],
    ["criador/impulsionar?campanha=a%2Fb", false, "campaignId", null],
    ["criador/impulsionar?campanha=c1&campanha=c1", false, "campaignId", null],
    ["criador/impulsionar?tipo=story&conteudo=p1", false, "contentType", "story"],
    ["criador/impulsionar?tipo=story&conteudo=p1", false, "contentId", "p1"],
    ["criador/streamer", false, "streamerPeriod", 30],
    ["criador/streamer", false, "streamerSection", 2],
  ] as const)("%s (programme: %s) gives %s %j", (path, revenueProgram, field, value) => {
    expect(opened(path, { revenueProgram })[field]).toEqual(value);
  });

  it("keeps a campaign id of 128 characters and drops one of 129", () => {
    // The longest id accepted; the extra "b" below makes 129, and the id is then dropped whole,
    // not cut to length.
    const id = "a".repeat(128);
    expect(opened(`criador/impulsionar?campanha=${id}`).campaignId).toBe(id);
    expect(opened(`criador/impulsionar?campanha=${id}b`).campaignId).toBeNull();
  });

  it("reads a field once: what a page reports stays, whatever the address said", () => {
    // Both fields are read before the report, so the test shows that a value already taken from
    // the address is replaced, even by null.
    const state = opened("criador/tarefas?secao=wallet&tarefa=t1");
    expect([state.tasksSection, state.taskId]).toEqual(["wallet", "t1"]);
    state.tasksChanged("activity", null);
    expect([state.tasksSection, state.taskId]).toEqual(["activity", null]);
    // A field never read before still starts from the address.
    state.monetizationChanged("statement", "c2");
    // The monetization fields are reported before their first read, and the report still wins. The
    // address asks for wallet, which is not taken for an achievements section, so that field
    // starts at overview.
    expect([state.monetizationSection, state.monetizationCycle, state.achievementsSection]).toEqual([
      "statement",
      "c2",
      "overview",
    ]);
  });
});

describe("the boost editor's reports", () => {
  // The step tells the two kinds of report apart. With a step the editor is open, and the id is
  // taken over even when it is null. With a null step it has closed: editing ends, the step
  // returns to 1 and the id in the report is ignored, so c1 stays.
  it.each([
    // opening, reported id and step, then campaign, editing and step held
    ["criador/impulsionar?campanha=c1", "d9", 3, "d9", true, 3],
    ["criador/impulsionar?campanha=c1", null, 2, null, true, 2],
    ["criador/impulsionar?campanha=c1&editar=1&etapa=3", "d9", null, "c1", false, 1],
    ["criador/impulsionar?campanha=c1&editar=1&etapa=3", null, null, "c1", false, 1],
  ] as const)(
    "opened at %s, onEditor(%j, %j) holds %j, %j, %j",
    (path, id, step, campaign, editing, held) => {
      const state = opened(path);
      state.boostEditorChanged(id, step);
      expect([state.campaignId, state.editing, state.step]).toEqual([campaign, editing, held]);
    },
  );

  it("keeps the last campaign after the editor has moved and then closed", () => {
    const state = opened("criador/impulsionar");
    state.boostEditorChanged("d9", 4);
    state.boostEditorChanged(null, null);
    // d9 came with the report of step 4 and outlives the closing report, whose null id is not
    // taken over.
    expect([state.campaignId, state.editing, state.step]).toEqual(["d9", false, 1]);
    state.boostSectionChanged("campaigns", "c3");
    state.boostEditorChanged("c3", 2);
    // A closing report that carries an id leaves c3 in place too, and the section set earlier is
    // untouched.
    state.boostEditorChanged("ignored", null);
    expect([state.boostSection, state.campaignId, state.editing, state.step]).toEqual([
      "campaigns",
      "c3",
      false,
      1,
    ]);
  });
});

describe("the address of the page shown", () => {
  // null marks pages for which no address is made. The others keep the base page's query, here
  // tab=reels, and add their own parameters in a fixed order, so tarefa before secao comes out as
  // secao before tarefa. An unknown section such as nada is left out.
  it.each([
    ["hub", "criador?tab=reels", null],
    ["streamer", "criador/streamer?periodo=30", null],
    ["verification", "criador/verificacao", null],
    ["tasks", "criador/tarefas?tarefa=t1&secao=rights", "/criador/tarefas?tab=reels&secao=rights&tarefa=t1"],
    ["achievements", "criador/conquistas?secao=nada", "/criador/conquistas?tab=reels"],
    [
      "monetization",
      "criador/ganhos?secao=extrato&ciclo=c1",
      "/criador/ganhos?tab=reels&secao=extrato&ciclo=c1",
    ],
    [
      "boost",
      "criador/impulsionar?retorno=explorar&editar=1&etapa=3&tipo=reel&conteudo=r1",
      "/criador/impulsionar?tab=reels&retorno=explorar&editar=1&etapa=3&tipo=reel&conteudo=r1",
    ],
  ] as const)("of %s opened at %s is made from the base page: %s", (kind, path, address) => {
    const state = opened(path, { base: "criador?tab=reels" });
    // For a null expectation the && passes null through, so it is compared with the null that
    // stands for a missing address.
    expect(state.address(kind)?.href ?? null).toBe(address && `https://talvo.test${address}`);
  });

  it("follows the reports: the tasks page's section and the revenue page's cycle", () => {
    // The base is the root here, yet the addresses below still lead to paths under criador: from
    // the base page only the query shows in the result.
    const state = opened("criador/tarefas", { base: "?tab=reels" });
    state.tasksChanged("activity", null);
    expect(state.address("tasks")!.href).toBe("https://talvo.test/criador/tarefas?tab=reels&secao=activity");
    state.monetizationChanged("program", "c5");
    // Reporting the program section moves the address from ganhos to receita; the path itself
    // names the section, so no secao is written.
    expect(state.address("monetization")!.href).toBe("https://talvo.test/criador/receita?tab=reels&ciclo=c5");
  });
});

// Each row sets two flags, and its winner is the loser of the next row. Together they fix the
// precedence: monetization, achievements, tasks, boost, streamer, verification, and hub when no
// flag is set.
it.each([
  [{}, "hub"],
  [{ verification: true, streamer: true }, "streamer"],
  [{ boost: true, streamer: true }, "boost"],
  [{ tasks: true, boost: true }, "tasks"],
  [{ achievements: true, tasks: true }, "achievements"],
  [{ monetization: true, achievements: true }, "monetization"],
])("the flags %j choose the %s page", (set, kind) => {
  // Every flag starts off, so a row's outcome depends only on the flags it names.
  const none = {
    verification: false,
    streamer: false,
    boost: false,
    tasks: false,
    achievements: false,
    monetization: false,
  };
  expect(creatorPageKind({ ...none, ...set })).toBe(kind);
});
