/** A small capital label in widely spaced letters, above a title. */
export function Eyebrow({ text, color }: { text: string; color: string }) {
  return (
    <div style={{ fontSize: 11.5, fontWeight: 700, letterSpacing: 1.4, lineHeight: 1.4, color }}>{text}</div>
  );
}
