import { loadBrowserMedia } from "../../platform/index.ts";

/**
 * A signed-in module's import that also waits for the code the signed-in pages count on at once:
 * the browser's media pieces (players, previews and renderers are made synchronously).
 */
export function withSignedInCode<M>(importer: () => Promise<M>): () => Promise<M> {
  return () => Promise.all([importer(), loadBrowserMedia()]).then(([module]) => module);
}
