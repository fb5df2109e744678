/*
 * Shows one voice note and drives the conversation's single player from it. The player is shared
 * by the bubbles, so each one compares activeId with its own attachment and falls back to a
 * resting state when another note is active. A tap goes through voiceTap, which picks the step
 * from that state, and dragging the slider seeks in the player directly.
 */
import PauseRounded from "@mui/icons-material/PauseRounded";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import IconButton from "@mui/material/IconButton";
import Slider from "@mui/material/Slider";
import Tooltip from "@mui/material/Tooltip";
import { useEffect, useRef } from "react";
import type { ChatAudioPlayer } from "../../../mvp_core/chat/chat-audio-player.ts";
import type { ChatAttachment } from "../../../mvp_core/models/chat-attachment.ts";
import { errorMessage } from "../../../ui/kit/error-message.ts";
import { notice, useMessenger } from "../../../ui/kit/notice.tsx";
import { Spinner } from "../../../ui/kit/spinner.tsx";
import { useNotifier } from "../../../ui/use-notifier.ts";
import { chatColors as c } from "../visuals/chat-colors.ts";
import { voiceLength, voiceTap } from "./voice-tap.ts";

export interface ChatAudioBubbleProps {
  player: ChatAudioPlayer;
  attachment: ChatAttachment;
  mine: boolean;
}

/** A voice note: play or pause, a slider over its length, and the conversation's player behind both. */
export function ChatAudioBubble({ player, attachment, mine }: ChatAudioBubbleProps) {
  // The player is one mutable object whose reference stays the same, so this subscription is what
  // redraws the bubble as position, loading or error change.
  useNotifier(player);
  const messenger = useMessenger();
  // Lets a tap that fails after the bubble has gone end without a notice.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const active = player.activeId === attachment.id;
  // The player's own duration wins once it is at least 1; until then the attachment's stored
  // length is used, or 0 without one. With a duration of 0 and durationMs 4200 the total is 4200.
  const total = active && player.duration >= 1 ? player.duration : (attachment.durationMs ?? 0);
  // An inactive note stands at 0, since the player's position belongs to another attachment.
  const position = active ? player.position : 0;
  const loading = active && player.loading;
  const playing = active && player.playing;
  // Keeps the slider's range from being empty: a total of 0 gives the range 0 to 1, while the
  // length printed below still uses the total.
  const max = total < 1 ? 1 : total;
  // White on the accent bubble of one's own message, accent on the other's white one; the button
  // swaps the two for its icon.
  const foreground = mine ? c.white : c.accent;

  const tap = async () => {
    // Reads the values of the render in which the tap was made. Any step other than "pause" or
    // "resume" plays the attachment.
    const step = voiceTap({
      active,
      playing,
      loading,
      positionMs: position,
      totalMs: total,
      error: player.error,
    });
    try {
      if (step === "pause") await player.pause();
      else if (step === "resume") await player.resume();
      else await player.playAttachment(attachment);
    } catch (failure) {
      // The call was awaited, so the bubble may have been unmounted by the time it fails.
      if (shown.current) notice(messenger, errorMessage(failure));
    }
  };

  return (
    <div data-voice-note={attachment.id} style={{ width: 245, maxWidth: "100%", color: foreground }}>
      <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
        {loading ? (
          <span style={{ width: 40, height: 40, display: "grid", placeItems: "center", flex: "none" }}>
            <Spinner size={22} color={foreground} label="Carregando áudio" />
          </span>
        ) : (
          <Tooltip title={playing ? "Pausar áudio" : "Reproduzir áudio"}>
            <IconButton
              aria-label={playing ? "Pausar áudio" : "Reproduzir áudio"}
              onClick={() => void tap()}
              sx={{
                width: 40,
                height: 40,
                flex: "none",
                color: mine ? c.accent : c.white,
                backgroundColor: foreground,
                "&:hover": { backgroundColor: foreground, opacity: 0.9 },
              }}
            >
              {playing ? <PauseRounded /> : <PlayArrowRounded />}
            </IconButton>
          </Tooltip>
        )}
        <Slider
          aria-label="Posição do áudio"
          size="small"
          min={0}
          max={max}
          value={Math.min(Math.max(position, 0), max)}
          disabled={!active || loading}
          onChange={(_event, value) => void player.seek(Math.round(value))}
          getAriaValueText={(value) => `${Math.round(value / 1000)} segundos`}
          sx={{
            mx: 1,
            color: foreground,
            "&.Mui-disabled": { color: foreground, opacity: 0.75 },
            "& .MuiSlider-thumb": { transition: "none" },
            "& .MuiSlider-track": { transition: "none" },
          }}
        />
      </div>
      <div style={{ fontSize: 12, opacity: 0.85, paddingLeft: 46 }}>{voiceLength(total)}</div>
      {active && player.error !== null && (
        <div role="alert" style={{ fontSize: 12, paddingLeft: 46, marginTop: 2 }}>
          {player.error}
        </div>
      )}
    </div>
  );
}
