/*
 * Draws the banner above the sections, with a headline, a short text and a button that starts or
 * resumes a campaign. Sizes come from the layout flags and the button's state from the controller,
 * so the component holds no state of its own. Its button follows the same rules as the header's:
 * canCreate enables it, a draft changes its label, and page._begin() handles the click.
 */
import InsightsRounded from "@mui/icons-material/InsightsRounded";
import NorthEastRounded from "@mui/icons-material/NorthEastRounded";
import Button from "@mui/material/Button";
import { Eyebrow } from "../hub/eyebrow.tsx";
import type { BoostCenterState } from "./boost-center-state.ts";
import { boostColors as c } from "./boost-colors.ts";
import type { BoostLayout } from "./boost-layout.ts";

/** The dark green panel that invites to a campaign, with its chart art on wide layouts. */
export function BoostHero({ page, layout }: { page: BoostCenterState; layout: BoostLayout }) {
  const ctl = page.c;
  // The wide flag is used for the padding, the type sizes, the button's margin and the art, while
  // narrow matters for the padding alone.
  const { wide } = layout;
  // Padding is chosen with wide tested first, then narrow. A page of 1000 px gets 36px 40px, one
  // of 350 px gets 22px 18px, and one of 600 px gets 26px 22px. The text column needs minWidth 0
  // so that it can shrink beside the art, which has flex none and keeps its size. The art is
  // decoration, hence aria-hidden.
  return (
    <section
      data-boost-hero=""
      style={{
        display: "flex",
        alignItems: "center",
        gap: 24,
        borderRadius: 28,
        overflow: "hidden",
        padding: wide ? "36px 40px" : layout.narrow ? "22px 18px" : "26px 22px",
        background: `linear-gradient(135deg, ${c.heroFrom} 0%, ${c.heroTo} 100%)`,
        color: c.heroText,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <Eyebrow text="MAIS ENCONTROS PARA SUA CRIAÇÃO" color={c.heroAccent} />
        <h2
          style={{
            margin: "12px 0 10px",
            fontSize: wide ? 38 : 27,
            lineHeight: 1.14,
            fontWeight: 800,
            letterSpacing: -0.4,
            maxWidth: 620,
          }}
        >
          Boas histórias merecem novas conexões.
        </h2>
        <p
          style={{
            margin: 0,
            maxWidth: 540,
            fontSize: wide ? 16 : 14.5,
            lineHeight: 1.55,
            color: c.heroMuted,
          }}
        >
          Escolha seu conteúdo. Encontre quem tem afinidade. Acompanhe cada etapa por aqui.
        </p>
        <Button
          variant="contained"
          disableElevation
          endIcon={<NorthEastRounded />}
          disabled={!ctl.canCreate}
          onClick={() => void page._begin()}
          sx={{
            mt: wide ? 3 : 2.25,
            px: 2.5,
            py: 1.1,
            borderRadius: 999,
            textTransform: "none",
            fontWeight: 700,
            fontSize: 15,
            color: c.heroTo,
            backgroundColor: c.heroButton,
            "&:hover": { backgroundColor: c.white },
            "&.Mui-disabled": {
              color: "rgba(255, 255, 255, 0.55)",
              backgroundColor: "rgba(255, 255, 255, 0.14)",
            },
          }}
        >
          {ctl.draft === null ? "Criar campanha" : "Continuar rascunho"}
        </Button>
      </div>
      {wide && (
        <InsightsRounded
          data-boost-hero-art=""
          aria-hidden
          sx={{ flex: "none", fontSize: 150, mr: 2, color: c.heroAccent, opacity: 0.85 }}
        />
      )}
    </section>
  );
}
