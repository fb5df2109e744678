/*
 * Renders the creator center's welcome card: art first, then a text block with an eyebrow, a
 * two-line title, a sentence and a button. The component holds no state. One flag from the caller
 * picks between two sets of sizes, and a click on the button goes straight back to the caller,
 * which decides how the tools are brought into view.
 */
import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import AutoAwesomeRounded from "@mui/icons-material/AutoAwesomeRounded";
import Button from "@mui/material/Button";
import { CreatorArt } from "./creator-art.tsx";
import { Eyebrow } from "./eyebrow.tsx";
import { hubColors as c } from "./hub-colors.ts";

/**
 * Both values come from the parent; the card measures nothing itself.
 */
export interface CreatorHeroProps {
  /**
   * Selects the larger padding and type, for example a 40 px title instead of 28, and caps the
   * text block at 460 px; when false the text has no width cap.
   */
  wide: boolean;
  /**
   * Runs on each click of the button at the bottom of the card.
   */
  onShowTools: () => void;
}

/** The dark green welcome card with its art and the way down to the tools. */
export function CreatorHero({ wide, onShowTools }: CreatorHeroProps) {
  // The section is positioned and hides its overflow, so positioned art is clipped to the 28 px
  // corners. The text block is positioned too and comes after the art, which keeps the words
  // painted over it.
  return (
    <section
      data-creator-hero=""
      style={{
        position: "relative",
        overflow: "hidden",
        borderRadius: 28,
        background: `linear-gradient(135deg, ${c.heroFrom} 0%, ${c.heroTo} 100%)`,
        boxShadow: "0 14px 32px rgba(15, 63, 52, 0.2)",
        color: c.white,
        padding: wide ? "38px 40px 30px" : "24px 22px 18px",
      }}
    >
      <CreatorArt wide={wide} />
      <div style={{ position: "relative", maxWidth: wide ? 460 : undefined }}>
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <AutoAwesomeRounded aria-hidden sx={{ fontSize: 16, color: c.heroLight }} />
          <Eyebrow text="FEITO PARA QUEM CRIA" color={c.heroLight} />
        </div>
        <h2
          style={{
            margin: "12px 0 0",
            fontSize: wide ? 40 : 28,
            lineHeight: 1.12,
            fontWeight: 800,
            letterSpacing: -0.4,
          }}
        >
          Suas ideias.
          <br />
          Novas possibilidades.
        </h2>
        <p style={{ margin: "12px 0 0", fontSize: wide ? 16.5 : 14.5, lineHeight: 1.5, color: c.heroLight }}>
          Um espaço para crescer, conectar e dar novos passos com seu conteúdo.
        </p>
        <Button
          variant="text"
          endIcon={<ArrowForwardRounded />}
          onClick={onShowTools}
          sx={{
            mt: wide ? 2.5 : 1.5,
            ml: -1,
            px: 1,
            color: c.white,
            fontWeight: 700,
            textTransform: "none",
            "&:hover": { backgroundColor: "rgba(255, 255, 255, 0.1)" },
          }}
        >
          Conhecer as ferramentas
        </Button>
      </div>
    </section>
  );
}
