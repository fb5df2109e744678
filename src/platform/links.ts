/** Opens an address in a new browsing context; answers whether one was opened. */
export type LinkOpener = (url: string) => boolean;

/**
 * The browser's new tab. Without "noopener" `window.open` answers the window, so a blocked popup
 * (null) can be told apart; the new page loses its way back to ours at once.
 */
export const browserLinkOpener: LinkOpener = (url) => {
  const opened = window.open(url, "_blank");
  if (!opened) return false;
  opened.opener = null;
  return true;
};
