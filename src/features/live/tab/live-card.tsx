/*
 * Renders one live room as a tappable card, with a picture area above a row for the host and
 * viewers. The host id picks a tint, and the tint and cover together decide the text colour.
 * Without a cover, large faded initials fill the picture area; with one, the same initials serve
 * as the placeholder handed to the image. Whether the room is full or the user's own is decided by
 * the caller, and the card only words it.
 */
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { TalvoApiClient } from "../../../mvp_core/api/api-client.ts";
import type { LiveRoom } from "../../../mvp_core/models/live-room.ts";
import { CreatorName } from "../../../ui/creator-badges/creator-name.tsx";
import { Avatar } from "../../../ui/kit/avatar.tsx";
import { avatarInitials } from "../../../ui/kit/avatar-initials.ts";
import { TapCard } from "../../../ui/kit/tap-card.tsx";
import { useTextScale } from "../../../ui/kit/text-scale.ts";
import { talvoColors as c } from "../../../ui/theme/talvo-colors.ts";
import { LiveCoverImage } from "../live-cover-image.tsx";

/**
 * Order matters: the position is what `cardTint` computes, and the first entry is the dark one
 * that `LiveCard` pairs with white text and uses behind a cover's placeholder.
 */
const tints = ["#263F36", "#E9DECF", "#DCE6DC"];

/** One of three tints, picked by the host's id so a host keeps its colour. */
export function cardTint(hostId: string): string {
  let sum = 0;
  // Adds UTF-16 code units, so the result depends on the id alone and is the same on each render
  // and device. For "ab" the sum is 97 + 98 = 195, and 195 % 3 = 0 picks the first tint. An empty
  // id also gives 0.
  for (let i = 0; i < hostId.length; i++) sum += hostId.charCodeAt(i);
  // The remainder is 0, 1 or 2, which is why the non-null assertion holds; adding a tint means
  // changing the 3 as well.
  return tints[sum % 3]!;
}

export interface LiveCardProps {
  room: LiveRoom;
  client: TalvoApiClient;
  featured: boolean;
  own: boolean;
  /**
   * Comes from the caller rather than from the counts below, because the user's own room at its
   * limit is not treated as full.
   */
  full: boolean;
  /**
   * Null while the caller does not accept taps, for example when another room is being opened.
   */
  onTap: (() => void) | null;
}

/**
 * All measures derive from `size`, so the circle keeps its proportions on both card heights. The
 * negative offsets push it past the lower right corner, where the picture area's hidden overflow
 * crops it. It is decoration, hence hidden from assistive technology.
 */
function Initials({ text, color, size }: { text: string; color: string; size: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        position: "absolute",
        right: -size * 0.12,
        bottom: -size * 0.18,
        width: size,
        height: size,
        borderRadius: "50%",
        border: `2px solid ${color}`,
        opacity: 0.16,
        display: "grid",
        placeItems: "center",
        color,
        fontSize: size * 0.38,
        fontWeight: 800,
      }}
    >
      {text}
    </Box>
  );
}

/** A room of the list: its picture area, the title, the host and the viewers. */
export function LiveCard({ room, client, featured, own, full, onTap }: LiveCardProps) {
  // Limits the text scale to between 1 and 2: small text does not shrink the picture area, and
  // very large text at most doubles it.
  const scale = Math.min(2, Math.max(1, useTextScale()));
  const tint = cardTint(room.host.id);
  const cover = room.coverUrl;
  // White text is needed on the dark tint and also over a cover, whatever the tint, because the
  // cover gets a dark gradient on top.
  const light = tint === tints[0] || cover !== null;
  const ink = light ? "#FFFFFF" : c.ink;
  const initials = avatarInitials(room.host.name);
  // Grows with the text scale so the title keeps its room: a normal card goes from 148px to at
  // most 296px, a featured one from 350px to 700px.
  const height = (featured ? 350 : 148) * scale;
  // The title the card shows first, then what a tap does.
  const label = `${room.title}, ${full ? "Sala completa" : own ? "Voltar à transmissão" : "Assistir"}`;
  // Being full outranks having a cover, since one corner holds a single mark; null leaves that
  // corner empty.
  const mark = full ? "SALA COMPLETA" : cover ? "CAPA DA LIVE" : null;
  const limit = room.maxViewers;
  // Inside the picture area, the cover, its gradient and the text are stacked in source order, so
  // the text must come last. The title is cut after 4 lines, or 6 on a featured card, to fit the
  // fixed height. The viewer pill shows "7 / 8" with a limit and just "7" without one.
  return (
    <TapCard
      label={label}
      onTap={onTap}
      buttonProps={{ "data-live-card": room.id }}
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        textAlign: "left",
        width: "100%",
        borderRadius: "24px",
        overflow: "hidden",
        bgcolor: c.white,
        border: `1px solid ${c.hairline}`,
      }}
    >
      <Box sx={{ position: "relative", height, bgcolor: tint, overflow: "hidden" }}>
        {cover ? (
          <>
            <Box sx={{ position: "absolute", inset: 0 }}>
              <LiveCoverImage
                client={client}
                address={cover}
                placeholder={
                  <Box sx={{ position: "absolute", inset: 0, bgcolor: tints[0] }}>
                    <Initials text={initials} color="#FFFFFF" size={height * 0.9} />
                  </Box>
                }
              />
            </Box>
            <Box
              sx={{
                position: "absolute",
                inset: 0,
                background:
                  "linear-gradient(180deg, rgba(0,0,0,0.28) 0%, rgba(0,0,0,0.05) 40%, rgba(0,0,0,0.66) 100%)",
              }}
            />
          </>
        ) : (
          <Initials text={initials} color={ink} size={height * 0.9} />
        )}
        <Box
          sx={{ position: "absolute", inset: 0, p: 2, display: "flex", flexDirection: "column", color: ink }}
        >
          <Box
            sx={{
              display: "flex",
              justifyContent: "space-between",
              fontSize: 11,
              fontWeight: 800,
              letterSpacing: 1.1,
            }}
          >
            <span style={{ whiteSpace: "pre" }}>● AO VIVO</span>
            {mark && <span>{mark}</span>}
          </Box>
          <Box sx={{ flex: 1 }} />
          <Typography
            sx={{
              color: ink,
              fontWeight: 800,
              fontSize: featured ? 30 : 19,
              lineHeight: 1.15,
              display: "-webkit-box",
              WebkitLineClamp: featured ? 6 : 4,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
              overflowWrap: "anywhere",
            }}
          >
            {room.title}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.25, p: 1.5 }}>
        <Avatar profile={room.host} radius={18} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <CreatorName user={room.host} style={{ fontWeight: 700 }} />
          <Typography variant="body2" sx={{ color: c.muted }} noWrap>
            {own ? "Sua transmissão" : full ? "Todos os lugares ocupados" : "Um lugar para se conectar"}
          </Typography>
        </Box>
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            gap: 0.5,
            px: 1.1,
            py: 0.4,
            borderRadius: 99,
            fontSize: 13,
            fontWeight: 700,
            bgcolor: full ? "#FBE3D8" : c.softTint,
            color: full ? "#9A3B1E" : c.ink,
            flex: "none",
          }}
        >
          <VisibilityOutlined sx={{ fontSize: 16 }} />
          <span>{limit === null ? room.viewersCount : `${room.viewersCount} / ${limit}`}</span>
        </Box>
      </Box>
    </TapCard>
  );
}
