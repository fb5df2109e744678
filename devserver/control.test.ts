/*
 * Exercises the fault list, the request log and their helper functions directly, without a server.
 * Faults go in through `addFault` and are used up by `take`, so the order and number of `take`
 * calls matter within a test. Each test that needs a `ControlState` builds its own, which starts
 * fault uses and log numbering afresh.
 */
import { describe, expect, it } from "vitest";
import { ControlState, faultProblem, loggedBody, logLimits, type Fault } from "./control.ts";

/**
 * What `addFault` accepts: it assigns the id itself and sets `times` to 1 when none is given.
 */
type Spec = Omit<Fault, "id" | "times"> & { times?: number };

describe("ControlState.take", () => {
  it.each<[string, Spec, string, string, boolean, string?]>([
    ["exact path", { path: "/api/v1/me" }, "GET", "/api/v1/me", true],
    ["query pattern met", { path: "/api/v1/b", query: "^ids=a(,|$)" }, "GET", "/api/v1/b", true, "ids=a,b"],
    [
      "query pattern missed",
      { path: "/api/v1/b", query: "^ids=a(,|$)" },
      "GET",
      "/api/v1/b",
      false,
      "ids=ab",
    ],
    ["query pattern, no query", { path: "/api/v1/b", query: "ids=" }, "GET", "/api/v1/b", false],
    ["exact path, another path", { path: "/api/v1/me" }, "GET", "/api/v1/me/x", false],
    ["method in any case", { method: "post", path: "/api/v1/me" }, "POST", "/api/v1/me", true],
    ["another method", { method: "POST", path: "/api/v1/me" }, "GET", "/api/v1/me", false],
    ["pattern", { path: "^/api/v1/users/[^/]+$" }, "GET", "/api/v1/users/abc", true],
    ["pattern, deeper path", { path: "^/api/v1/users/[^/]+$" }, "GET", "/api/v1/users/abc/posts", false],
    ["a plain path is not a pattern", { path: "/api/v1/a.c" }, "GET", "/api/v1/abc", false],
  ])("%s", (_case, spec, method, path, matches, query) => {
    const control = new ControlState();
    control.addFault({ ...spec, status: 500 });
    // Rows without a query pass undefined, which `take` turns into an empty string. The pattern
    // "^ids=a(,|$)" accepts "ids=a,b" but not "ids=ab", where the "a" is followed by neither a
    // comma nor the end.
    expect(control.take(method, path, query) !== null).toBe(matches);
  });

  it.each([
    [1, [true, false]],
    [2, [true, true, false]],
    [0, [true, true, true, true]],
  ])("a fault of %i use(s) applies that often (0: until cleared)", (times, expected) => {
    const control = new ControlState();
    control.addFault({ path: "/api/v1/me", times, status: 500 });
    // `map` runs the calls in order and each one spends a use: with `times` 2 the count goes 2, 1,
    // 0, the fault is removed, and the third call gets null. A fault that starts at 0 is never
    // counted down.
    expect(expected.map(() => control.take("GET", "/api/v1/me") !== null)).toEqual(expected);
  });

  it("takes the first matching fault, then the next one", () => {
    const control = new ControlState();
    control.addFault({ path: "/api/v1/me", status: 500 });
    control.addFault({ path: "^/api/v1/", status: 503 });
    // Both faults match this path, so the order of adding decides. The first is spent after one
    // use, which lets the second answer, and then none is left.
    expect([1, 2, 3].map(() => control.take("GET", "/api/v1/me")?.status ?? null)).toEqual([500, 503, null]);
  });

  it("clearing ends every stalled answer and drops the faults", () => {
    const control = new ControlState();
    // With `times` 0 the fault would outlast any number of uses, so the null at the end can only
    // come from clearing.
    control.addFault({ path: "/api/v1/me", times: 0, stall: "head" });
    const destroyed: string[] = [];
    control.stalled.add({ destroy: () => destroyed.push("a") } as never);
    control.clearFaults();
    expect([destroyed, control.stalled.size, control.take("GET", "/api/v1/me")]).toEqual([["a"], 0, null]);
  });
});

describe("the request log", () => {
  it.each([
    [
      "a sign-in",
      "/api/v1/auth/login",
      '{"email":"a@b.co","password":"segredo1"}',
      '{"email":"a@b.co","password":"…"}',
    ],
    [
      "a sign-in that repeats the member",
      "/api/v1/auth/login",
      '{"password":"x1","password":"x2"}',
      '{"password":"…"}',
    ],
    ["an unreadable sign-in", "/api/v1/auth/login", '{"password":"segredo1"', "…"],
    [
      "a registration",
      "/api/v1/auth/register",
      '{"name":"Ana","password":"segredo1"}',
      '{"name":"Ana","password":"…"}',
    ],
    ["a sign-in without a password", "/api/v1/auth/login", '{"email":"a@b.co"}', '{"email":"a@b.co"}'],
    ["another command", "/api/v1/posts", '{"password":"não é senha"}', '{"password":"não é senha"}'],
  ])("keeps %s as %j", (_case, path, body, kept) => {
    // Parsing keeps only the last of two equal member names, so "x1" disappears and "x2" is
    // masked. A body that does not parse is replaced whole, and a path outside sign-in and
    // registration keeps its body untouched.
    expect(loggedBody(path, body)).toBe(kept);
  });

  it("drops the oldest entries beyond the count", () => {
    const control = new ControlState();
    const entry = {
      method: "GET",
      query: "",
      headerNames: [],
      accept: null,
      contentType: null,
      authorization: null,
      userId: null,
      body: "",
    };
    // These entries are small, so the count limit is reached long before the byte limit. Three too
    // many push out p0, p1 and p2, while `seq` goes on counting every request recorded.
    for (let i = 0; i < logLimits.entries + 3; i++) control.record({ ...entry, path: `/api/v1/p${i}` });
    expect([control.log.length, control.log[0]!.path, control.log.at(-1)!.seq]).toEqual([
      logLimits.entries,
      "/api/v1/p3",
      logLimits.entries + 3,
    ]);
  });
});

describe("faultProblem", () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ["a 429 before the command", { path: "/api/v1/x", status: 429 }, true],
    ["a 429 after the command", { path: "/api/v1/x", status: 429, after: true }, false],
    ["a 503 after the command", { path: "/api/v1/x", status: 503, after: true }, true],
    ["a dropped connection after the command", { path: "/api/v1/x", drop: true, after: true }, true],
    ["a drop that is no boolean", { path: "/api/v1/x", drop: "sim" }, false],
  ])("%s is usable: %s", (_case, fault, usable) => {
    expect(faultProblem(fault) === null).toBe(usable);
  });
});
