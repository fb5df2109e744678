/*
 * Drives the sampler with a fake clock in place of a view. The harness samples every 250 ms with
 * readings the tests change between steps, so the outcome depends on which tick first sees a
 * change. With nothing interrupted, the tick at 250 ms starts the stopwatch and the one at 1250 ms
 * reports 1000 ms. The groups cover what counts as seen, what sets the count back to zero, and how
 * failed or slow callbacks are retried.
 */
import { FakeTimers, flushMicrotasks } from "../../platform/fake-timers.ts";
import { VisibilitySampler, type VisibilityGoal, type VisibilityReadings } from "./visibility-sampler.ts";

/**
 * Meets every condition, so a test that changes one reading shows the effect of that reading
 * alone.
 */
const seen: VisibilityReadings = {
  foreground: true,
  tabCurrent: true,
  routeCurrent: true,
  active: true,
  predicate: true,
  width: 300,
  height: 200,
  ratio: 1,
};

/** A sampler fed every 250 ms with `readings`, as the view feeds it. */
function harness(goal: Partial<VisibilityGoal> = {}) {
  const timers = new FakeTimers();
  const sampler = new VisibilitySampler(() => timers.monotonic());
  const qualified: Array<{ at: number; ms: number }> = [];
  const exposed: number[] = [];
  let readings: VisibilityReadings = { ...seen };
  // The given goal is spread last, so a test can replace the recording callback or the duration
  // and keep the rest.
  const full: VisibilityGoal = {
    minDurationMs: 1000,
    onQualified: (ms) => {
      qualified.push({ at: timers.monotonic(), ms });
      return Promise.resolve();
    },
    ...goal,
  };
  let samples = 0;
  timers.setInterval(() => {
    // Whether to sample is the caller's check: the flag is off while a report is pending and after
    // the end. Counting below it makes `samples()` the number of samples really taken.
    if (!sampler.sampling) return;
    samples += 1;
    sampler.sample(readings, full);
  }, 250);
  return {
    timers,
    sampler,
    qualified,
    exposed,
    samples: () => samples,
    // Replaces the object the interval reads, so a change takes effect at the next tick and not at
    // once.
    set: (change: Partial<VisibilityReadings>) => (readings = { ...readings, ...change }),
    goal: full,
  };
}

describe("ratio and size", () => {
  it.each<[string, Partial<VisibilityReadings>, boolean]>([
    ["exactly half", { ratio: 0.5 }, true],
    ["whole", { ratio: 1 }, true],
    ["0.49", { ratio: 0.49 }, false],
    ["nothing", { ratio: 0 }, false],
    ["a 0 × 50 item, whatever the observer says", { width: 0, height: 50, ratio: 1 }, false],
    ["a 50 × 0 item", { width: 50, height: 0, ratio: 1 }, false],
  ])("%s", async (_name, change, qualifies) => {
    const h = harness();
    h.set(change);
    // Long enough for two full counts, so a result of 1 also shows that a successful report ends
    // the matter.
    await h.timers.advance(3000);
    expect(h.qualified.length).toBe(qualifies ? 1 : 0);
  });

  it("takes no sample at once and reports after a full second of samples, with the time measured", async () => {
    const h = harness();
    // One millisecond before the first tick.
    await h.timers.advance(249);
    expect(h.samples()).toBe(0);
    await h.timers.advance(3000);
    // The stopwatch starts at the first sample (250 ms) and reaches 1 s at 1250 ms.
    expect(h.qualified).toEqual([{ at: 1250, ms: 1000 }]);
  });
});

describe("continuity", () => {
  it("900 ms visible, away, 900 ms again gives no call; then a full second does", async () => {
    const h = harness();
    // Samples at 250 to 1000 ms count 750 ms. The one at 1250 ms sees the low ratio and resets,
    // the count restarts at 1500 ms, and at 2250 ms it is again only 750 ms. The sample at 2500 ms
    // completes it.
    await h.timers.advance(1100);
    h.set({ ratio: 0.2 });
    await h.timers.advance(250);
    h.set({ ratio: 1 });
    await h.timers.advance(1000);
    expect(h.qualified).toEqual([]);
    await h.timers.advance(250);
    expect(h.qualified).toHaveLength(1);
  });

  it.each<[string, Partial<VisibilityReadings>]>([
    ["the tab signal", { tabCurrent: false }],
    ["the top route", { routeCurrent: false }],
    ["active", { active: false }],
    ["the predicate", { predicate: false }],
    ["the foreground", { foreground: false }],
  ])("a failed condition (%s) restarts the count from zero", async (_name, failed) => {
    const h = harness();
    await h.timers.advance(1000);
    h.set(failed);
    // Just one sample, at 1250 ms, sees the failed condition, and that is the very sample that
    // would have reported. One miss is enough to lose the 750 ms gathered.
    await h.timers.advance(250);
    h.set(seen);
    await h.timers.advance(1000);
    expect(h.qualified).toEqual([]);
    await h.timers.advance(250);
    expect(h.qualified).toHaveLength(1);
  });

  it("the background resets at once, with no sample in between", async () => {
    const h = harness();
    await h.timers.advance(1200);
    // Between two samples: the app leaves and comes back before the next one runs; without the
    // reset the sample at 1250 ms would qualify.
    h.sampler.background();
    // The sample at 1250 ms now starts a new count instead of ending the old one, which moves the
    // report to 2250 ms.
    await h.timers.advance(50);
    expect(h.qualified).toEqual([]);
    await h.timers.advance(950);
    expect(h.qualified).toEqual([]);
    await h.timers.advance(250);
    expect(h.qualified).toEqual([{ at: 2250, ms: 1000 }]);
  });
});

describe("attempts", () => {
  /** A callback whose answers are given in turn; each call waits for `release`. */
  function scripted(outcomes: boolean[]) {
    const calls: number[] = [];
    let release: () => void = () => {};
    // Filled in by `bind`, since the harness that makes the clock needs the callback first.
    // Binding has to come before the first call.
    let timers: FakeTimers | null = null;
    const call = () => {
      calls.push(timers!.monotonic());
      // The call is already recorded, so the first call takes outcome 0; calls beyond the list
      // succeed.
      const succeed = outcomes[calls.length - 1] ?? true;
      return new Promise<void>((resolve, reject) => {
        release = () => (succeed ? resolve() : reject(new Error("falhou")));
      });
    };
    // `release` is wrapped so that it looks up the newest call's release when used; handing out
    // the variable itself would fix it to the empty starting function.
    return { calls, call, release: () => release(), bind: (t: FakeTimers) => (timers = t) };
  }

  it("two failures then a success make three calls, each after a fresh full second", async () => {
    const report = scripted([false, false, true]);
    const h = harness({ onQualified: report.call });
    report.bind(h.timers);
    for (let i = 0; i < 3; i++) {
      await h.timers.advance(2000);
      report.release();
      // The answer reaches the sampler through promise callbacks, which run here before the clock
      // moves on.
      await flushMicrotasks();
    }
    await h.timers.advance(5000);
    // 1250; released at 2000, next samples 2250..3250; released at 4000, then 4250..5250.
    expect(report.calls).toEqual([1250, 3250, 5250]);
    expect(h.sampler.done).toBe(true);
  });

  it("three failures end sampling; no sample runs while a call is pending", async () => {
    const report = scripted([false, false, false]);
    const h = harness({ onQualified: report.call });
    report.bind(h.timers);
    await h.timers.advance(1250);
    // Five samples so far, at 250 to 1250 ms; the last one made the call that is now pending.
    const before = h.samples();
    await h.timers.advance(2000);
    expect(h.samples()).toBe(before);
    report.release();
    for (let i = 0; i < 2; i++) {
      // Each step leaves room for a fresh full second of samples and so for one more call.
      await h.timers.advance(2000);
      report.release();
    }
    await flushMicrotasks();
    const ended = h.samples();
    await h.timers.advance(5000);
    expect(report.calls).toHaveLength(3);
    expect(h.sampler.done).toBe(true);
    expect(h.samples()).toBe(ended);
  });

  it("the exposure is retried on later qualifying samples, three calls at most, never waited for", async () => {
    const exposure = scripted([false, false, false]);
    // The minute-long minimum is out of reach in this test, so no qualification can end the
    // sampling early.
    const h = harness({ onExposed: exposure.call, minDurationMs: 60_000 });
    exposure.bind(h.timers);
    await h.timers.advance(250);
    expect(exposure.calls).toEqual([250]);
    // Pending: no second call, and the qualifying time goes on.
    await h.timers.advance(500);
    expect(exposure.calls).toHaveLength(1);
    exposure.release();
    await h.timers.advance(250);
    exposure.release();
    // Not while the item is out of sight.
    h.set({ ratio: 0.1 });
    await h.timers.advance(1000);
    h.set({ ratio: 1 });
    await h.timers.advance(250);
    exposure.release();
    // The item stays in view, yet nothing follows the third call: the limit counts calls over the
    // sampler's whole life, and the break out of sight did not renew it.
    await h.timers.advance(5000);
    expect(exposure.calls).toEqual([250, 1000, 2250]);
  });

  it("a successful exposure is not repeated, and none is tried after qualification", async () => {
    const exposure = scripted([true, true]);
    const report = scripted([true]);
    const h = harness({ onExposed: exposure.call, onQualified: report.call });
    exposure.bind(h.timers);
    report.bind(h.timers);
    await h.timers.advance(250);
    exposure.release();
    await h.timers.advance(1000);
    expect(exposure.calls).toEqual([250]);
    // This call is left unanswered, as only its time matters here.
    expect(report.calls).toEqual([1250]);

    const late = scripted([false]);
    // With a minimum of 0 the first sample's 0 ms already suffices, so exposure and qualification
    // fall on the same tick.
    const h2 = harness({ onExposed: late.call, minDurationMs: 0 });
    late.bind(h2.timers);
    await h2.timers.advance(250);
    // The first sample both tries the exposure and qualifies; its failure is not retried after.
    late.release();
    await h2.timers.advance(3000);
    expect(late.calls).toEqual([250]);
    expect(h2.qualified).toHaveLength(1);
  });
});
