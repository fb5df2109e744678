// Every route of devserver with bad parameters and bad bodies, a fresh seed per route: counts
// the inputs tried and lists each that got a 5xx.
import { control, startTestServer } from "./dev-server-kit.ts";
import { AttackKit } from "./attack-kit.ts";
import { deepArray, plausibleBody, withRawMember } from "./attack-bodies.ts";
import { sweptRoutes, type SweptRoute } from "./attack-routes.ts";
import { demoAccount } from "../users.ts";

export interface SweepResult {
  routes: number;
  inputs: number;
  failures: string[];
}

/** Values that are wrong for about any member. */
const badValues: Array<[string, string]> = [
  ["null", "null"],
  ["true", "true"],
  ["-1", "-1"],
  ["1.5", "1.5"],
  ["2^53", String(2 ** 53)],
  ["1e308", "1e308"],
  ["vazio", '""'],
  ["70 mil caracteres", JSON.stringify("x".repeat(70_000))],
  ["lista", "[]"],
  ["objeto", "{}"],
  ["__proto__", '"__proto__"'],
  ["constructor", '"constructor"'],
  ["toString", '"toString"'],
  ["objeto __proto__", '{"__proto__":{"x":1}}'],
  ["lista 100 mil níveis", deepArray(100_000)],
];

/** Whole bodies that are no object of any route. */
const badBodies: Array<[string, string | undefined]> = [
  ["sem corpo", undefined],
  ["JSON partido", "{"],
  ["null", "null"],
  ["lista", "[]"],
  ["texto", '"texto"'],
  ["número enorme", "1e999"],
  ["objeto vazio", "{}"],
  ["lista 100 mil níveis", deepArray(100_000)],
  ["objeto 100 mil níveis", '{"a":'.repeat(100_000) + "1" + "}".repeat(100_000)],
];

/** Values for a route's parameters that are not what it expects. */
const badParams = ["desconhecido", "..", "%2e%2e", "__proto__", "toString", "x".repeat(3000), "%ZZ", "%00"];

function pathsOf(route: SweptRoute): string[] {
  if (!route.route.includes(":")) return [route.path];
  return [route.path, ...badParams.map((value) => route.route.replace(/:[A-Za-z]+/g, value))];
}

function inputsOf(route: SweptRoute): Array<{ path: string; label: string; body: string | undefined }> {
  const inputs: Array<{ path: string; label: string; body: string | undefined }> = [];
  for (const path of pathsOf(route)) {
    for (const [label, body] of badBodies) inputs.push({ path, label, body });
  }
  const members = Object.keys(plausibleBody(0));
  for (const member of members) {
    for (const [label, raw] of badValues) {
      const body = withRawMember(plausibleBody(`${route.route}-${member}-${label}`), member, raw);
      inputs.push({ path: route.path, label: `${member} = ${label}`, body });
    }
  }
  return inputs;
}

/** Runs `tasks` with at most `width` of them at a time. */
async function pooled(tasks: Array<() => Promise<void>>, width: number): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < tasks.length) await tasks[next++]!();
  };
  await Promise.all(Array.from({ length: width }, lane));
}

export async function runSweep(log: (line: string) => void): Promise<SweepResult> {
  const server = await startTestServer();
  const kit = new AttackKit(server);
  const result: SweepResult = { routes: 0, inputs: 0, failures: [] };
  try {
    for (const route of sweptRoutes(server)) {
      await control(server, "/reset");
      result.routes += 1;
      const tasks = inputsOf(route).map((input) => async () => {
        // A fresh token each time: signing out or removing the account ends the one before.
        const token = server.context.users.issueToken(demoAccount.id);
        const answer = await kit.call(route.method, input.path, { body: input.body, token });
        result.inputs += 1;
        if (answer.status >= 500)
          result.failures.push(`${route.method} ${route.route} [${input.label}]: ${answer.status}`);
      });
      await pooled(tasks, 8);
      log(`${route.method} ${route.route}: ${tasks.length} entradas`);
    }
  } finally {
    await server.close();
  }
  return result;
}
