/*
 * Shows the list part of the live tab, from the status line down to the closing text. It reads the
 * loaded rooms from `state.lives`, narrows them by the open-places filter and passes the result to
 * `LiveCards`, which calls back to draw each `LiveCard`. Taps, filter changes, retries and loading
 * more go back to the state objects, and nothing is kept locally. Loading, error and empty states
 * are separate conditions, so cards already loaded can stay on screen beside an error.
 */
import PeopleOutlineRounded from "@mui/icons-material/PeopleOutlineRounded";
import WbSunnyOutlined from "@mui/icons-material/WbSunnyOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import { EmptyState } from "../../../ui/kit/empty-state.tsx";
import { ErrorState } from "../../../ui/kit/error-state.tsx";
import { Spinner } from "../../../ui/kit/spinner.tsx";
import { Surface } from "../../../ui/kit/surface.tsx";
import { talvoColors as c } from "../../../ui/theme/talvo-colors.ts";
import { useNotifier } from "../../../ui/use-notifier.ts";
import { PulseIcon } from "../../wallet/index.ts";
import { LiveCard } from "./live-card.tsx";
import { LiveCards } from "./live-cards.tsx";
import { liveRoomFull, type LiveTabState } from "./live-tab-state.ts";

/**
 * Has no notifier hook of its own; it is refreshed by `LiveTabList`, which hooks the same `lives`
 * object and renders it.
 */
function StatusLine({ state }: { state: LiveTabState }) {
  const lives = state.lives;
  // Counts the rooms loaded so far, before the filter, so it can be higher than the number of
  // cards shown.
  const count = lives.items.length;
  // A remaining cursor means the total is unknown, which the plus sign tells: 20 loaded rooms with
  // more to come read "20+ lives agora". The singular is used for exactly one loaded room.
  const text = !lives.loaded
    ? "Buscando lives…"
    : `${count}${lives.nextCursor !== null ? "+" : ""} ${count === 1 ? "live agora" : "lives agora"}`;
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }} data-testid="live-status">
      <Box aria-hidden sx={{ width: 8, height: 8, borderRadius: "50%", bgcolor: c.brandDot }} />
      <Typography sx={{ fontWeight: 700, color: c.ink }}>{text}</Typography>
    </Box>
  );
}

/** Everything below the heading: status, filter, states, cards, more and the closing line. */
export function LiveTabList({ state, wide }: { state: LiveTabState; wide: boolean }) {
  const lives = state.lives;
  // Hooks the list object alone; changes to the filter or the busy flags on `state` have to reach
  // this component through its parent.
  useNotifier(lives);
  const userId = state.userId;
  const all = lives.items;
  // Keeps rooms without a limit and rooms below it: 7 of 8 stays, 8 of 8 goes. It works on loaded
  // rooms only, so loading more can bring matches even when nothing is shown.
  const shown = state.openPlacesOnly
    ? all.filter((room) => room.maxViewers === null || room.viewersCount < room.maxViewers)
    : all;
  // While a room is being created or opened, each card receives a null `onTap`, so a second room
  // cannot be opened from the list.
  const off = state.creating || state.opening;
  // An exclusive toggle group reports null when the selected button is pressed again, so the
  // handler ignores null and one filter stays chosen. The large spinner is limited to the first
  // load; later loads keep the cards and disable the button for more. The empty state waits for a
  // finished load without error, and says that all rooms are full only if the filter hid some;
  // otherwise it says that there are no lives yet.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
      <StatusLine state={state} />
      <ToggleButtonGroup
        exclusive
        size="small"
        value={state.openPlacesOnly ? "open" : "all"}
        onChange={(_event, value: string | null) => value && state.setFilter(value === "open")}
        sx={{ alignSelf: "flex-start" }}
      >
        <ToggleButton value="all" aria-pressed={!state.openPlacesOnly} sx={{ px: 2, textTransform: "none" }}>
          Todas
        </ToggleButton>
        <ToggleButton value="open" aria-pressed={state.openPlacesOnly} sx={{ px: 2, textTransform: "none" }}>
          Com vagas
        </ToggleButton>
      </ToggleButtonGroup>
      {lives.loading && !lives.loaded && (
        <Box sx={{ display: "grid", placeItems: "center", py: 3 }}>
          <Spinner />
        </Box>
      )}
      {lives.error !== null && <ErrorState message={lives.error} onRetry={() => void lives.refresh()} />}
      {lives.loaded && lives.error === null && shown.length === 0 && (
        <Surface>
          {state.openPlacesOnly && all.length > 0 ? (
            <EmptyState
              icon={<PeopleOutlineRounded />}
              title="Por enquanto, todas completas"
              message="As vagas aparecem aqui assim que alguém sair."
            />
          ) : (
            <EmptyState
              icon={<WbSunnyOutlined />}
              title="Um momento começa com você"
              message="As novas lives aparecem aqui automaticamente."
            />
          )}
        </Surface>
      )}
      <LiveCards
        rooms={shown}
        wide={wide}
        card={(room, featured) => (
          <LiveCard
            room={room}
            client={state.session.client}
            featured={featured}
            own={room.host.id === userId}
            full={liveRoomFull(room, userId)}
            onTap={off ? null : () => void state.open(room)}
          />
        )}
      />
      {lives.nextCursor !== null && (
        <Button
          variant="outlined"
          disabled={lives.loading}
          onClick={() => void lives.loadMore()}
          sx={{ alignSelf: "center", borderRadius: 99 }}
        >
          Ver mais lives
        </Button>
      )}
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, py: 2 }}>
        <PulseIcon size={28} />
        <div>
          <Typography sx={{ fontWeight: 700 }}>Compartilhe seu momento.</Typography>
          <Typography variant="body2" sx={{ color: c.muted }}>
            Encontre pessoas e acompanhe as conversas ao vivo.
          </Typography>
        </div>
      </Box>
    </Box>
  );
}
