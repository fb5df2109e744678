/*
 * Draws the welcome card from the signed-in user and the width flag, holding no state of its own.
 * The waves are the first child, and the text and the large icon after them are positioned too, so
 * by document order they paint over the waves rather than under them. The section clips its
 * overflow, which keeps the backdrop inside the rounded corners.
 */
import SensorsRounded from "@mui/icons-material/SensorsRounded";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { Avatar } from "../../../ui/kit/avatar.tsx";
import { StreamWaves, heroRadius } from "./stream-waves.tsx";
import { streamerColors as c } from "./streamer-colors.ts";

/**
 * Shared by the small texts and the large icon, which sit on the dark background; the headline and
 * the name inherit white from the section.
 */
const light = "#D8F3E6";

/** The dark green welcome card with the waves behind it and the creator it belongs to. */
export function StreamerHero({ session, wide }: { session: TalvoSession; wide: boolean }) {
  // May be missing: the avatar is then left out and the name becomes an empty text, while the line
  // below it stays, so the card still draws without a user.
  const user = session.user;
  return (
    <section
      data-streamer-hero=""
      style={{
        position: "relative",
        overflow: "hidden",
        borderRadius: heroRadius,
        backgroundColor: c.hero,
        color: c.white,
        padding: wide ? "34px 36px" : "24px 22px",
        display: "flex",
        alignItems: "center",
        gap: 24,
      }}
    >
      <StreamWaves />
      <div style={{ position: "relative", flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 11.5, fontWeight: 700, letterSpacing: 1.4, color: light }}>
          O SEU ESPAÇO AO VIVO
        </div>
        <h2 style={{ margin: "10px 0 0", fontSize: wide ? 38 : 28, lineHeight: 1.12, fontWeight: 800 }}>
          Seu próximo ao vivo
          <br />
          começa aqui.
        </h2>
        <p style={{ margin: "12px 0 0", fontSize: wide ? 16 : 14.5, lineHeight: 1.5, color: light }}>
          Prepare encontros. Acompanhe suas transmissões.
          <br />
          Veja o apoio de quem está com você.
        </p>
        <div style={{ marginTop: 18, display: "flex", alignItems: "center", gap: 12 }}>
          {user && <Avatar profile={user} radius={19} />}
          <div style={{ minWidth: 0 }}>
            <div
              style={{
                fontWeight: 700,
                fontSize: 15,
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
                overflowWrap: "anywhere",
              }}
            >
              {user?.name ?? ""}
            </div>
            <div style={{ fontSize: 13, color: light }}>Seu espaço privado de criação</div>
          </div>
        </div>
      </div>
      {wide && (
        <SensorsRounded
          aria-hidden
          sx={{ position: "relative", fontSize: 112, color: light, opacity: 0.85, flex: "none" }}
        />
      )}
    </section>
  );
}
