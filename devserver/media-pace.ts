// A test control that sends the leased videos at a phone's pace (a round trip before the first
// byte, then a fixed rate), so a player can be watched starting before the file has arrived.
import type { ServerResponse } from "node:http";
import type { DevContext } from "./dev-context.ts";
import { fail, ok, type Reply } from "./http-kit.ts";

export interface MediaPace {
  bytesPerSecond: number;
  latencyMs: number;
}

const paces = new WeakMap<DevContext, { pace: MediaPace | null }>();

function paceState(dev: DevContext): { pace: MediaPace | null } {
  let state = paces.get(dev);
  if (!state) {
    const fresh = { pace: null as MediaPace | null };
    state = fresh;
    paces.set(dev, fresh);
    dev.onReset(() => (fresh.pace = null));
  }
  return state;
}

/** The video reply with the pace in force, if any. */
export function paced(dev: DevContext, reply: Reply): Reply {
  const pace = paceState(dev).pace;
  return pace && (reply.status === 200 || reply.status === 206) ? { ...reply, pace } : reply;
}

const tick = 50;

/** Writes the body in slices of the pace's rate, after its latency; stops when the client goes. */
export function sendPaced(res: ServerResponse, body: Buffer, pace: MediaPace): void {
  const slice = Math.max(1, Math.round((pace.bytesPerSecond * tick) / 1000));
  let at = 0;
  const next = () => {
    if (res.destroyed) return;
    if (at >= body.length) return void res.end();
    res.write(body.subarray(at, at + slice));
    at += slice;
    setTimeout(next, tick);
  };
  setTimeout(next, pace.latencyMs);
}

/** POST /__control/media/pace { bytesPerSecond, latencyMs } sets the pace; {} sends at full speed again. */
export function mediaPaceArea(dev: DevContext): void {
  paceState(dev);
  dev.addControl("POST", "/media/pace", (body) => {
    const state = paceState(dev);
    if (body.bytesPerSecond === undefined && body.latencyMs === undefined) {
      state.pace = null;
      return ok({ pace: null });
    }
    const { bytesPerSecond, latencyMs } = body;
    const whole = (value: unknown, min: number): value is number =>
      typeof value === "number" && Number.isInteger(value) && value >= min && value <= 1_000_000_000;
    if (!whole(bytesPerSecond, 1) || !whole(latencyMs, 0))
      return fail(400, "Use bytesPerSecond (inteiro ≥ 1) e latencyMs (inteiro ≥ 0).", "INVALID_BODY");
    state.pace = { bytesPerSecond, latencyMs };
    return ok({ pace: state.pace });
  });
}
