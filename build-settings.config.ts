// Reads the four build settings from the environment. Values are only parsed here;
// the app validates them where it uses them, so a bad value still builds.
export interface BuildSettings {
  API_BASE_URL: string;
  START_READ_ONLY: boolean;
  WEB_BASE_PATH: string;
  WEB_PUBLIC_URL: string;
}

export const defaultApiBaseUrl = "https://localhost:8443/api/v1";

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === "") return fallback;
  return !["0", "false", "no", "off"].includes(value.trim().toLowerCase());
}

export function buildSettingsFromEnv(env: Record<string, string | undefined>): BuildSettings {
  const api = env.API_BASE_URL ?? defaultApiBaseUrl;
  let publicUrl = env.WEB_PUBLIC_URL;
  if (publicUrl === undefined) {
    try {
      publicUrl = new URL(api).origin;
    } catch {
      publicUrl = "https://localhost:8443";
    }
  }
  return {
    API_BASE_URL: api,
    START_READ_ONLY: flag(env.START_READ_ONLY, true),
    WEB_BASE_PATH: env.WEB_BASE_PATH ?? "/",
    WEB_PUBLIC_URL: publicUrl,
  };
}

/** The asset base for Vite: the web base path when it is well formed, else "/". */
export function assetBase(settings: BuildSettings): string {
  return /^\/(?:[A-Za-z0-9_-]+\/)*$/.test(settings.WEB_BASE_PATH) ? settings.WEB_BASE_PATH : "/";
}
