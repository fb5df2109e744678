import { parseAbsoluteUrl } from "../build-settings.ts";
import { isJsonObject, type JsonObject } from "../json.ts";

export interface DemoCredentials {
  email: string;
  password: string;
}

/**
 * The public origin of the showcase files is taken only from a read-only showcase deployment
 * and only when it is a bare origin of the API's own scheme; demo credentials only while read-only.
 */
export function readPublicConfiguration(
  answer: JsonObject,
  baseUri: URL,
  readOnly: boolean,
): { apiPublicUrl: URL | null; demoCredentials: DemoCredentials | null } {
  const deployment = answer.deployment;
  const capabilities = answer.capabilities;
  let apiPublicUrl: URL | null = null;
  const candidate = answer.apiPublicUrl;
  if (
    readOnly &&
    isJsonObject(deployment) &&
    deployment.profile === "showcase" &&
    deployment.readOnly === true &&
    isJsonObject(capabilities) &&
    capabilities.readOnly === true &&
    typeof candidate === "string"
  ) {
    const parsed = parseAbsoluteUrl(candidate);
    if (
      parsed &&
      `${parsed.scheme}:` === baseUri.protocol &&
      !parsed.hasUserInfo &&
      !parsed.hasQuery &&
      !parsed.hasFragment &&
      (parsed.path === "" || parsed.path === "/")
    ) {
      apiPublicUrl = new URL(`${parsed.scheme}://${parsed.hostPort}/`);
    }
  }
  let demoCredentials: DemoCredentials | null = null;
  const demo = answer.demoCredentials;
  const user = isJsonObject(demo) ? demo.user : undefined;
  if (readOnly && isJsonObject(user) && typeof user.email === "string" && typeof user.password === "string") {
    demoCredentials = { email: user.email, password: user.password };
  }
  return { apiPublicUrl, demoCredentials };
}
