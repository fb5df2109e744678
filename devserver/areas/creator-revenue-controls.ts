// Test controls of the revenue programme: its switches, a creator's membership and application,
// the funded cycles, generated reel rows and the commands booked.
import type { DevContext } from "../dev-context.ts";
import { ok, refuse } from "../http-kit.ts";
import { newId, seedId } from "../seed/ids.ts";
import { seedCycles } from "../seed/revenue-calendar.ts";
import { earningsOf, reelRow } from "../seed/revenue.ts";
import { presentation, reasons } from "../seed/revenue-texts.ts";
import { socketsOf } from "../sockets.ts";
import { demoAccount } from "../users.ts";
import { applicationJson } from "../revenue/revenue-json.ts";
import type {
  ApplicationStatus,
  HistoryEntry,
  Json,
  RevenueAccount,
  RevenuePolicy,
  RevenueProgram,
} from "../revenue/revenue-state.ts";
import { announceRevenue, currentCycle, revenueAccount, revenueState } from "../revenue/revenue-store.ts";

/**
 * Milliseconds in a day of 24 hours: 24 × 60 × 60 × 1000.
 */
const dayMs = 86_400_000;
/**
 * Ends the request with a 400. The constant has no type annotation of its own, so TypeScript
 * doesn't narrow a value after a call to it; that is why the callers below still need casts such
 * as `userId as string` and `cycle!`.
 */
const bad = (message: string): never => refuse(400, message, "VALIDATION");

/**
 * Both the list of keys controlProgram accepts and the order in which it answers them.
 */
const switches = ["featureEnabled", "intakeEnabled", "measurementEnabled"] as const;

/** The history entry of each status a reviewer may move an application to. */
const moves: Record<ApplicationStatus, string> = {
  submitted: "submit",
  changes_requested: "request_changes",
  rejected: "reject",
  appealed: "appeal",
  approved: "approve",
};

/**
 * A missing or null userId means the demo account. An empty string isn't replaced by `??`, so it
 * goes through the lookup like any other id.
 */
function userOf(dev: DevContext, body: Json): string {
  const userId = body.userId ?? demoAccount.id;
  if (typeof userId !== "string" || !dev.users.byId(userId)) bad("Informe um userId conhecido.");
  return userId as string;
}

/**
 * Absent and null both give null, while a blank text is refused. An accepted text is returned as
 * sent, with its surrounding spaces.
 */
function optionalReason(body: Json): string | null {
  const reason = body.reason;
  if (reason === undefined || reason === null) return null;
  if (typeof reason !== "string" || reason.trim() === "") bad("reason deve ser um texto.");
  return reason as string;
}

/** The programme's switches, each true or false; any other member is refused. */
function controlProgram(dev: DevContext, body: Json) {
  // The live programme object, not a copy: the assignment below changes what later requests see,
  // so both checks have to come first.
  const program = revenueState(dev).program;
  const keys = Object.keys(body);
  // Without this list the Object.assign below would let a request overwrite other programme
  // members, such as version or appealDays.
  if (keys.length === 0 || keys.some((key) => !(switches as readonly string[]).includes(key)))
    bad("Informe featureEnabled, intakeEnabled ou measurementEnabled.");
  for (const key of keys) if (typeof body[key] !== "boolean") bad(`${key} deve ser true ou false.`);
  // Switches that weren't sent keep their value: { intakeEnabled: false } leaves the other two as
  // they were.
  Object.assign(program, body as Partial<RevenueProgram>);
  // The switches belong to the programme, not to a creator, so the news is broadcast instead of
  // going through announceRevenue with a userId.
  socketsOf(dev).broadcast({ type: "creator-revenue:changed" });
  return ok(Object.fromEntries(switches.map((key) => [key, program[key]])));
}

/** "active", "suspended" (with a reason) or "none". */
function controlMembership(dev: DevContext, body: Json) {
  const userId = userOf(dev, body);
  const account = revenueAccount(dev, revenueState(dev), userId);
  const reason = optionalReason(body);
  if (body.status === "none") account.membership = null;
  else if (body.status === "active" || body.status === "suspended") {
    // Checked before the assignment, so a refused suspension leaves the previous membership in
    // place.
    if (body.status === "suspended" && reason === null) bad("Uma participação pausada precisa de reason.");
    // Suspending and reactivating keep the first approvedAt. Passing through "none" drops it, and
    // the next "active" or "suspended" stamps the present time. A reason sent with "active" is
    // accepted but not stored.
    account.membership = {
      status: body.status,
      reason: body.status === "suspended" ? reason : null,
      approvedAt: account.membership?.approvedAt ?? new Date().toISOString(),
    };
  } else bad('status deve ser "active", "suspended" ou "none".');
  announceRevenue(dev, userId);
  return ok({ membership: account.membership });
}

/** One entry of every action a history may hold, a day apart, oldest first. */
function fullHistory(now: number): HistoryEntry[] {
  // Each pair is an action and, where there is one, its reason. "appeal" stands twice because the
  // first is turned down and the second granted, so eleven entries show ten different actions.
  const entries: Array<[string, string?]> = [
    ["apply"],
    ["request_changes", reasons.changes],
    ["submit"],
    ["reject", "Os exemplos repetem conteúdo publicado por outro perfil."],
    ["appeal", "Os vídeos são meus; envio os arquivos originais da gravação."],
    ["resolve_reject", "A decisão foi mantida após nova conferência."],
    ["appeal", "Incluí a autorização da coautora dos vídeos."],
    ["resolve_approve"],
    ["approve"],
    ["suspend", "Audiência em verificação."],
    ["resume"],
  ];
  // With eleven entries the first (k = 0) lands 11 days before now and the last (k = 10) one day
  // before, so none is dated in the future.
  return entries.map(([action, reason], k) => ({
    action,
    createdAt: new Date(now - (entries.length - k) * dayMs).toISOString(),
    ...(reason ? { reason } : {}),
  }));
}

/** Moves the creator's application as the review team would, or removes it ("none"). */
function controlApplication(dev: DevContext, body: Json) {
  const userId = userOf(dev, body);
  const state = revenueState(dev);
  const account = revenueAccount(dev, state, userId);
  const reason = optionalReason(body);
  const status = body.status;
  // A missing or null value takes the programme's own period. The range check that follows runs
  // for any status, although the number is used for "rejected" alone.
  const appealDays = body.appealDays ?? state.program.appealDays;
  if (
    typeof appealDays !== "number" ||
    !Number.isSafeInteger(appealDays) ||
    appealDays < 0 ||
    appealDays > 365
  )
    bad("appealDays deve ser um inteiro de 0 a 365.");
  if (body.fullHistory !== undefined && typeof body.fullHistory !== "boolean")
    bad("fullHistory deve ser true ou false.");
  if (status === "none") {
    // Removes the application along with its revision and history; a later move starts again from
    // revision 1.
    account.application = null;
  } else if (typeof status === "string" && Object.hasOwn(moves, status)) {
    // Read once, so that the creation date, the history entry and the appeal deadline all count
    // from the same instant.
    const now = Date.now();
    const at = new Date(now).toISOString();
    // Created only when the creator has none; otherwise the existing application is moved.
    // Revision starts at 0 because the shared step below raises it, so a new application ends at
    // 1. No "apply" entry is added: a first move to "approved" leaves a history of one "approve".
    const application = (account.application ??= {
      id: newId(),
      revision: 0,
      status: "submitted",
      reason: null,
      createdAt: at,
      submittedAt: at,
      policyVersion: state.program.version,
      appealUntil: null,
      presentation,
      reelIds: [],
      history: [],
    });
    application.status = status as ApplicationStatus;
    // A move without a reason clears the earlier one, except a request for changes, which falls
    // back to the seeded text.
    application.reason = reason ?? (status === "changes_requested" ? reasons.changes : null);
    // A refusal alone carries a deadline, and a move to another status clears it. With appealDays
    // 2 it falls 172,800,000 ms after now; with 0 it is now itself.
    application.appealUntil =
      status === "rejected" ? new Date(now + (appealDays as number) * dayMs).toISOString() : null;
    // Creators' commands send the revision they last saw as expectedRevision, so each move must
    // raise it for outdated ones to be refused.
    application.revision += 1;
    application.history.push({
      action: moves[status as ApplicationStatus],
      createdAt: at,
      ...(reason ? { reason } : {}),
    });
    // Replaces the whole history, including the entry just pushed. Status, reason and revision
    // stay as the move set them.
    if (body.fullHistory === true) application.history = fullHistory(now);
  } else
    bad('status deve ser "none", "submitted", "changes_requested", "rejected", "appealed" ou "approved".');
  announceRevenue(dev, userId);
  return ok({ application: account.application ? applicationJson(account.application, Date.now()) : null });
}

/**
 * "none": no funded cycle at all; "one": only the current one; "seed": as seeded; "unversioned":
 * as seeded, the current cycle's policy without its version.
 */
function controlCycle(dev: DevContext, body: Json) {
  const state = revenueState(dev);
  // The cast is for the compiler only: a number such as 2 isn't in the list and is refused like an
  // unknown word.
  if (!["none", "one", "seed", "unversioned"].includes(body.cycle as string))
    bad('cycle deve ser "none", "one", "seed" ou "unversioned".');
  // The list is seeded again for the present time instead of being cut from state.cycles, so
  // "seed" brings back the cycles that an earlier "none" or "one" removed.
  const seeded = seedCycles(Date.now(), state.program);
  if (body.cycle === "unversioned") {
    // The rest pattern builds a new object without version and leaves the original policy object
    // unaltered. The first seeded cycle is the current one.
    const { version: _version, ...policy } = seeded[0]!.policy as RevenuePolicy;
    seeded[0]!.policy = policy;
  }
  state.cycles = body.cycle === "none" ? [] : body.cycle === "one" ? seeded.slice(0, 1) : seeded;
  // Has to change together with the list: left alone after "none", it would name a cycle that is
  // no longer there.
  state.currentCycleId = body.cycle === "none" ? null : seeded[0]!.id;
  socketsOf(dev).broadcast({ type: "creator-revenue:changed" });
  return ok({ cycles: state.cycles.map((cycle) => cycle.id) });
}

/** Appends `count` generated reel rows to the creator's earnings of the current cycle. */
function controlReels(dev: DevContext, body: Json) {
  const userId = userOf(dev, body);
  const state = revenueState(dev);
  const count = body.count;
  // isSafeInteger also turns away fractions, NaN and infinities.
  if (typeof count !== "number" || !Number.isSafeInteger(count) || count < 1 || count > 5000)
    bad("count deve ser um inteiro de 1 a 5000.");
  const cycle = currentCycle(state);
  if (!cycle) bad("Não há ciclo financiado em andamento.");
  const account: RevenueAccount = revenueAccount(dev, state, userId);
  // Undefined for a creator who has earned nothing in this cycle; the fallbacks below then begin
  // with no rows, no days and a statement of zeros.
  const held = account.earnings.get(cycle!.id);
  const rows = [...(held?.reels ?? [])];
  const standing = { monetizationEligible: true, available: true, reason: null };
  for (let n = 0; n < (count as number); n += 1) {
    // Counts the rows already held, so numbering goes on across calls and ids don't repeat. With 4
    // rows held, the first new one has index 4: caption "Reel de teste 5", published 5 hours ago,
    // lasting 8,000 + 6,800 = 14,800 ms.
    const index = rows.length;
    const reel = {
      id: seedId(`revenue-reel:${userId}:${index}`),
      caption: `Reel de teste ${index + 1}: bastidores da cozinha`,
      publishedAt: new Date(Date.now() - (index + 1) * 3_600_000).toISOString(),
      durationMs: 8_000 + ((index * 1_700) % 60_000),
    };
    // The two varying numbers follow the index as well: index 4 gives 40 + 148 = 188 and 4 + 4 =
    // 8.
    const row = reelRow(cycle!, reel, 40 + ((index * 37) % 900), 4 + index, standing);
    // Overrides what reelRow made of the standing: generated rows are stored as unavailable, with
    // no reason.
    rows.push({ ...row, reason: null, available: false });
  }
  // An existing statement is kept as it is, so generated rows get no statement lines.
  const statement = held?.statement ?? {
    cycleId: cycle!.id,
    cycleTitle: cycle!.title,
    status: "estimated" as const,
    consolidatedMicros: 0,
    heldMicros: 0,
    estimatedMicros: 0,
    adjustmentMicros: 0,
    qualifiedViews: 0,
    appealUntil: cycle!.appealUntil,
    lines: [],
    appeals: [],
  };
  // Rebuilt from the old and new rows together, then stored over the creator's previous entry for
  // this cycle.
  account.earnings.set(cycle!.id, earningsOf(cycle!, rows, held?.daily ?? [], statement));
  announceRevenue(dev, userId);
  return ok({ reels: rows.length });
}

/**
 * Undefined means the field wasn't sent and must stay untouched; null comes back only where
 * nullable allows it, and is refused elsewhere.
 */
const wholeOrNull = (body: Json, key: string, nullable: boolean): number | null | undefined => {
  const value = body[key];
  if (value === undefined) return undefined;
  if (value === null && nullable) return null;
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value < 0)
    bad(`${key} deve ser um inteiro não negativo${nullable ? " ou null" : ""}.`);
  return value as number;
};

/**
 * The current cycle's allocation: `pool` (its allocationViews; null leaves it out), `share` (the
 * creator's qualified views in it, on the cycle's statement), `heldViews`, `allocationFrozen`.
 */
function controlAllocation(dev: DevContext, body: Json) {
  const state = revenueState(dev);
  const cycle = currentCycle(state);
  if (!cycle) bad("Não há ciclo financiado em andamento.");
  const pool = wholeOrNull(body, "pool", true);
  const share = wholeOrNull(body, "share", false);
  const held = wholeOrNull(body, "heldViews", false);
  const frozen = body.allocationFrozen;
  if (frozen !== undefined && typeof frozen !== "boolean") bad("allocationFrozen deve ser true ou false.");
  // Null is written here, since it is how the pool is left out. For heldViews and share the null
  // tests below merely satisfy the type.
  if (pool !== undefined) cycle!.allocationViews = pool;
  if (held !== undefined && held !== null) cycle!.heldViews = held;
  if (typeof frozen === "boolean") cycle!.allocationFrozen = frozen;
  const userId = userOf(dev, body);
  // The pool belongs to the cycle, the share to one creator. A creator without earnings in this
  // cycle has no statement to change, so share is ignored and answered as null.
  const earned = revenueAccount(dev, state, userId).earnings.get(cycle!.id);
  if (share !== undefined && share !== null && earned) earned.statement.qualifiedViews = share;
  announceRevenue(dev, userId);
  return ok({ allocationViews: cycle!.allocationViews, share: earned?.statement.qualifiedViews ?? null });
}

/** A reel's row in every cycle: `caption` (null: published without one) and `available`. */
function controlReel(dev: DevContext, body: Json) {
  const userId = userOf(dev, body);
  const account = revenueAccount(dev, revenueState(dev), userId);
  if (typeof body.reelId !== "string") bad("Informe reelId.");
  if (body.caption !== undefined && body.caption !== null && typeof body.caption !== "string")
    bad("caption deve ser um texto ou null.");
  if (body.available !== undefined && typeof body.available !== "boolean")
    bad("available deve ser true ou false.");
  // The filter keeps references to the stored rows, so the assignments below change the earnings
  // themselves. A reel with results in two cycles gives two rows.
  const rows = [...account.earnings.values()].flatMap((earned) =>
    earned.reels.filter((row) => row.id === body.reelId),
  );
  if (rows.length === 0) bad("Reel sem resultados deste criador.");
  for (const row of rows) {
    // Undefined leaves the caption alone, while null is stored.
    if (body.caption !== undefined) row.caption = body.caption as string | null;
    if (typeof body.available === "boolean") row.available = body.available;
  }
  announceRevenue(dev, userId);
  return ok({ rows: rows.length });
}

/**
 * Connects each control to its route. The handlers get `dev` on every call and look the state up
 * anew, so nothing is held here between requests.
 */
export function revenueControlsArea(dev: DevContext): void {
  dev.addControl("POST", "/creator-revenue/allocation", (body) => controlAllocation(dev, body));
  dev.addControl("POST", "/creator-revenue/reel", (body) => controlReel(dev, body));
  dev.addControl("POST", "/creator-revenue/program", (body) => controlProgram(dev, body));
  dev.addControl("POST", "/creator-revenue/membership", (body) => controlMembership(dev, body));
  dev.addControl("POST", "/creator-revenue/application", (body) => controlApplication(dev, body));
  dev.addControl("POST", "/creator-revenue/cycle", (body) => controlCycle(dev, body));
  dev.addControl("POST", "/creator-revenue/reels", (body) => controlReels(dev, body));
  // { userId }: every command booked, with the key that booked it.
  dev.addControl("POST", "/creator-revenue/bookings", (body) => {
    const account = revenueAccount(dev, revenueState(dev), userOf(dev, body));
    // Copies each booking, so the answer doesn't hand out the stored objects.
    return ok({ bookings: account.bookings.map((booking) => ({ ...booking })) });
  });
}
