// The page's scripts as the checks of the first screen and the shell name them.

/** A script's chunk name: its file name without the content hash. */
export const chunkName = (url: string) =>
  new URL(url).pathname.replace(/^.*\//, "").replace(/-[\w-]{8}\.js$/, "");

export type PostWindow = { postAt?: number };

/** Runs in the page: notes on `window.postAt` when it first holds a post of the feed. */
export function notePostDrawn(): void {
  new MutationObserver((_records, observer) => {
    if (!document.querySelector("article[data-post]")) return;
    (window as unknown as PostWindow).postAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}
