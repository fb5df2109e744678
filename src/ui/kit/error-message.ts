import { ApiException, genericErrorMessage } from "../../mvp_core/api-exception.ts";

/** The text shown for a failure: an ApiException's own message, else the generic one. */
export function errorMessage(error: unknown): string {
  return error instanceof ApiException ? error.message : genericErrorMessage;
}
