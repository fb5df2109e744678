/*
 * Holds an operation's path and body and converts them to and from JSON, refusing unknown paths on
 * reading.
 */
import { ApiException } from "../api-exception.ts";
import type { JsonObject } from "../json.ts";
import { frozenCopy, member, requireObject, requireString } from "../models/readers.ts";

/**
 * Anchored at both ends; the id takes letters, digits, "_" and "-", so "a.b/cancel" fails.
 */
const pathPattern = /^\/creator-verification\/subscription\/(?:activate|[a-zA-Z0-9_-]+\/cancel)$/;

/** One subscription operation waiting for the server's confirmation; its body holds the idempotency key. */
export class SubscriptionIntent {
  private constructor(
    readonly path: string,
    readonly body: Readonly<JsonObject>,
  ) {}

  static fromJson(json: JsonObject): SubscriptionIntent {
    const path = requireString(json, "path");
    if (!pathPattern.test(path)) throw new ApiException("Operação de assinatura inválida.");
    // Copied and frozen so a retry sends the same body.
    return new SubscriptionIntent(path, frozenCopy(requireObject(member(json, "body"))));
  }

  toJson(): JsonObject {
    return { path: this.path, body: this.body };
  }
}
