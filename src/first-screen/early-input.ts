// While the sign-in page in index.html waits for the app's code, it is plain HTML: its fields
// take text as any field does, but a tap on one of its buttons would be lost, and Enter or the
// main button would submit the form natively (a GET that puts the password in the address).
// These statements, run by index.html's inline script, hold those: taps on the page's marked
// controls are noted in order, and the live page replays them (see use-early-input.ts).

const earlyInputKey = "__talvoEarlyInput";

/** What the page noted before its code arrived. */
export interface EarlyInput {
  /** Stops noting and answers the taps, in order, by their `data-early-tap` names; null after the first call. */
  finish(): string[] | null;
}

/** The statements that start noting; they leave the noting on `window`. */
export function earlyInputStatements(): string {
  return (
    `var taps=[],d=document,done=false;` +
    `var tap=function(e){var t=e.target,c=t&&t.closest?t.closest("[data-early-tap]"):null;` +
    `if(!c||c.disabled)return;e.preventDefault();taps.push(c.getAttribute("data-early-tap"))};` +
    // Enter moves from the e-mail to the password, and in the password submits, as the live page does.
    `var key=function(e){var t=e.target;if(e.key!=="Enter"||e.isComposing||!t||t.tagName!=="INPUT"||!t.form)return;` +
    `e.preventDefault();if(t.name==="password"){taps.push("submit");return}` +
    `var n=t.form.elements.namedItem("password");if(n&&n.focus)n.focus()};` +
    `var submit=function(e){e.preventDefault()};` +
    `d.addEventListener("click",tap,true);d.addEventListener("keydown",key,true);d.addEventListener("submit",submit,true);` +
    `window.${earlyInputKey}={finish:function(){if(done)return null;done=true;` +
    `d.removeEventListener("click",tap,true);d.removeEventListener("keydown",key,true);` +
    `d.removeEventListener("submit",submit,true);return taps.splice(0)}};`
  );
}

/** The controls whose taps are held, by their `data-early-tap` names. */
export const earlyTaps: ReadonlySet<string> = new Set(["visitor", "submit", "mode", "eye"]);

/** The page's early input, or null when index.html left none (tests, the splash). */
export function earlyInput(): EarlyInput | null {
  const held = (globalThis as { [earlyInputKey]?: EarlyInput })[earlyInputKey];
  return held && typeof held.finish === "function" ? held : null;
}
