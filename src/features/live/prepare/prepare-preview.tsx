/*
 * Draws a sample of the list card from the same preparation state the form edits, so a new title
 * or cover appears here on the next render. The picture comes from PreparePicture, which the cover
 * slot uses too, so both places resolve the cover in the same way. The component only reads the
 * state and offers no actions.
 */
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { Avatar } from "../../../ui/kit/avatar.tsx";
import { talvoColors as c } from "../../../ui/theme/talvo-colors.ts";
import type { LivePrepareState } from "./live-prepare-state.ts";
import { PreparePicture } from "./prepare-picture.tsx";

/** How the live will look in the list: the picture, the title and the host. */
export function PreparePreview({ state }: { state: LivePrepareState }) {
  // May be missing: the avatar is then left out and the name falls back to "Você".
  const user = state.session.user;
  // Trimmed for display only; the state keeps what was typed. " Oi " is shown as "Oi", and a title
  // of spaces alone becomes empty and gives way to the sample text.
  const title = state.title.trim();
  // The order inside the picture box matters: the dark gradient must follow the picture, and the
  // label and title must follow the gradient, or they would be painted beneath it. The title is
  // cut after three lines, and long unbroken words may break anywhere so they cannot run out of
  // the card. The zero beside the eye is fixed, not a live count. The closing note needs pre-line
  // for its line break to show.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, minWidth: 0 }}>
      <Typography variant="overline" sx={{ color: c.muted, fontWeight: 700, letterSpacing: 1.2 }}>
        ASSIM APARECE NO AO VIVO
      </Typography>
      <Box
        sx={{ borderRadius: "20px", overflow: "hidden", bgcolor: c.white, border: `1px solid ${c.hairline}` }}
      >
        <Box sx={{ position: "relative", height: 220 }}>
          <PreparePicture state={state} />
          <Box
            sx={{
              position: "absolute",
              inset: 0,
              background: "linear-gradient(180deg, rgba(0,0,0,0) 40%, rgba(0,0,0,0.62) 100%)",
            }}
          />
          <Box
            sx={{
              position: "absolute",
              top: 12,
              left: 12,
              px: 1.2,
              py: 0.3,
              borderRadius: 99,
              bgcolor: "rgba(255,255,255,0.92)",
              fontSize: 11,
              fontWeight: 800,
              letterSpacing: 1,
            }}
          >
            PRÉVIA
          </Box>
          <Typography
            sx={{
              position: "absolute",
              left: 14,
              right: 14,
              bottom: 12,
              color: "#fff",
              fontWeight: 800,
              fontSize: 20,
              lineHeight: 1.2,
              display: "-webkit-box",
              WebkitLineClamp: 3,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
              overflowWrap: "anywhere",
            }}
          >
            {title || "Seu próximo momento"}
          </Typography>
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.2, p: 1.5 }}>
          {user && <Avatar profile={user} radius={16} />}
          <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0 }} noWrap>
            {user?.name ?? "Você"}
          </Typography>
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, color: c.muted }}>
            <VisibilityOutlined sx={{ fontSize: 18 }} />
            <span>0</span>
          </Box>
        </Box>
      </Box>
      <Typography variant="body2" sx={{ color: c.muted, whiteSpace: "pre-line" }}>
        {"A capa apresenta sua live na lista.\nEla não substitui o vídeo da transmissão."}
      </Typography>
    </Box>
  );
}
