/*
 * Draws the top of the landing: a headline with two short facts next to a decorative card showing
 * the user's avatar, name and username. The component holds no state; everything follows from the
 * user and the `wide` flag. That flag switches between a row with text aligned to the start and a
 * centred column with the card on top.
 */
import AutoAwesomeRounded from "@mui/icons-material/AutoAwesomeRounded";
import CheckCircleOutlineRounded from "@mui/icons-material/CheckCircleOutlineRounded";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import type { CSSProperties } from "react";
import type { UserProfile } from "../../../mvp_core/models/user-profile.ts";
import { Avatar } from "../../../ui/kit/avatar.tsx";
import { Fact } from "./verification-blocks.tsx";
import { verificationColors as c } from "./verification-colors.ts";

/**
 * The three properties work together: without `nowrap` the text would wrap, and without hidden
 * overflow no ellipsis appears. In the card below, a name has 176 − 2 × 16 − 2 × 1 = 142 pixels
 * before it is cut.
 */
const oneLine: CSSProperties = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" };

/** The illustration: the creator's card, tilted, over two circles, with its tag. */
function HeroCard({ user }: { user: UserProfile }) {
  // Centres a circle in the 225 × 238 box: size 209 gives left 8 and top 14.5, size 185 gives left
  // 20 and top 26.5. The box's width and height are written again on the container below, so both
  // places have to change together.
  const circle = (size: number, color: string): CSSProperties => ({
    position: "absolute",
    width: size,
    height: size,
    left: (225 - size) / 2,
    top: (238 - size) / 2,
    borderRadius: "50%",
    backgroundColor: color,
  });
  // Hidden from assistive technology because it is only an illustration. The pieces overlap by
  // position and have no z-index, so their order here sets the layering: green circle, white
  // circle, card, then the tag. `flex: "none"` keeps the box from shrinking, which would put the
  // fixed offsets out of place.
  return (
    <div
      aria-hidden
      data-hero-card=""
      style={{ position: "relative", width: 225, height: 238, flex: "none" }}
    >
      <span style={circle(209, c.paleGreen)} />
      <span style={{ ...circle(185, c.white), border: `1px solid ${c.hairline}` }} />
      <div
        style={{
          position: "absolute",
          left: 22,
          top: 26,
          width: 176,
          boxSizing: "border-box",
          padding: "16px 16px 14px",
          backgroundColor: c.white,
          borderRadius: 18,
          border: `1px solid ${c.hairline}`,
          boxShadow: "0 10px 24px rgba(34, 49, 43, 0.10)",
          transform: "rotate(-0.1rad)",
          display: "flex",
          flexDirection: "column",
          gap: 8,
        }}
      >
        <Avatar profile={user} radius={30} />
        <strong style={{ ...oneLine, fontSize: 15, color: c.ink }}>{user.name}</strong>
        <span style={{ ...oneLine, fontSize: 12, color: c.muted, marginTop: -6 }}>@{user.username}</span>
        <hr style={{ width: "100%", border: 0, borderTop: `1px solid ${c.hairline}`, margin: "2px 0" }} />
        <span style={{ fontSize: 10, fontWeight: 700, letterSpacing: "0.14em", color: c.brandGreen }}>
          FEITO POR VOCÊ
        </span>
      </div>
      <span
        style={{
          position: "absolute",
          right: 0,
          bottom: 4,
          display: "inline-flex",
          alignItems: "center",
          gap: 6,
          padding: "8px 12px",
          borderRadius: 999,
          backgroundColor: c.darkGreen,
          color: c.white,
          fontSize: 12,
          fontWeight: 600,
          transform: "rotate(0.065rad)",
          boxShadow: "0 8px 18px rgba(30, 75, 63, 0.25)",
        }}
      >
        <AutoAwesomeRounded sx={{ fontSize: 16 }} />
        Sua criação no Talvo
      </span>
    </div>
  );
}

/** The top of the landing: the promise of the badge beside the creator's own card. */
export function VerificationHero({ user, wide }: { user: UserProfile; wide: boolean }) {
  // Serves both the column's items and the wrapped row of facts. It places boxes, not the lines
  // inside them, which is why the heading and the paragraph also set `textAlign`.
  const align = wide ? "flex-start" : "center";
  const texts = (
    <div style={{ display: "flex", flexDirection: "column", alignItems: align, gap: 14, minWidth: 0 }}>
      <span
        style={{
          padding: "6px 12px",
          borderRadius: 999,
          backgroundColor: c.paleGreen,
          color: c.brandGreen,
          fontSize: 11,
          fontWeight: 700,
          letterSpacing: "0.12em",
        }}
      >
        VERIFICAÇÃO DO CRIADOR
      </span>
      <h1
        style={{
          margin: 0,
          fontSize: wide ? 44 : 34,
          lineHeight: 1.08,
          fontWeight: 650,
          color: c.ink,
          textAlign: wide ? "start" : "center",
        }}
      >
        Autêntico.
        <br />
        <span style={{ color: c.brandGreen }}>Como você.</span>
      </h1>
      <p
        style={{
          margin: 0,
          maxWidth: 390,
          fontSize: 16,
          lineHeight: 1.5,
          color: c.muted,
          textAlign: wide ? "start" : "center",
        }}
      >
        Reconheça sua presença criativa com um selo que acompanha seu nome no Talvo.
      </p>
      <div style={{ display: "flex", flexWrap: "wrap", gap: "8px 18px", justifyContent: align }}>
        <Fact icon={<CheckCircleOutlineRounded fontSize="inherit" />} text="Solicitação gratuita" />
        <Fact icon={<VisibilityOutlined fontSize="inherit" />} text="Análise pela equipe" />
      </div>
    </div>
  );
  // On narrow screens `column-reverse` shows the card above the text, while the document order
  // stays the same and the heading is still read first.
  return (
    <header data-verification-hero="">
      <div
        style={{
          display: "flex",
          flexDirection: wide ? "row" : "column-reverse",
          alignItems: "center",
          justifyContent: "space-between",
          gap: wide ? 40 : 20,
          paddingBottom: 26,
        }}
      >
        {texts}
        <HeroCard user={user} />
      </div>
      <hr style={{ border: 0, borderTop: `1px solid ${c.hairline}`, margin: 0 }} />
    </header>
  );
}
