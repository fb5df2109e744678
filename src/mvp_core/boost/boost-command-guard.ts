import { ApiException } from "../api-exception.ts";
import { isDotSegment } from "../path-segment.ts";

const commandPath =
  /^\/boost\/(campaigns(?:\/[^/?#]+(?:\/(?:submit|pause|resume|cancel|duplicate))?)?|wallet\/demo-credit)$/;

export const invalidCommandMessage = "Comando de impulsionamento inválido.";

/**
 * Refuses anything that is not one of the boost centre's own writes. A segment of dots (raw or
 * percent-encoded) names no command, and a path holding ".." is one the client never sends: a
 * stored command the client would refuse must fail here, as a command, not stay pending for good.
 */
export function checkBoostCommand(method: string, path: string): void {
  const known =
    (method === "POST" || method === "PATCH") &&
    commandPath.test(path) &&
    !path.includes("..") &&
    !path.split("/").some((segment) => segment !== "" && isDotSegment(segment));
  if (!known) throw new ApiException(invalidCommandMessage);
}
