import type { DevContext } from "../dev-context.ts";
import { fail, ok, refuse, type Reply } from "../http-kit.ts";
import { newId } from "../seed/ids.ts";
import { bodyObject, idempotencyKey, keyed, notFound, signedIn, textMember } from "../social-kit.ts";
import { reelsData } from "../reels-state.ts";
import { visibleReel } from "./reels.ts";

/** Active seconds after which a view counts as qualified, unless a test sets another number. */
export const defaultQualifyingSeconds = 10;

interface AudienceSession {
  id: string;
  userId: string;
  reelId: string;
  playbackHandle: string;
  idempotencyKey: string;
  nextSequence: number;
  activeSeconds: number;
  qualified: boolean;
  reason: string | null;
  /** The bodies of the latest events it took, as they came, in order. */
  received: string[];
  /** The first answer of each of the latest event keys. */
  answers: Map<string, Reply>;
}

/** What one user may leave behind: the latest sessions, and of each its latest events and answers. */
export const audienceWindows = { sessions: 32, received: 100, answers: 32 };
const maxEventBytes = 4096;

function keepLatest<K, V>(map: Map<K, V>, key: K, value: V, window: number): void {
  map.set(key, value);
  for (const oldest of map.keys()) {
    if (map.size <= window) break;
    map.delete(oldest);
  }
}

interface AudienceState {
  sessions: Map<string, AudienceSession>;
  qualifyingSeconds: number;
  /** When set, the next event answer rejects the view with this reason. */
  rejectWith: string | null;
}

const states = new WeakMap<DevContext, AudienceState>();

function audienceState(dev: DevContext): AudienceState {
  let state = states.get(dev);
  if (!state) {
    const fresh: AudienceState = {
      sessions: new Map(),
      qualifyingSeconds: defaultQualifyingSeconds,
      rejectWith: null,
    };
    state = fresh;
    states.set(dev, fresh);
    dev.onReset(() =>
      Object.assign(fresh, {
        sessions: new Map(),
        qualifyingSeconds: defaultQualifyingSeconds,
        rejectWith: null,
      }),
    );
  }
  return state;
}

function sessionJson(session: AudienceSession) {
  return {
    session: {
      id: session.id,
      nextSequence: session.nextSequence,
      qualified: session.qualified,
      reason: session.reason,
    },
  };
}

const isFlag = (value: unknown): value is boolean => typeof value === "boolean";
const isWhole = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

/** The members of one event, checked; a broken one is a 400. */
function eventBody(session: AudienceSession, body: Record<string, unknown>) {
  const { sequence, positionMs, foreground, playing, buffering, seeking, visibleRatio } = body;
  if (!isWhole(sequence) || sequence < 1) refuse(400, "Sequência inválida.", "INVALID_BODY");
  if (body.idempotencyKey !== `${session.id}-${sequence}`)
    refuse(400, "Chave do evento inválida.", "INVALID_IDEMPOTENCY_KEY");
  if (
    !isWhole(positionMs) ||
    ![foreground, playing, buffering, seeking].every(isFlag) ||
    typeof visibleRatio !== "number" ||
    !(visibleRatio >= 0 && visibleRatio <= 1)
  )
    refuse(400, "Amostra de audiência inválida.", "INVALID_BODY");
  const active = foreground && playing && !buffering && !seeking && visibleRatio >= 0.5;
  return { sequence, active };
}

/** Audience sessions of organic reels: one per playback lease, fed numbered samples. */
export function reelAudienceArea(dev: DevContext): void {
  dev.api.post("/reels/:id/audience-session", (req) => {
    const signed = signedIn(dev, req);
    const body = bodyObject(req);
    const key = idempotencyKey(body);
    const playbackHandle = textMember(body, "playbackHandle", "Reprodução inválida.");
    const reel = visibleReel(dev, signed, req.params.id!);
    const me = signed.user.id;
    return keyed(signed.data, me, "reel-audience", key, { reelId: reel.id, playbackHandle }, () => {
      const lease = reelsData(dev).leases.get(playbackHandle);
      if (!lease || lease.ownerId !== me || lease.reelId !== reel.id || lease.expiresAt <= Date.now())
        refuse(409, "Esta reprodução não está ativa.", "PLAYBACK_NOT_ACTIVE");
      const session: AudienceSession = {
        id: newId(),
        userId: me,
        reelId: reel.id,
        playbackHandle,
        idempotencyKey: key,
        nextSequence: 1,
        activeSeconds: 0,
        qualified: false,
        reason: reel.authorId === me ? "own_reel" : null,
        received: [],
        answers: new Map(),
      };
      const sessions = audienceState(dev).sessions;
      sessions.set(session.id, session);
      const own = [...sessions.values()].filter((candidate) => candidate.userId === me);
      for (const old of own.slice(0, -audienceWindows.sessions)) sessions.delete(old.id);
      return ok(sessionJson(session), 201);
    });
  });

  dev.api.post("/reel-audience/:sid/events", (req) => {
    const signed = signedIn(dev, req);
    const state = audienceState(dev);
    const session = state.sessions.get(req.params.sid!);
    if (!session || session.userId !== signed.user.id) notFound("Medição não encontrada.");
    // A sample is a few hundred bytes; a body far past that is no sample to keep.
    if (req.rawBody.length > maxEventBytes)
      refuse(413, "Corpo da requisição grande demais.", "PAYLOAD_TOO_LARGE");
    const body = bodyObject(req);
    const key = body.idempotencyKey;
    const repeated = typeof key === "string" ? session.answers.get(key) : undefined;
    if (repeated) return repeated;
    const event = eventBody(session, body);
    if (session.qualified || session.reason !== null)
      return fail(409, "Esta medição já terminou.", "AUDIENCE_SESSION_CLOSED");
    if (event.sequence !== session.nextSequence)
      return fail(409, "Sequência fora de ordem.", "SEQUENCE_MISMATCH", { expected: session.nextSequence });
    session.nextSequence += 1;
    if (event.active) session.activeSeconds += 1;
    if (state.rejectWith !== null) {
      session.reason = state.rejectWith;
      state.rejectWith = null;
    } else if (session.activeSeconds >= state.qualifyingSeconds) session.qualified = true;
    const reply = ok(sessionJson(session));
    keepLatest(session.answers, `${session.id}-${event.sequence}`, reply, audienceWindows.answers);
    // Only events it took are kept; a refused body is dropped.
    session.received.push(req.rawBody.toString("utf8"));
    if (session.received.length > audienceWindows.received) session.received.shift();
    return reply;
  });

  // { seconds } of active samples that qualify a view, and/or { reason } for the next answer.
  dev.addControl("POST", "/reel-audience/rules", (body) => {
    const state = audienceState(dev);
    if (body.seconds !== undefined) {
      if (!isWhole(body.seconds) || body.seconds < 1)
        return fail(400, "Informe seconds inteiro positivo.", "INVALID_BODY");
      state.qualifyingSeconds = body.seconds;
    }
    if (body.reason !== undefined) {
      if (body.reason !== null && typeof body.reason !== "string")
        return fail(400, "Informe reason como texto.", "INVALID_BODY");
      state.rejectWith = body.reason;
    }
    return ok({ seconds: state.qualifyingSeconds, reason: state.rejectWith });
  });

  // The latest sessions of a user, oldest first, with the bodies of the latest events each took.
  dev.addControl("POST", "/reel-audience/sessions", (body) => {
    const userId = typeof body.userId === "string" ? body.userId : "";
    const sessions = [...audienceState(dev).sessions.values()].filter((s) => s.userId === userId);
    return ok({
      sessions: sessions.map((s) => ({
        id: s.id,
        reelId: s.reelId,
        playbackHandle: s.playbackHandle,
        idempotencyKey: s.idempotencyKey,
        nextSequence: s.nextSequence,
        activeSeconds: s.activeSeconds,
        qualified: s.qualified,
        reason: s.reason,
        received: s.received,
      })),
    });
  });
}
