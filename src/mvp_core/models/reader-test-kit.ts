import { expect } from "vitest";
import { ApiException, FormatError } from "../api-exception.ts";
import { decodeJson, isJsonObject, type JsonObject } from "../json.ts";

/** A JSON object decoded from text, so number kinds ("100.0") stay as the server wrote them. */
export function json(text: string): JsonObject {
  const value = decodeJson(text);
  if (!isJsonObject(value)) throw new Error("fixture is not an object");
  return value;
}

/** A copy of a fixture with members replaced, or removed where the value is undefined. */
export function withMembers(base: JsonObject, changes: Record<string, unknown>): JsonObject {
  const copy: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined) delete copy[key];
    else copy[key] = value;
  }
  return copy as JsonObject;
}

export function expectInvalidResponse(read: () => unknown, message: string): void {
  let caught: unknown = null;
  try {
    read();
  } catch (error) {
    caught = error;
  }
  expect(caught).toBeInstanceOf(ApiException);
  expect((caught as ApiException).message).toBe(message);
  expect((caught as ApiException).code).toBe("INVALID_RESPONSE");
}

export function expectFormatFailure(read: () => unknown): void {
  let caught: unknown = null;
  try {
    read();
  } catch (error) {
    caught = error;
  }
  expect(caught).toBeInstanceOf(FormatError);
  expect(caught).not.toBeInstanceOf(ApiException);
}

/** A minimal valid profile, as JSON text to embed in fixtures. */
export const profileText = (id = "u-ana", name = "Ana Souza") =>
  `{"id":"${id}","name":"${name}","username":"${id}"}`;
