/*
 * Draws the top of the live room: who is hosting and the way out, then the audience button with
 * the running time, then the switch between filled and whole framing. It keeps no state of its own
 * and derives everything from the room state and its engine on each render. Taps call the state's
 * leave, people and frame methods, which decide what really happens. The wording of status,
 * audience and time is left to the helpers in the texts module.
 */
import CloseRounded from "@mui/icons-material/CloseRounded";
import CropFreeRounded from "@mui/icons-material/CropFreeRounded";
import FitScreenRounded from "@mui/icons-material/FitScreenRounded";
import VisibilityRounded from "@mui/icons-material/VisibilityRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { Avatar } from "../../../ui/kit/avatar.tsx";
import { CreatorName } from "../../../ui/creator-badges/creator-name.tsx";
import type { LiveRoomState } from "./live-room-state.tsx";
import { MobileCircle, StatusBadge } from "./live-room-controls.tsx";
import { _audienceCount, _audienceLabel, _elapsed, _status } from "./live-room-texts.ts";
import { roomColors } from "./room-colors.ts";

/**
 * Limits the avatars only; the number beside them comes from _audienceCount and does not depend on
 * this limit.
 */
const shownViewerAvatars = 3;

/** The host's identity and the close button, the people button and the clock, the fit button. */
export function LiveRoomHeader({ state }: { state: LiveRoomState }) {
  // Nothing here subscribes to the engine or the state, so a component above must listen and
  // render this one again. RoomContent in the page does that for both.
  const engine = state._engine;
  const host = state.room.host;
  // A roster that has not arrived counts as empty, and the button then shows the eye icon instead
  // of avatars. With five viewers the first three of the roster are drawn, the second and third
  // overlapping the one before.
  const viewers = (engine.roster?.viewers ?? []).slice(0, shownViewerAvatars);
  // The elapsed time is worked out from this clock on every render and never stored. It moves on
  // because the room state repaints every 1000 ms while the overlay is visible and the live is not
  // over. Reading the platform's timers, not the system clock, keeps it on the same time source as
  // that repaint.
  const timers = state.session.client.platform.timers;
  // Mirrors the guard in _openPeople, which would ignore the tap in these two cases anyway. The
  // close button is held back only by a running leave.
  const peopleOff = state.sheetOpen || state.leaving;
  return (
    <Box sx={{ display: "grid", gap: 1.25, color: "#fff" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.25 }}>
        <Box sx={{ borderRadius: "50%", border: "2px solid #fff", flex: "none", display: "flex" }}>
          <Avatar profile={host} radius={20} />
        </Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <CreatorName user={host} style={{ color: "#fff", fontWeight: 700, fontSize: 15 }} />
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 0.25, minWidth: 0 }}>
            <Box
              component="span"
              sx={{
                fontSize: 13,
                opacity: 0.85,
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
              }}
            >
              {state.isHost ? "Você está ao vivo" : `@${host.username}`}
            </Box>
            <StatusBadge text={_status(engine)} />
          </Box>
        </Box>
        <MobileCircle
          tooltip={state.isHost ? "Encerrar transmissão" : "Sair da live"}
          icon={<CloseRounded />}
          onClick={state.leaving ? null : () => void state._leave()}
        />
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <ButtonBase
          aria-label="Ver pessoas na sala"
          aria-description={_audienceLabel(engine)}
          disabled={peopleOff}
          onClick={() => void state._openPeople()}
          sx={{
            gap: 1,
            pl: 0.5,
            pr: 1.5,
            height: 36,
            borderRadius: 18,
            bgcolor: roomColors.glass,
            border: `1px solid ${roomColors.glassBorder}`,
            color: "#fff",
            opacity: peopleOff ? 0.6 : 1,
          }}
        >
          {viewers.length === 0 ? (
            <VisibilityRounded sx={{ fontSize: 20, ml: 0.75 }} />
          ) : (
            <Box sx={{ display: "flex" }} aria-hidden="true">
              {viewers.map((viewer, index) => (
                <Box
                  key={viewer.userId}
                  sx={{
                    ml: index === 0 ? 0 : -1,
                    display: "flex",
                    borderRadius: "50%",
                    border: `2px solid ${roomColors.dark}`,
                  }}
                >
                  <Avatar profile={viewer.user} radius={12} />
                </Box>
              ))}
            </Box>
          )}
          <Box component="span" aria-hidden="true" sx={{ fontWeight: 700, fontSize: 14 }}>
            {_audienceCount(engine)}
          </Box>
        </ButtonBase>
        <Box
          component="time"
          data-testid="live-elapsed"
          sx={{
            ml: "auto",
            fontVariantNumeric: "tabular-nums",
            fontWeight: 600,
            fontSize: 14,
            px: 1.25,
            py: 0.5,
            borderRadius: 2,
            bgcolor: roomColors.glass,
          }}
        >
          {_elapsed(state.room.createdAt.epochMs, timers.nowMicros())}
        </Box>
      </Box>
      <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
        <MobileCircle
          tooltip={state.wholeFrame ? "Preencher tela" : "Ver enquadramento inteiro"}
          icon={state.wholeFrame ? <CropFreeRounded /> : <FitScreenRounded />}
          onClick={() => state._toggleFrame()}
        />
      </Box>
    </Box>
  );
}
