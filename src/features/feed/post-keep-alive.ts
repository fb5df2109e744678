import { createContext, useContext } from "react";

/**
 * How a list that builds its cards lazily learns which cards must stay mounted: a card calls it
 * with its post id and whether its state differs from the post. Outside such a list it does nothing.
 */
export type KeepAliveReporter = (postId: string, keepAlive: boolean) => void;

export const PostKeepAliveContext = createContext<KeepAliveReporter>(() => {});

export function usePostKeepAlive(): KeepAliveReporter {
  return useContext(PostKeepAliveContext);
}
