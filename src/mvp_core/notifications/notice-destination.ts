import { ApiException } from "../api-exception.ts";
import { isExactlyTrue, member, requireObject, requireString } from "../models/readers.ts";
import type { JsonObject } from "../json.ts";
import {
  pageForCreatorAchievements,
  pageForCreatorBoost,
  pageForCreatorMonetization,
  pageForCreatorTasks,
} from "../page-address/index.ts";

export const goneMessage = "Este conteúdo não está mais disponível.";
export const unknownKindMessage = "Este destino não está disponível.";

/** Where a notice leads: a named creator route, a page of the app, or a lookup first. */
export interface NamedDestination {
  readonly open: "named";
  readonly name: string;
  readonly address?: URL;
}

export type NoticeDestination =
  | NamedDestination
  | { readonly open: "application"; readonly id: string }
  | { readonly open: "reel" | "profile" | "conversation" | "post"; readonly id: string };

export interface NoticeTarget {
  readonly kind: string;
  readonly id: string;
  readonly json: JsonObject;
}

/** The target of a resolve answer; an unavailable one fails with the gone message. */
export function readResolvedTarget(answer: JsonObject): NoticeTarget {
  if (!isExactlyTrue(member(answer, "targetAvailable"))) throw new ApiException(goneMessage);
  const target = requireObject(member(answer, "target"), "destino");
  const id = requireString(target, "id");
  const kind = member(target, "kind");
  return { kind: typeof kind === "string" ? kind : "", id, json: target };
}

function text(json: JsonObject, key: string): string | null {
  const value = member(json, key);
  return typeof value === "string" ? value : null;
}

const incentiveKinds = ["creator_incentives", "incentive_participation", "incentive", "promotional_credit"];

/** What a target opens, by its kind; creator pages get their address from the launch address. */
export function noticeDestination(target: NoticeTarget, launch: URL): NoticeDestination {
  const { kind, id, json } = target;
  switch (kind) {
    case "creator_revenue":
      return named("/criador/receita", pageForCreatorMonetization(launch, text(json, "cycleId"), "program"));
    case "creator_earnings":
      return named("/criador/ganhos", pageForCreatorMonetization(launch, text(json, "cycleId"), "statement"));
    case "creator_achievement":
    case "achievement":
      return named("/criador/conquistas", pageForCreatorAchievements(launch, "collection"));
    case "creator_application":
      return { open: "application", id };
    case "creator_task":
      return tasks(launch, text(json, "campaignId") ?? id);
    case "creator_grant":
      return named("/criador/tarefas", pageForCreatorTasks(launch, "rights"));
    case "boost_campaign":
      return named(
        "/criador/impulsionar",
        pageForCreatorBoost(launch, { section: "campaigns", campaignId: id }),
      );
    case "verification":
      return { open: "named", name: "/criador/verificacao" };
    case "reel":
    case "profile":
    case "conversation":
    case "post":
      return { open: kind, id };
  }
  if (incentiveKinds.includes(kind)) {
    return named("/criador/conquistas", pageForCreatorAchievements(launch, "incentives"));
  }
  throw new ApiException(unknownKindMessage);
}

/** The tasks page at one task; an id the page address cannot carry opens it without one. */
export function tasks(launch: URL, taskId: string): NamedDestination {
  return named("/criador/tarefas", pageForCreatorTasks(launch, "activity", { taskId }));
}

/** The campaign of a creator task application answer. */
export function applicationCampaign(answer: JsonObject): string {
  return requireString(requireObject(member(answer, "application")), "campaignId");
}

function named(name: string, address: URL): NamedDestination {
  return { open: "named", name, address };
}
