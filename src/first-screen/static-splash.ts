// The splash as plain HTML, written into index.html at build so the first paint needs no script.
// It draws what the React splash draws (the brand mark at 34 over the progress ring, under the
// read-only banner when the build starts read-only); React replaces it on its first render.
import { talvoColors as c } from "../ui/theme/talvo-colors.ts";

/** The brand mark at size 34, as `Brand` draws it. */
function brandMarkup(size: number): string {
  const badge = size + 5;
  return (
    `<span role="img" aria-label="Talvo" style="display:inline-flex;align-items:center;gap:7px;flex:none;line-height:1">` +
    `<span aria-hidden="true" style="position:relative;width:${badge}px;height:${badge}px;border-radius:${0.3 * size}px;` +
    `background-color:${c.brandGreen};color:${c.white};font-weight:700;font-size:${0.85 * size}px;` +
    `display:inline-flex;align-items:center;justify-content:center">T` +
    `<span style="position:absolute;top:5px;right:5px;width:5px;height:5px;border-radius:50%;background-color:${c.brandDot}"></span></span>` +
    `<span aria-hidden="true" style="white-space:nowrap">` +
    `<span style="font-weight:700;color:${c.ink};font-size:${size + 2}px;letter-spacing:-1.5px">talvo</span>` +
    `<span style="font-weight:700;color:${c.brandGreen};font-size:${size + 3}px">.</span></span></span>`
  );
}

const spinnerSvg =
  '<svg viewBox="22 22 44 44"><circle cx="44" cy="44" r="20.2" fill="none" stroke-width="3.6"></circle></svg>';

export function staticSplashHtml(readOnly: boolean): string {
  const banner = readOnly
    ? `<div class="talvo-static-banner" role="status">Visita ao Talvo · Somente consulta</div>`
    : "";
  return (
    `<div class="talvo-static-frame">${banner}<div class="talvo-static-body">` +
    `<main class="talvo-splash"><div class="talvo-splash-column">${brandMarkup(34)}` +
    `<span class="talvo-spinner" role="progressbar" aria-label="Carregando">${spinnerSvg}</span>` +
    `</div></main></div></div>`
  );
}
