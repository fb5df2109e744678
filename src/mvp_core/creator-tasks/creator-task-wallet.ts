/*
 * Reads a wallet of demo money, refusing it before looking at the amounts unless both marks say
 * demo.
 */
import type { JsonObject } from "../json.ts";
import { frozenCopy, invalidResponse, member } from "../models/readers.ts";
import { taskInteger } from "./task-readers.ts";

/** The demo balance of task rewards, in micros (1,000,000 to one real). */
export class CreatorTaskWallet {
  readonly json: Readonly<JsonObject>;
  readonly availableMicros: number;
  readonly earnedMicros: number;

  constructor(json: JsonObject) {
    // The comparison is strict: the text "true" or a missing currency is refused just like "BRL".
    if (member(json, "currency") !== "BRL_DEMO" || member(json, "demo") !== true)
      throw invalidResponse("Carteira de tarefas inválida.");
    this.availableMicros = taskInteger(json, "availableMicros");
    this.earnedMicros = taskInteger(json, "earnedMicros");
    this.json = frozenCopy(json);
  }
}
