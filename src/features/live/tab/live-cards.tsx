/*
 * Lays out the rooms it is given, in their order, and leaves drawing each card to the `card`
 * callback. The first room is the featured one in both layouts. Rooms are keyed by id, so ids must
 * be unique within the list.
 */
import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import type { LiveRoom } from "../../../mvp_core/models/live-room.ts";

/**
 * Narrow: one column. Wide: the first card in four parts of seven beside the next two stacked
 * in the other three, then rows of two.
 */
export function LiveCards({
  rooms,
  wide,
  card,
}: {
  rooms: LiveRoom[];
  wide: boolean;
  /**
   * Called once per room in a render; the flag is true for the first room alone.
   */
  card: (room: LiveRoom, featured: boolean) => ReactNode;
}) {
  // Also guarantees that `first` exists in the wide layout below, where it is asserted as
  // non-null.
  if (rooms.length === 0) return null;
  if (!wide) {
    return (
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
        {rooms.map((room, index) => (
          <div key={room.id}>{card(room, index === 0)}</div>
        ))}
      </Box>
    );
  }
  const [first, ...others] = rooms;
  // With six rooms, one is featured, two stand beside it and three go to the rows below, the last
  // row holding one. `slice` copes with short lists, so a single room simply leaves the side
  // column empty.
  const side = others.slice(0, 2);
  const rest = others.slice(2);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
      <Box sx={{ display: "grid", gridTemplateColumns: "4fr 3fr", gap: 2, alignItems: "start" }}>
        <div>{card(first!, true)}</div>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
          {side.map((room) => (
            <div key={room.id}>{card(room, false)}</div>
          ))}
        </Box>
      </Box>
      {rest.length > 0 && (
        <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 2 }}>
          {rest.map((room) => (
            <div key={room.id}>{card(room, false)}</div>
          ))}
        </Box>
      )}
    </Box>
  );
}
