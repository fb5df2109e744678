// Nothing in index.html stands between the first screen it carries and the first paint: the
// first screen's stylesheet is written in (a linked one holds back the inline script that shows
// the screen until it arrives), and the entry script, fetched at once, runs only after that
// paint (arrived early, its evaluation and the hydration would otherwise come first).

/** A hidden page paints nothing: past this the entry runs all the same. */
const hiddenPageMs = 250;

const stylesheetLink = /<link rel="stylesheet" crossorigin href="([^"]+)">/g;
const entryTag = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

/** The script that imports the entry once the first frame has been painted. */
export function afterPaintScript(src: string): string {
  return (
    `(function(){var d=0,go=function(){if(d)return;d=1;import(${JSON.stringify(src)})};` +
    `requestAnimationFrame(function(){setTimeout(go,0)});setTimeout(go,${hiddenPageMs})})();`
  );
}

/**
 * `html` with the stylesheets `css` knows written in and its entry script fetched but not run;
 * `entry` is the script to import after the first paint (see `afterPaintScript`).
 */
export function paintFirst(
  html: string,
  css: (href: string) => string | null,
): { html: string; entry: string | null } {
  const styled = html.replace(stylesheetLink, (link, href: string) => {
    const text = css(href);
    return text === null ? link : `<style>${text}</style>`;
  });
  const entry = entryTag.exec(styled);
  if (!entry) return { html: styled, entry: null };
  const src = entry[1]!;
  return {
    html: styled.replace(entry[0], `<link rel="modulepreload" crossorigin href="${src}">`),
    entry: src,
  };
}
