/*
 * Keeps a command's path and body together so the draft can store them and restore the same
 * command later.
 */
import { ApiException } from "../api-exception.ts";
import type { JsonObject } from "../json.ts";
import { frozenCopy, member, requireObject, requireString } from "../models/readers.ts";

/**
 * Matches the bare requests path, or one id followed by one of four actions:
 * `/creator-verification/requests/req-1/cancel` passes, `/creator-verification/requests/req-1`
 * does not.
 */
const pathPattern =
  /^\/creator-verification\/requests(?:\/[a-zA-Z0-9_-]+\/(?:cancel|resubmit|appeal|reopen))?$/;

/** One verification command waiting for the server's confirmation; its body holds the idempotency key. */
export class VerificationIntent {
  private constructor(
    readonly path: string,
    readonly body: Readonly<JsonObject>,
  ) {}

  static fromJson(json: JsonObject): VerificationIntent {
    const path = requireString(json, "path");
    if (!pathPattern.test(path)) throw new ApiException("Rascunho de verificação inválido.");
    return new VerificationIntent(path, frozenCopy(requireObject(member(json, "body"))));
  }

  toJson(): JsonObject {
    return { path: this.path, body: this.body };
  }
}
