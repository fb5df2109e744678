import Box from "@mui/material/Box";
import { avatarInitials } from "../../../ui/kit/avatar-initials.ts";
import { LiveCoverImage } from "../live-cover-image.tsx";
import type { LivePrepareState } from "./live-prepare-state.ts";
import { useBlobUrl } from "./use-blob-url.ts";

/** The user's initials, large on a dark green field: the live's face without a cover. */
export function IdentityPlaceholder({ name }: { name: string | null }) {
  const initials = name ? avatarInitials(name) : "";
  return (
    <Box
      aria-hidden
      sx={{
        width: "100%",
        height: "100%",
        bgcolor: "#263F36",
        color: "rgba(255,255,255,0.86)",
        display: "grid",
        placeItems: "center",
        fontSize: 56,
        fontWeight: 800,
        letterSpacing: 1,
      }}
    >
      {initials || "V"}
    </Box>
  );
}

/** The picked cover, else the cover of the live in hand, else the identity placeholder. */
export function PreparePicture({ state }: { state: LivePrepareState }) {
  const url = useBlobUrl(state._coverBytes);
  const placeholder = <IdentityPlaceholder name={state.session.user?.name ?? null} />;
  if (url) {
    return (
      <Box
        component="img"
        src={url}
        alt=""
        data-testid="prepare-cover"
        sx={{ display: "block", width: "100%", height: "100%", objectFit: "cover" }}
      />
    );
  }
  const address = state._coverBytes ? null : state.live?.coverUrl;
  if (address)
    return <LiveCoverImage client={state.session.client} address={address} placeholder={placeholder} />;
  return placeholder;
}
