/*
 * Draws the brand mark beside a small "BEM-VINDO" chip in one centred row, with no props, state or
 * handlers. When the row gets narrow the chip keeps its size, while the brand's box may shrink and
 * clip its contents.
 */
import { Brand } from "../../ui/kit/brand.tsx";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";

/** The brand mark and the small welcome chip. */
export function AuthHeader() {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 10, minWidth: 0 }}>
      <div style={{ minWidth: 0, overflow: "hidden", display: "flex" }}>
        <Brand size={23} />
      </div>
      <span
        style={{
          flex: "none",
          border: `1px solid ${c.hairline}`,
          borderRadius: 999,
          padding: "4px 9px",
          fontSize: 9.5,
          fontWeight: 700,
          letterSpacing: 1.2,
          color: c.brandGreen,
          backgroundColor: c.white,
          lineHeight: 1.2,
        }}
      >
        BEM-VINDO
      </span>
    </div>
  );
}
