// @vitest-environment node
// Each row is one attack of a hostile signed-in user on a fresh seed; devserver holds every one.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { RunningDevServer } from "./server.ts";
import { AttackKit } from "./testing/attack-kit.ts";
import { attackTables } from "./testing/attacks/index.ts";
import { legitUses } from "./testing/attacks/legit-uses.ts";
import { control, startTestServer } from "./testing/dev-server-kit.ts";

let server: RunningDevServer;
/**
 * Built once on the shared server, so it outlives the reset between tests; state it keeps itself
 * is not cleared by that reset.
 */
let kit: AttackKit;

beforeAll(async () => {
  server = await startTestServer();
  kit = new AttackKit(server);
});
afterAll(() => server.close());
beforeEach(() => control(server, "/reset"));

describe.each(attackTables)("devserver holds against attacks on %s", (_item, attacks) => {
  // Pairing each name with its object lets %s print the name while the callback still receives the
  // whole attack.
  it.each(attacks.map((attack) => [attack.name, attack] as const))(
    "%s",
    async (_name, attack) => {
      // Null means the attempt achieved nothing; any other value fails the test and appears in the
      // assertion message.
      expect(await attack.attempt(kit)).toBeNull();
    },
    30_000,
  );
});

describe("what devserver still lets through", () => {
  it.each(legitUses.map((use) => [use.name, use] as const))("%s", async (_name, use) => {
    // Null is the passing answer here too.
    expect(await use.attempt(kit)).toBeNull();
  });
});
