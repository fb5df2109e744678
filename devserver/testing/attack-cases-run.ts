// Runs every attack of the tables once on a fresh seed and counts what got through.
import { control, startTestServer } from "./dev-server-kit.ts";
import { AttackKit } from "./attack-kit.ts";
import { attackTables } from "./attacks/index.ts";

export interface CasesResult {
  cases: number;
  /**
   * `what` is the attack's own line, or "falhou: …" when its attempt rejected.
   */
  through: Array<{ item: string; name: string; what: string }>;
}

export async function runAttackCases(log: (line: string) => void): Promise<CasesResult> {
  const server = await startTestServer();
  const kit = new AttackKit(server);
  const result: CasesResult = { cases: 0, through: [] };
  try {
    for (const [item, attacks] of attackTables) {
      for (const attack of attacks) {
        // One server serves every attack, so without this reset the state left by one could decide
        // the next. A failed reset ends the run.
        await control(server, "/reset");
        result.cases += 1;
        // A rejected attempt becomes text, not null, so it counts as through and the sweep goes
        // on.
        const what = await attack.attempt(kit).catch((error: unknown) => `falhou: ${String(error)}`);
        if (what !== null) result.through.push({ item, name: attack.name, what });
        log(`${what === null ? "resistiu" : "PASSOU  "}  ${item}: ${attack.name}${what ? ` — ${what}` : ""}`);
      }
    }
  } finally {
    await server.close();
  }
  return result;
}
