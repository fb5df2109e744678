/*
 * Closes the creator center page with a tinted note about tools arriving in stages, a hairline and
 * a line with the brand name and motto. It is static: no props, no state and no handlers, only
 * fixed text and shared colours.
 */
import SpaOutlined from "@mui/icons-material/SpaOutlined";
import { hubColors as c } from "./hub-colors.ts";

/** The closing note, a divider and the brand line. */
export function HubFooter() {
  // The three blocks are returned as siblings in a fragment, so the space between them is left to
  // the parent's layout. The brand line may wrap on a narrow screen, with 4 px between the wrapped
  // rows and at least 16 px between name and motto when they share one.
  return (
    <>
      <div
        style={{
          display: "flex",
          alignItems: "flex-start",
          gap: 14,
          padding: "16px 18px",
          borderRadius: 20,
          backgroundColor: c.softTint,
        }}
      >
        <SpaOutlined aria-hidden sx={{ flex: "none", color: c.brandGreen, mt: "1px" }} />
        <div style={{ minWidth: 0 }}>
          <div style={{ fontSize: 15, fontWeight: 700, color: c.ink }}>
            Novas possibilidades, passo a passo.
          </div>
          <div style={{ marginTop: 3, fontSize: 13.5, lineHeight: 1.45, color: c.muted }}>
            As ferramentas serão disponibilizadas por etapas. Acompanhe as novidades por aqui.
          </div>
        </div>
      </div>
      <div aria-hidden style={{ height: 1, backgroundColor: c.hairline }} />
      <div
        style={{
          display: "flex",
          flexWrap: "wrap",
          alignItems: "baseline",
          justifyContent: "space-between",
          gap: "4px 16px",
        }}
      >
        <span style={{ fontSize: 22, fontWeight: 800, letterSpacing: -0.6, color: c.brandGreen }}>
          talvo<span style={{ color: c.brandDot }}>.</span>
        </span>
        <span style={{ fontSize: 13.5, color: c.muted }}>Seu talento merece espaço.</span>
      </div>
    </>
  );
}
