import { boostColors as c } from "../boost-colors.ts";

/** The small spaced caption above a group of the editor. */
export function BoostCaption({ text, color = c.muted }: { text: string; color?: string }) {
  return (
    <span style={{ display: "block", fontSize: 11.5, fontWeight: 700, letterSpacing: 1, color }}>{text}</span>
  );
}
