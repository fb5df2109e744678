import { createContext, useContext } from "react";

/** The address the app was launched with, as the app root read it once at start. */
export const LaunchAddressContext = createContext<URL | null>(null);

/** The launch address; outside the app root (tests, harness pages) the document's address at first use. */
export function useLaunchAddress(): URL {
  return useContext(LaunchAddressContext) ?? fallbackAddress();
}

let fallback: URL | null = null;
function fallbackAddress(): URL {
  fallback ??= new URL(globalThis.location?.href ?? "https://localhost/");
  return fallback;
}
