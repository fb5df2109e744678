import { buildSettings, type BuildSettings } from "../../../mvp_core/build-settings.ts";
import {
  boostSectionFromPage,
  creatorAchievementsSectionFromPage,
  creatorMonetizationSectionFromPage,
  creatorTasksSectionFromPage,
  pageForCreatorAchievements,
  pageForCreatorBoost,
  pageForCreatorMonetization,
  pageForCreatorTasks,
  privateIdFromPage,
  type BoostSection,
  type CreatorAchievementsSection,
  type CreatorMonetizationSection,
  type CreatorTasksSection,
} from "../../../mvp_core/page-address/index.ts";
import { lastValue, singleValue } from "../../../mvp_core/page-address/query.ts";

/** The page flags of a creator route name; "/criador" sets none. */
export interface CreatorPageFlags {
  readonly verification: boolean;
  readonly streamer: boolean;
  readonly boost: boolean;
  readonly tasks: boolean;
  readonly achievements: boolean;
  readonly monetization: boolean;
}

export type CreatorPageKind =
  "monetization" | "achievements" | "tasks" | "boost" | "streamer" | "verification" | "hub";

/** The page a route shows: the first flag set, in this order, else the hub. */
export function creatorPageKind(flags: CreatorPageFlags): CreatorPageKind {
  if (flags.monetization) return "monetization";
  if (flags.achievements) return "achievements";
  if (flags.tasks) return "tasks";
  if (flags.boost) return "boost";
  if (flags.streamer) return "streamer";
  if (flags.verification) return "verification";
  return "hub";
}

/** What the route was opened with, from which its page state starts. */
export interface CreatorRouteOpening {
  /** The address the route was opened with. */
  readonly page: URL;
  /** The address beneath the route, which every page address of the route is made from. */
  readonly basePage: URL;
  readonly revenueProgram: boolean;
  readonly streamerPeriod: number;
  readonly streamerArea: number;
}

interface PageFields {
  monetizationSection: CreatorMonetizationSection;
  monetizationCycle: string | null;
  achievementsSection: CreatorAchievementsSection;
  tasksSection: CreatorTasksSection;
  taskId: string | null;
  boostSection: BoostSection;
  campaignId: string | null;
  editing: boolean;
  step: number;
  streamerPeriod: number;
  streamerSection: number;
}

const wholeNumber = /^-?\d+$/;
const tasksSections: readonly CreatorTasksSection[] = ["opportunities", "activity", "wallet", "rights"];

/** "etapa" as a whole number held between 1 and 4; anything else, or a repeated key, is 1. */
function stepOf(page: URL): number {
  const value = singleValue(page, "etapa");
  if (value === null || !wholeNumber.test(value)) return 1;
  return Math.min(4, Math.max(1, Number.parseInt(value, 10)));
}

/**
 * The sections, ids and editor state the creator pages report back, kept for as long as the
 * route lives. Each value is read from the opening address the first time it is asked for;
 * afterwards only the pages' reports change it. Storing never redraws anything.
 */
export class CreatorRoutePageState {
  private readonly values: Partial<PageFields> = {};
  private readonly initial: { [K in keyof PageFields]: () => PageFields[K] };

  constructor(
    readonly opening: CreatorRouteOpening,
    private readonly settings: BuildSettings = buildSettings,
  ) {
    const { page } = opening;
    this.initial = {
      monetizationSection: () =>
        opening.revenueProgram ? "program" : creatorMonetizationSectionFromPage(page, settings),
      monetizationCycle: () => privateIdFromPage(page, "ciclo"),
      achievementsSection: () => creatorAchievementsSectionFromPage(page),
      tasksSection: () => creatorTasksSectionFromPage(page),
      taskId: () => privateIdFromPage(page, "tarefa"),
      boostSection: () => boostSectionFromPage(page),
      campaignId: () => privateIdFromPage(page, "campanha"),
      editing: () => singleValue(page, "editar") === "1",
      step: () => stepOf(page),
      streamerPeriod: () => opening.streamerPeriod,
      streamerSection: () => opening.streamerArea,
    };
  }

  private read<K extends keyof PageFields>(key: K): PageFields[K] {
    if (!(key in this.values)) this.values[key] = this.initial[key]();
    return this.values[key] as PageFields[K];
  }

  get monetizationSection() {
    return this.read("monetizationSection");
  }
  get monetizationCycle() {
    return this.read("monetizationCycle");
  }
  get achievementsSection() {
    return this.read("achievementsSection");
  }
  get tasksSection() {
    return this.read("tasksSection");
  }
  get taskId() {
    return this.read("taskId");
  }
  get boostSection() {
    return this.read("boostSection");
  }
  get campaignId() {
    return this.read("campaignId");
  }
  get editing() {
    return this.read("editing");
  }
  get step() {
    return this.read("step");
  }
  get streamerPeriod() {
    return this.read("streamerPeriod");
  }
  get streamerSection() {
    return this.read("streamerSection");
  }

  /** "tipo" of the opening address, passed on unchecked: the boost page judges it. */
  get contentType(): string | null {
    return lastValue(this.opening.page, "tipo");
  }
  get contentId(): string | null {
    return privateIdFromPage(this.opening.page, "conteudo");
  }

  monetizationChanged = (section: CreatorMonetizationSection, cycleId: string | null): void => {
    this.values.monetizationSection = section;
    this.values.monetizationCycle = cycleId;
  };

  achievementsChanged = (section: CreatorAchievementsSection): void => {
    this.values.achievementsSection = section;
  };

  /** A section the route does not know stands for the first one. */
  tasksChanged = (section: string, taskId: string | null): void => {
    this.values.tasksSection = (tasksSections as readonly string[]).includes(section)
      ? (section as CreatorTasksSection)
      : "opportunities";
    this.values.taskId = taskId;
  };

  streamerChanged = (period: number, section: number): void => {
    this.values.streamerPeriod = period;
    this.values.streamerSection = section;
  };

  /** The boost page's section and the campaign or draft it shows. */
  boostSectionChanged = (section: BoostSection, campaignId: string | null): void => {
    this.values.boostSection = section;
    this.values.campaignId = campaignId;
  };

  /**
   * The boost editor opened or moved (a step) or closed (none). Closing keeps the campaign, so
   * the page opens again on the campaign the editor was working on.
   */
  boostEditorChanged = (id: string | null, step: number | null): void => {
    if (step !== null) {
      this.values.campaignId = id;
      this.values.editing = true;
      this.values.step = step;
    } else {
      this.values.editing = false;
      this.values.step = 1;
    }
  };

  /** The address of what the page of `kind` shows now, or null for a page that gets none. */
  address(kind: CreatorPageKind): URL | null {
    const base = this.opening.basePage;
    const settings = this.settings;
    switch (kind) {
      case "monetization":
        return pageForCreatorMonetization(base, this.monetizationCycle, this.monetizationSection, settings);
      case "achievements":
        return pageForCreatorAchievements(base, this.achievementsSection, settings);
      case "tasks":
        return pageForCreatorTasks(base, this.tasksSection, { taskId: this.taskId }, settings);
      case "boost":
        return pageForCreatorBoost(
          base,
          {
            section: this.boostSection,
            campaignId: this.campaignId,
            editing: this.editing,
            step: this.step,
            contentType: this.contentType,
            returnTab: lastValue(this.opening.page, "retorno"),
            contentId: this.contentId,
          },
          settings,
        );
      default:
        return null;
    }
  }
}
