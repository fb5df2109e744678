/*
 * Tests the whole achievements page against a fake backend, from the opening section to polling
 * and failed loads. Each test opens the page through openAchievements, acts as the creator would,
 * and then reads the chips, the shown section, the load count or the host's callbacks. A test
 * replaces the answer of the "GET /creator-incentives" route to steer what the next load brings.
 * After an action that loads, settle must run before the result is read.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../../mvp_core/json.ts";
import {
  incentivesAnswer,
  incentivesSetup,
  refusal,
  reply,
} from "../../../mvp_core/creator-incentives/testing/incentives-test-kit.ts";
import { pageRoute } from "../../../ui/navigator/talvo-route.ts";
import { stubMeasuredSize } from "../../../ui/testing/layout-stub.ts";
import { mountAchievementsView, settle } from "./testing/achievements-view-kit.tsx";
import { CreatorAchievementsPage } from "./creator-achievements-page.tsx";

/**
 * What a test may change before the page is opened; without options it opens the overview over the
 * kit's own answers.
 */
interface Options {
  section?: string;
  width?: number;
  /**
   * Receives the kit before the page is mounted, the one moment to change what the very first load
   * answers.
   */
  prepare?: (kit: ReturnType<typeof incentivesSetup>) => void;
}

/** The page over the fake achievements backend, drawn as the first page of a navigator. */
async function openAchievements(options: Options = {}) {
  const kit = incentivesSetup();
  // Must come before the mount, because mounting starts the first load and a route set later would
  // miss it.
  options.prepare?.(kit);
  const onBack = vi.fn();
  const onSectionChanged = vi.fn();
  const mounted = mountAchievementsView(
    kit.session,
    () => (
      <CreatorAchievementsPage
        session={kit.session}
        initialSection={options.section ?? "overview"}
        onBack={onBack}
        onSectionChanged={onSectionChanged}
      />
    ),
    options.width,
  );
  // Waits for the first load, so tests start with its result on screen and a load count of 1.
  await settle();
  // The kit, the mounted view and the two spies come back as one object, so a test can change
  // routes, move the timers or push pages while the same page stays open.
  return { ...kit, ...mounted, onBack, onSectionChanged, user: userEvent.setup() };
}

/**
 * Gives a route handler, not a reply: each request builds a new reply from the same extra fields.
 */
const answerWith = (extra: JsonObject) => () => reply(incentivesAnswer(extra));
/**
 * Looks the group up at each call, so it finds the chips as they are after the latest redraw.
 */
const chips = () => within(screen.getByRole("group", { name: "Seções" }));
/**
 * Gives the labels of the pressed chips as a list, so comparing it with one label also proves that
 * no second chip is pressed.
 */
const pressed = () =>
  chips()
    .getAllByRole("button")
    .filter((chip) => chip.getAttribute("aria-pressed") === "true")
    .map((chip) => chip.textContent);
/**
 * Gives undefined when no section is drawn, which is how tests check that the content is gone.
 */
const shownSection = () =>
  document.querySelector("[data-achievements-section]")?.getAttribute("data-achievements-section");
/**
 * Must match the page's text in full, as getByText compares the whole string by default.
 */
const pausedNote =
  "Novas participações estão pausadas. Seu histórico, participações e benefícios existentes continuam disponíveis.";

/**
 * Starts as a function that does nothing, so the cleanup can call it after tests that stub no
 * size.
 */
let restoreSize: () => void = () => {};
afterEach(() => restoreSize());

describe("CreatorAchievementsPage frame", { timeout: 15_000 }, () => {
  // The first two rows hold values that name no section and must fall back to the overview; the
  // last two name one and must open it.
  it.each([
    ["conquistas", "Visão geral", "overview"],
    ["", "Visão geral", "overview"],
    ["history", "Histórico", "history"],
    ["collection", "Coleção", "collection"],
  ])("opened on %j shows %s", async (initial, chip, section) => {
    await openAchievements({ section: initial });
    expect(screen.getByRole("heading", { name: "Conquistas e incentivos" })).toBeInTheDocument();
    expect(
      chips()
        .getAllByRole("button")
        .map((item) => item.textContent),
    ).toEqual(["Visão geral", "Coleção", "Incentivos", "Histórico"]);
    // The pressed chip and the drawn section are compared together, so a chip that moves without
    // its section fails.
    expect([pressed(), shownSection()]).toEqual([[chip], section]);
  });

  it("a chip shows its section, tells the host and scrolls the list to its top, also when already shown", async () => {
    const page = await openAchievements();
    const scroller = document.querySelector<HTMLElement>(
      "[data-creator-achievements] [data-pull-to-refresh]",
    )!;
    // Set by hand to a position other than 0, so the later 0 can only come from the selection.
    scroller.scrollTop = 400;
    await page.user.click(chips().getByRole("button", { name: "Coleção" }));
    expect([pressed(), shownSection(), scroller.scrollTop]).toEqual([["Coleção"], "collection", 0]);
    scroller.scrollTop = 250;
    await page.user.click(chips().getByRole("button", { name: "Coleção" }));
    expect(scroller.scrollTop).toBe(0);
    // The second click changes no section, yet the host hears of it again: two clicks, two calls.
    expect(page.onSectionChanged.mock.calls).toEqual([["collection"], ["collection"]]);
    // Selecting a section does not load again.
    expect(page.loads()).toBe(1);
  });

  it("the header's back runs the host's back; its refresh loads again", async () => {
    const page = await openAchievements();
    await page.user.click(screen.getByRole("button", { name: "Voltar ao Centro do criador" }));
    expect(page.onBack).toHaveBeenCalledTimes(1);
    await page.user.click(screen.getByRole("button", { name: "Atualizar conquistas" }));
    await settle();
    // One load from opening and one from the button make 2.
    expect(page.loads()).toBe(2);
  });

  // Two ways to reach the same note: the whole feature switched off, or an intake flag that is not
  // the boolean true. The text "true" therefore counts as paused.
  it.each<[string, JsonObject]>([
    ['"enabled" false', { enabled: false }],
    ['an "intakeEnabled" that is a text', { policy: { intakeEnabled: "true", levels: [] } }],
  ])("%s notes that new participations are paused above every section", async (_name, extra) => {
    const page = await openAchievements({
      prepare: (kit) => kit.routes.set("GET /creator-incentives", answerWith(extra)),
    });
    expect(screen.getByText(pausedNote)).toBeInTheDocument();
    expect(shownSection()).toBe("overview");
    // Moves to another section to show that the note belongs to the page and not to the overview.
    await page.user.click(chips().getByRole("button", { name: "Histórico" }));
    expect(screen.getByText(pausedNote)).toBeInTheDocument();
    expect(shownSection()).toBe("history");
  });

  // Walks one page through three answers in a row: the 500 leaves the earlier snapshot in place,
  // the 403 removes it, and a good answer brings the section back and clears the error.
  it("a 500 keeps the content under the error; a 403 empties it", async () => {
    const page = await openAchievements();
    page.routes.set("GET /creator-incentives", () => refusal(500, "Conquistas fora do ar."));
    await page.user.click(screen.getByRole("button", { name: "Atualizar conquistas" }));
    await settle();
    expect(screen.getByText("Conquistas fora do ar.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Tentar novamente" })).toBeInTheDocument();
    expect(shownSection()).toBe("overview");
    page.routes.set("GET /creator-incentives", () => refusal(403, "Sem acesso às conquistas.", "FORBIDDEN"));
    await page.user.click(screen.getByRole("button", { name: "Tentar novamente" }));
    await settle();
    expect(screen.getByText("Sem acesso às conquistas.")).toBeInTheDocument();
    // The section has to be gone here, unlike after the 500, where the error stood above content
    // still drawn.
    expect(shownSection()).toBeUndefined();
    page.routes.set("GET /creator-incentives", answerWith({}));
    await page.user.click(screen.getByRole("button", { name: "Tentar novamente" }));
    await settle();
    expect([shownSection(), screen.queryByText("Sem acesso às conquistas.")]).toEqual(["overview", null]);
  });

  it("without the account it was opened for, says the achievements come with the connection", async () => {
    const page = await openAchievements();
    expect(shownSection()).toBe("overview");
    // Logging out runs inside act because it makes the mounted page redraw.
    await act(async () => await page.session.logout());
    await settle();
    expect(
      screen.getByText("Suas conquistas estarão disponíveis quando a conexão for restabelecida."),
    ).toBeInTheDocument();
    // With neither a snapshot nor an error, only the connection note is left in place of a
    // section.
    expect(shownSection()).toBeUndefined();
  });

  // The load count tells the story: 1 on opening, still 1 after 60 seconds hidden, 2 on return, 3
  // after 30 seconds in front, still 3 while covered, and 4 once the covering page goes.
  it("polls only while in the foreground and on top, and loads at once on return", async () => {
    const page = await openAchievements();
    act(() => page.platform.lifecycle.set("hidden"));
    await act(async () => await page.timers.advance(60_000));
    expect(page.loads()).toBe(1);
    act(() => page.platform.lifecycle.set("resumed"));
    await settle();
    expect(page.loads()).toBe(2);
    await act(async () => await page.timers.advance(30_000));
    expect(page.loads()).toBe(3);
    // A page pushed over it holds the polls, also through a pause and resume, until it goes.
    act(() => void page.navigator.push(pageRoute(() => <p>Reel</p>)));
    await settle();
    await act(async () => await page.timers.advance(30_000));
    expect(page.loads()).toBe(3);
    act(() => page.platform.lifecycle.set("paused"));
    // Resuming the app must not load here, since the page is still covered by the pushed one.
    act(() => page.platform.lifecycle.set("resumed"));
    await act(async () => await page.timers.advance(60_000));
    expect(page.loads()).toBe(3);
    act(() => void page.navigator.pop());
    await settle();
    // Uncovering the page loads at once, without the timers being moved.
    expect(page.loads()).toBe(4);
  });
});

describe("CreatorAchievementsPage overview", { timeout: 15_000 }, () => {
  it("shows the journey, the counters, the next milestones and the way to the incentives", async () => {
    const page = await openAchievements();
    for (const text of [
      "SUA JORNADA CRIATIVA",
      "Nível 2 · Ritmo em formação",
      "150 XP",
      "300 XP",
      "150 XP até o nível 3. No seu ritmo.",
      "A próxima etapa é sua",
      "Marcos reais. Reconhecimento que permanece.",
      "CRIE COM UM PROPÓSITO",
    ]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    // Read through textContent because the headline holds a line break, which getByText would
    // normalize to a space.
    expect(document.querySelector("[data-hero-headline]")?.textContent).toBe(
      "Cada criação\nconta uma história.",
    );
    const metric = (label: string) =>
      document.querySelector(`[data-achievement-metric="${label}"]`)?.textContent;
    // The number and its label are joined in textContent, so "1Emblemas conquistados" means a
    // count of 1.
    expect([metric("Emblemas conquistados"), metric("Participações em curso")]).toEqual([
      "1Emblemas conquistados",
      "1Participações em curso",
    ]);
    const cards = [...document.querySelectorAll("[data-achievement-card] h3")].map(
      (title) => title.textContent,
    );
    expect(cards).toEqual(["Ritmo de criação"]);
    // The fill is not 150 / 300, which would be 0.5. It fits a bar that starts at 100 XP: (150 -
    // 100) / (300 - 100) = 0.25.
    expect(document.querySelector("[data-level-fill]")?.getAttribute("data-level-fill")).toBe("0.25");
    // The overview's own buttons must go through the same selection as the chips, so the pressed
    // chip is checked after each.
    await page.user.click(screen.getByRole("button", { name: "Ver coleção" }));
    expect(pressed()).toEqual(["Coleção"]);
    await page.user.click(chips().getByRole("button", { name: "Visão geral" }));
    await page.user.click(screen.getByRole("button", { name: "Explorar incentivos" }));
    expect([pressed(), shownSection()]).toEqual([["Incentivos"], "incentives"]);
    expect(page.onSectionChanged).toHaveBeenLastCalledWith("incentives");
  });

  // An earned and a planned entry leave nothing to strive for, so the block of next milestones
  // gives way to a text.
  it("with every milestone earned or planned, says so in place of the next ones", async () => {
    await openAchievements({
      prepare: (kit) =>
        kit.routes.set(
          "GET /creator-incentives",
          answerWith({ catalog: [{ status: "earned" }, { status: "planned", planned: true }] }),
        ),
    });
    expect(document.querySelector("[data-overview-next]")).toBeNull();
    expect(
      screen.getByText(
        "Você conquistou todos os marcos disponíveis. Novas possibilidades virão com a evolução do catálogo.",
      ),
    ).toBeInTheDocument();
  });

  // The headline and the medal change at different widths: 580 has the small headline, 620 the
  // large one without a medal, and 660 the large one with it.
  it.each([
    [620, 34, false],
    [660, 34, true],
    [580, 27, false],
  ])("a hero %i px wide inside has a %i px headline; the medal: %s", async (width, headline, medal) => {
    // The stub has to be in place before the page is mounted and measured; the cleanup puts the
    // real sizes back.
    restoreSize = stubMeasuredSize(width, 800);
    await openAchievements({ width });
    const hero = document.querySelector("[data-overview-hero]")!;
    expect(hero.querySelector<HTMLElement>("[data-hero-headline]")!.style.fontSize).toBe(`${headline}px`);
    expect(hero.querySelectorAll("[data-medal]")).toHaveLength(medal ? 1 : 0);
    if (medal) expect(hero.querySelector<HTMLElement>("[data-medal]")!.style.width).toBe("156px");
  });

  // The load itself succeeds here; the error comes from drawing the overview, so the header and
  // the four chips must stay usable.
  it("a malformed xpToNext fails the overview alone; its retry loads and draws it again", async () => {
    const page = await openAchievements({
      prepare: (kit) =>
        kit.routes.set(
          "GET /creator-incentives",
          answerWith({
            progress: { xp: 150, level: 2, xpToNext: "muitos", nextLevel: { level: 3, xp: 300 } },
          }),
        ),
    });
    expect(screen.getByText("Dados inválidos de conquistas: xpToNext.")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Conquistas e incentivos" })).toBeInTheDocument();
    expect(chips().getAllByRole("button")).toHaveLength(4);
    expect(shownSection()).toBeUndefined();
    page.routes.set("GET /creator-incentives", answerWith({}));
    await page.user.click(screen.getByRole("button", { name: "Tentar novamente" }));
    await settle();
    // The retry under the failed section loads from the backend again and does not merely redraw
    // the old data.
    expect(page.loads()).toBe(2);
    expect([shownSection(), screen.queryByText("Dados inválidos de conquistas: xpToNext.")]).toEqual([
      "overview",
      null,
    ]);
  });
});
