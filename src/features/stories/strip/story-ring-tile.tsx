/*
 * Draws one tile of a story strip: a 62 px circle holding the avatar inside a ring, with a
 * one-line name beneath. The ring state picks the stroke's width and colour and the weight of the
 * name. The tile keeps no state of its own: taps leave through onTap, and a plus badge appears
 * only when onAdd is given.
 */
import Add from "@mui/icons-material/Add";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { Avatar, type AvatarProfile } from "../../../ui/kit/avatar.tsx";

/**
 * The value is also written to the data-ring and data-story-ring attributes, so renaming a state
 * changes what selectors on them match.
 */
export type RingState = "unseen" | "seen" | "empty";

/**
 * An SVG stroke is centred on its path, so half the width comes off the radius: 2.5 gives 31 -
 * 1.25 = 29.75, which puts the outer edge at 31, the limit of the 62 px box.
 */
const rings: Record<RingState, { width: number; colour: string }> = {
  unseen: { width: 2.5, colour: "#256D5B" },
  seen: { width: 1.5, colour: "#B8C5B8" },
  empty: { width: 1.5, colour: "#E6EBE4" },
};

export interface StoryRingTileProps {
  label: string;
  spoken: string;
  profile: AvatarProfile;
  ring: RingState;
  /**
   * Tile width in pixels; the name may fill 8 less, so 76 leaves 68 before the ellipsis.
   */
  width: number;
  /** Whether the author's picture is asked for yet; the initials stand in until it is. */
  picture?: boolean;
  onTap: () => void;
  /** The own tile's plus badge, which opens the composer. */
  onAdd?: () => void;
}

/** One ring of the strip: a single button named by its spoken label, with the name below. */
export function StoryRingTile(props: StoryRingTileProps) {
  const { label, spoken, profile, ring, width, picture = true, onTap, onAdd } = props;
  const { width: ringWidth, colour } = rings[ring];
  // The badge is a sibling of the main button, not its child, because buttons must not nest and a
  // tap on it would otherwise bubble up to onTap.
  return (
    <div style={{ position: "relative", width, flex: "none", display: "flex", justifyContent: "center" }}>
      <ButtonBase
        aria-label={spoken}
        data-ring={ring}
        onClick={onTap}
        sx={{ flexDirection: "column", gap: 0.75, width: "100%", py: 1, borderRadius: 3 }}
      >
        <span
          style={{
            position: "relative",
            width: 62,
            height: 62,
            display: "inline-flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <svg aria-hidden width={62} height={62} style={{ position: "absolute", inset: 0 }}>
            <circle
              data-story-ring={ring}
              cx={31}
              cy={31}
              r={31 - ringWidth / 2}
              fill="none"
              stroke={colour}
              strokeWidth={ringWidth}
            />
          </svg>
          <Avatar profile={profile} radius={25} picture={picture} />
        </span>
        <span
          aria-hidden
          style={{
            maxWidth: width - 8,
            fontSize: 12,
            fontWeight: ring === "unseen" ? 600 : 500,
            color: "#2B3A34",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {label}
        </span>
      </ButtonBase>
      {onAdd && (
        <Tooltip title="Adicionar story">
          <IconButton
            aria-label="Adicionar story"
            onClick={onAdd}
            sx={{ position: "absolute", top: 36, left: "50%", ml: 0, width: 44, height: 44 }}
          >
            <span
              aria-hidden
              style={{
                width: 22,
                height: 22,
                borderRadius: "50%",
                backgroundColor: "#256D5B",
                color: "#FFFFFF",
                border: "2px solid #FFFFFF",
                display: "inline-flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <Add sx={{ fontSize: 16 }} />
            </span>
          </IconButton>
        </Tooltip>
      )}
    </div>
  );
}
