import { ApiException } from "../api-exception.ts";
import type { JsonObject } from "../json.ts";
import { frozenCopy, member, requireObject } from "../models/readers.ts";
import { incentiveInt, incentiveObjects } from "./incentive-readers.ts";

/**
 * The answer of the achievements area as it came, with what every view relies on checked: the
 * three objects, the creator's XP and level, and a demo wallet. Everything else is read by the
 * views through the tolerant readers, when they need it.
 */
export class CreatorIncentivesSnapshot {
  readonly raw: Readonly<JsonObject>;
  readonly progress: JsonObject;
  readonly policy: JsonObject;
  readonly wallet: JsonObject;
  readonly catalog: readonly JsonObject[];
  readonly programs: readonly JsonObject[];
  readonly participations: readonly JsonObject[];
  readonly history: readonly JsonObject[];

  constructor(answer: JsonObject) {
    this.raw = frozenCopy(answer);
    const raw = this.raw;
    this.progress = requireObject(member(raw, "progress"));
    this.policy = requireObject(member(raw, "policy"));
    this.wallet = requireObject(member(raw, "wallet"));
    this.catalog = Object.freeze(incentiveObjects(member(raw, "catalog")));
    this.programs = Object.freeze(incentiveObjects(member(raw, "programs")));
    this.participations = Object.freeze(incentiveObjects(member(raw, "participations")));
    this.history = Object.freeze(incentiveObjects(member(raw, "history")));
    incentiveInt(this.progress, "xp");
    incentiveInt(this.progress, "level");
    if (member(this.wallet, "demo") !== true || member(this.wallet, "currency") !== "BRL_DEMO")
      throw new ApiException("Modalidade de incentivo indisponível.", { code: "INVALID_RESPONSE" });
  }

  /** Whether the area takes new participations at all; only JSON true counts. */
  get enabled(): boolean {
    return member(this.raw, "enabled") === true;
  }
}
