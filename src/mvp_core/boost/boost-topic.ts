/*
 * Reads a topic's id and label, both required, from a JSON object into a frozen record.
 */
import type { JsonObject } from "../json.ts";
import { requireString } from "../models/readers.ts";

/** An audience topic of the boost programme. */
export class BoostTopic {
  private constructor(
    readonly id: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  /**
   * `this: void` allows use as a bare callback.
   */
  static fromJson(this: void, json: JsonObject): BoostTopic {
    return new BoostTopic(requireString(json, "id"), requireString(json, "label"));
  }
}
