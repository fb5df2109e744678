/*
 * Draws the logo from styled text, with no image file. The outer span carries the role and label,
 * and the drawn pieces are hidden from assistive technology, so the name is announced once instead
 * of as loose letters.
 */
import { talvoColors as c } from "../theme/talvo-colors.ts";

/** The brand mark: the initial in a green badge with a dot, then "talvo" and a green full stop. */
export function Brand({ size }: { size: number }) {
  // Most measures scale from size: 20 gives a badge of 25 with corners of 6 and a letter of 17,
  // beside a word of 22. The dot and the gap stay fixed.
  const badge = size + 5;
  return (
    <span
      role="img"
      aria-label="Talvo"
      style={{ display: "inline-flex", alignItems: "center", gap: 7, flex: "none", lineHeight: 1 }}
    >
      <span
        aria-hidden
        style={{
          position: "relative",
          width: badge,
          height: badge,
          borderRadius: 0.3 * size,
          backgroundColor: c.brandGreen,
          color: c.white,
          fontWeight: 700,
          fontSize: 0.85 * size,
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        T
        <span
          style={{
            position: "absolute",
            top: 5,
            right: 5,
            width: 5,
            height: 5,
            borderRadius: "50%",
            backgroundColor: c.brandDot,
          }}
        />
      </span>
      <span aria-hidden style={{ whiteSpace: "nowrap" }}>
        <span style={{ fontWeight: 700, color: c.ink, fontSize: size + 2, letterSpacing: -1.5 }}>talvo</span>
        <span style={{ fontWeight: 700, color: c.brandGreen, fontSize: size + 3 }}>.</span>
      </span>
    </span>
  );
}
