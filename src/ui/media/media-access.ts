import { createContext, useContext } from "react";

/**
 * How views reach the backend's media: the address of a reference (throwing the API client's
 * ApiException for an address of another origin) and the request headers for it.
 */
export interface MediaAccess {
  mediaUri(reference: string): URL;
  mediaHeaders(reference: string): Record<string, string>;
}

export const MediaAccessContext = createContext<MediaAccess | null>(null);

export function useMediaAccess(): MediaAccess | null {
  return useContext(MediaAccessContext);
}
