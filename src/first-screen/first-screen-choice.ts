// index.html carries both first screens drawn at build, each in a template, and an inline script
// right after the app's root that puts one of them there before anything is painted: the
// splash when the session note says a session is stored, the sign-in page otherwise (also when
// the note cannot be read). While the sign-in page waits for its code, its early input is held.
import { sessionHintExpression } from "../platform/session-hint.ts";
import { earlyInputStatements } from "./early-input.ts";

/** A screen index.html drew at build, which the app's first render draws again (hydration). */
export type FirstScreen = "sign-in" | "splash";

const choiceKey = "__talvoFirstScreen";
const templatePrefix = "talvo-first-screen-";

/** The id of the template that holds `screen`. */
export const templateId = (screen: FirstScreen) => `${templatePrefix}${screen}`;

/**
 * The inline script that picks and shows the first screen; it runs after the root is parsed.
 * `onSplash` runs when it shows the splash (a session is stored).
 */
export function firstScreenChoiceScript(onSplash = ""): string {
  return (
    `(function(){var s="sign-in";try{if(${sessionHintExpression()})s="splash"}catch(e){}` +
    `var t=function(n){return document.getElementById(${JSON.stringify(templatePrefix)}+n)};` +
    // A build whose app cannot start has no sign-in page: its failure replaces the splash.
    `if(!t(s))s="splash";var r=document.getElementById("root"),c=t(s);if(!r||!c)return;` +
    `r.appendChild(c.content.cloneNode(true));["sign-in","splash"].forEach(function(n){var e=t(n);if(e)e.remove()});` +
    `window.${choiceKey}=s;if(s==="sign-in"){${earlyInputStatements()}}else{${onSplash}}})();`
  );
}

/** The screen index.html put in the root, or null when it put none (tests, a dev server). */
export function drawnFirstScreen(): FirstScreen | null {
  const drawn = (globalThis as { [choiceKey]?: unknown })[choiceKey];
  return drawn === "sign-in" || drawn === "splash" ? drawn : null;
}
