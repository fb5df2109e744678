/*
 * Draws the sheet that lists who is in a live room: the host first, then the viewers loaded so
 * far. The roster supplies the host, the header's label and the empty note, while the rows come
 * from the participants' own viewer list, which loadMore continues while there is a cursor. Where
 * there is no roster, or a failure left no cursor, the engine is asked to synchronise instead. The
 * sheet listens to both the room state and the participants, and keeps no state of its own.
 */
import CloseRounded from "@mui/icons-material/CloseRounded";
import ExpandMoreRounded from "@mui/icons-material/ExpandMoreRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import type { LiveParticipant } from "../../../mvp_core/live/live-participant.ts";
import { Avatar } from "../../../ui/kit/avatar.tsx";
import { CreatorName } from "../../../ui/creator-badges/creator-name.tsx";
import { talvoColors as c } from "../../../ui/theme/talvo-colors.ts";
import { useNotifier } from "../../../ui/use-notifier.ts";
import type { LiveRoomState } from "./live-room-state.tsx";
import { rosterLabel } from "./live-room-texts.ts";

/**
 * Shared by the two section headings, so host and viewers look alike.
 */
const heading = {
  m: 0,
  mt: 2,
  mb: 1,
  fontSize: 12,
  fontWeight: 800,
  letterSpacing: 0.8,
  color: c.muted,
  textTransform: "uppercase",
} as const;

/**
 * Any role other than host reads as watching. The zero minimum width lets a long name shrink,
 * while the "você" mark keeps its full width; its leading space survives only because of the pre
 * white space.
 */
function Participant({ participant, own }: { participant: LiveParticipant; own: boolean }) {
  return (
    <Box component="li" sx={{ display: "flex", alignItems: "center", gap: 1.5, py: 1 }}>
      <Avatar profile={participant.user} radius={20} />
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ display: "flex", alignItems: "baseline", minWidth: 0, fontWeight: 700, color: c.ink }}>
          <CreatorName user={participant.user} />
          {own && <span style={{ flex: "none", whiteSpace: "pre" }}> · você</span>}
        </Box>
        <Box sx={{ fontSize: 13, color: c.muted }}>
          {participant.role === "host" ? "Transmitindo ao vivo" : "Assistindo agora"}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Goes through the engine and not through the participants, as it serves the cases where there is
 * no cursor to continue from.
 */
function SyncButton({ state }: { state: LiveRoomState }) {
  return (
    <Button
      variant="outlined"
      startIcon={<RefreshRounded />}
      onClick={() => state._engine.syncParticipants()}
    >
      Atualizar participantes
    </Button>
  );
}

/**
 * Chooses between three views: a closed room, a roster still on its way, and the full list.
 */
function People({ state }: { state: LiveRoomState }) {
  // The assertion relies on the room state having its participants set; the reads that follow
  // would throw on null.
  const participants = useNotifier(state._participants)!;
  const roster = participants.roster;
  // Undefined without a session user, in which case no participant is marked as the user's own.
  const me = state.session.user?.id;
  // The terminal state matters only while there is no roster; a roster already received stays on
  // view. A closed room gets no synchronise button, since there is nothing left to wait for.
  if (!roster) {
    if (state._terminal) return <Box sx={{ color: c.muted, py: 2 }}>Esta sala não está mais disponível.</Box>;
    return (
      <Box sx={{ display: "grid", justifyItems: "start", gap: 1.5, py: 2 }}>
        <Box sx={{ color: c.muted }}>Atualizando as pessoas na sala…</Box>
        <SyncButton state={state} />
      </Box>
    );
  }
  // Loading is tested first, so a retry after an error reads as loading even if the error is still
  // set. All three texts belong to one button that calls loadMore.
  const loadLabel = participants.loading
    ? "Carregando participantes…"
    : participants.error
      ? "Tentar carregar mais"
      : "Carregar mais participantes";
  // The cursor decides the buttons. With a cursor there is the load button, which doubles as the
  // retry after an error. With no cursor and an error, only the synchronise button is offered.
  // With neither, the list has reached its end and no button is shown. The empty note looks at the
  // roster's viewers, not at the rows drawn above.
  return (
    <>
      <Box component="h3" sx={heading}>
        Apresentador
      </Box>
      {roster.host ? (
        <Box component="ul" sx={{ m: 0, p: 0, listStyle: "none" }}>
          <Participant participant={roster.host} own={roster.host.userId === me} />
        </Box>
      ) : (
        <Box sx={{ color: c.muted, py: 1 }}>O apresentador não está conectado.</Box>
      )}
      <Divider sx={{ mt: 1 }} />
      <Box component="h3" sx={heading}>
        Espectadores
      </Box>
      <Box component="ul" sx={{ m: 0, p: 0, listStyle: "none" }}>
        {participants.viewers.map((viewer) => (
          <Participant key={viewer.userId} participant={viewer} own={viewer.userId === me} />
        ))}
      </Box>
      {participants.error && (
        <Box role="alert" sx={{ color: "error.main", fontSize: 14, my: 1 }}>
          {participants.error}
        </Box>
      )}
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mt: 1 }}>
        {participants.cursor !== null && (
          <Button
            variant="text"
            disabled={participants.loading}
            startIcon={participants.loading ? <CircularProgress size={16} /> : <ExpandMoreRounded />}
            onClick={() => void participants.loadMore()}
          >
            {loadLabel}
          </Button>
        )}
        {participants.error && participants.cursor === null && <SyncButton state={state} />}
      </Box>
      {roster.viewers.length === 0 && (
        <Box sx={{ color: c.muted, py: 1 }}>Ainda não há espectadores nesta sala.</Box>
      )}
    </>
  );
}

/** Who is in the room: the host, then the viewers page by page. */
export function LivePeopleSheet({ state, close }: { state: LiveRoomState; close: () => void }) {
  // People reads _terminal from the room state without listening to it, so this subscription is
  // what redraws it when the room closes.
  useNotifier(state);
  // Needed here as well as in People, because the header's label is built from the roster outside
  // that component.
  const participants = useNotifier(state._participants)!;
  // The height is capped and the sheet scrolls within itself, so a long list does not push it past
  // the screen.
  return (
    <Box sx={{ px: 3, pt: 1, pb: 3, maxHeight: "78vh", overflowY: "auto", color: c.ink }}>
      <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: c.hairline, mx: "auto", mb: 1.5 }} />
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <Box component="h2" sx={{ m: 0, fontSize: 20, fontWeight: 800 }}>
          Pessoas na sala
        </Box>
        <Tooltip title="Fechar pessoas na sala">
          <IconButton aria-label="Fechar pessoas na sala" onClick={close}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ color: c.muted, fontSize: 14 }}>
        {`Acompanhando este momento · ${rosterLabel(participants.roster)}`}
      </Box>
      <People state={state} />
    </Box>
  );
}
