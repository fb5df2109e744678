import type { Attack } from "../attack-kit.ts";
import { chatFileAttacks } from "./chat-files.ts";
import { crossAccountAttacks } from "./cross-account.ts";
import { inputAttacks } from "./inputs.ts";
import { liveBlockAttacks } from "./live-blocks.ts";
import { moneyAttacks } from "./money.ts";
import { removedAccountAttacks } from "./removed-account.ts";

/** Every attack a signed-in user tried on devserver, by what it went for. */
export const attackTables: Array<[string, Attack[]]> = [
  ["money", moneyAttacks],
  ["private files", chatFileAttacks],
  ["blocks and lives", liveBlockAttacks],
  ["what the host earned and what a person chose", crossAccountAttacks],
  ["input", inputAttacks],
  ["a removed account", removedAccountAttacks],
];
