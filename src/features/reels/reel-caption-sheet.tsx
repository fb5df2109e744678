/*
 * Shows a reel's caption in full, under a title row whose button closes the route with no result.
 */
import CloseRounded from "@mui/icons-material/CloseRounded";
import IconButton from "@mui/material/IconButton";
import { LazyTooltip } from "../../ui/kit/lazy-tooltip.tsx";
import type { TalvoRoute } from "../../ui/navigator/talvo-route.ts";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";

/** The whole caption of a reel, selectable and scrollable. */
export function ReelCaptionSheet({ route, caption }: { route: TalvoRoute<void>; caption: string }) {
  // The column stops at 80% of the viewport height and only the paragraph has `overflowY`, so a
  // long caption scrolls while the handle and the close button stay in place. `pre-wrap` keeps the
  // line breaks the caption was written with, and `anywhere` breaks a long unspaced word, which
  // would otherwise run past the edge.
  return (
    <div style={{ maxHeight: "80vh", display: "flex", flexDirection: "column" }}>
      <div aria-hidden style={{ display: "flex", justifyContent: "center", padding: "8px 0 2px" }}>
        <span style={{ width: 36, height: 4, borderRadius: 2, backgroundColor: "#C9D2CC" }} />
      </div>
      <div style={{ display: "flex", alignItems: "center", padding: "4px 8px 4px 20px" }}>
        <h2 style={{ margin: 0, flex: 1, fontSize: 17, fontWeight: 700, color: c.ink }}>Legenda do Reel</h2>
        <LazyTooltip title="Fechar legenda">
          <IconButton aria-label="Fechar legenda" onClick={() => route.close()}>
            <CloseRounded />
          </IconButton>
        </LazyTooltip>
      </div>
      <p
        style={{
          margin: 0,
          padding: "4px 20px 24px",
          overflowY: "auto",
          whiteSpace: "pre-wrap",
          overflowWrap: "anywhere",
          lineHeight: 1.55,
          color: c.ink,
          userSelect: "text",
        }}
      >
        {caption}
      </p>
    </div>
  );
}
