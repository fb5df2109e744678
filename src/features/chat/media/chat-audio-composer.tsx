/*
 * Draws the voice sheet from the state that useAudioComposer returns and passes the taps back to
 * it. Three faces follow from that state: a notice while the feature is off, one record or stop
 * button while there is no clip, and play, redo and send buttons once there is one. No recording
 * state is kept here, so what is shown depends on the hook's values at each draw. While a send
 * runs, both the close button and Back are held off, so the sheet stays until the result is known.
 */
import GraphicEqRounded from "@mui/icons-material/GraphicEqRounded";
import MicNoneRounded from "@mui/icons-material/MicNoneRounded";
import MicRounded from "@mui/icons-material/MicRounded";
import PauseRounded from "@mui/icons-material/PauseRounded";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import SendRounded from "@mui/icons-material/SendRounded";
import StopRounded from "@mui/icons-material/StopRounded";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import type { TalvoApiClient } from "../../../mvp_core/api/api-client.ts";
import type { ChatOutgoingMedia } from "../../../mvp_core/chat/chat-outgoing-media.ts";
import { SheetHandle } from "../../../ui/kit/sheet-handle.tsx";
import { useWillPop } from "../../../ui/navigator/route-hooks.ts";
import { chatColors as c } from "../visuals/chat-colors.ts";
import { SheetError, SheetTitle } from "./sheet-title.tsx";
import { useAudioComposer } from "./use-audio-composer.ts";

export interface ChatAudioComposerProps {
  client: TalvoApiClient;
  /**
   * The promise's outcome steers the sheet: resolving closes it, rejecting keeps it open with the
   * error shown and the clip ready for another try.
   */
  send: (media: ChatOutgoingMedia) => Promise<void>;
  /**
   * Called after a successful send or a dismissal; the hook does not call it while a send is still
   * running.
   */
  close: () => void;
}

/** Minutes, ":" and two-digit seconds. */
export function clockOf(ms: number): string {
  // Rounds down, so a second shows only once it is complete: 65,900 ms gives 65 seconds and reads
  // "1:05", while 120,000 ms reads "2:00".
  const seconds = Math.floor(ms / 1000);
  // Minutes are not wrapped into hours, so an hour would read "60:00".
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

/**
 * The const assertion keeps "none" as a literal type, which sx needs; widened to string it would
 * not fit textTransform. Material UI's default button style would otherwise put the labels in
 * capitals.
 */
const pill = { borderRadius: 999, minHeight: 48, textTransform: "none", fontWeight: 600 } as const;

/** Records a voice note, lets it be heard and redone, and sends it. */
export function ChatAudioComposer({ client, send, close }: ChatAudioComposerProps) {
  // Holds the recorder and player for as long as this component is mounted, and releases them when
  // it goes.
  const voice = useAudioComposer(client, send, close);
  // Returning false refuses Back. Leaving in the middle of a send would hide whether the voice
  // note went out.
  useWillPop(() => !voice.sending);
  // The recorder is a live object read during drawing, while the clip is state and stays null
  // until a recording has been stopped successfully.
  const { recorder, clip } = voice;

  // Availability is tested first, so switching the feature off hides even a finished clip, which
  // shows again when it returns. Next the clip decides: with one, the clock shows its duration and
  // the send controls appear; without one, the clock follows the recorder and a single button
  // starts or stops. Refazer goes through record, which clears the clip and so brings the single
  // button back. The status text is a polite live region, so screen readers hear the change from
  // recording to ready.
  return (
    <div data-chat-audio-composer="" style={{ paddingBottom: "calc(16px + env(safe-area-inset-bottom))" }}>
      <SheetHandle />
      <div style={{ maxWidth: 440, margin: "0 auto", padding: "0 20px", display: "grid", gap: 14 }}>
        {voice.available ? (
          <>
            <SheetTitle
              title={clip ? "Ouça antes de enviar." : "Sua voz, por perto."}
              closeLabel="Fechar gravação"
              onClose={voice.sending ? undefined : voice.dismiss}
            />
            <div style={{ display: "grid", justifyItems: "center", gap: 6, padding: "8px 0" }}>
              <Badge recording={recorder.recording} withClip={clip !== null} />
              <div
                style={{ fontSize: 32, fontWeight: 600, color: c.ink, fontVariantNumeric: "tabular-nums" }}
              >
                {clockOf(clip ? clip.durationMs : recorder.elapsed)}
              </div>
              <div style={{ color: c.grey, fontSize: 14 }} aria-live="polite">
                {recorder.recording
                  ? "Gravando sua mensagem"
                  : clip
                    ? "Gravação pronta para conferir."
                    : "Toque para gravar. Até 2 minutos."}
              </div>
            </div>
            <SheetError message={voice.error} />
            {clip ? (
              <>
                <div style={{ display: "flex", gap: 10 }}>
                  <Button
                    variant="outlined"
                    sx={{ ...pill, flex: 1 }}
                    disabled={voice.sending}
                    onClick={() => void voice.play()}
                    startIcon={voice.player.playing ? <PauseRounded /> : <PlayArrowRounded />}
                  >
                    {voice.player.playing ? "Pausar áudio" : "Ouvir áudio"}
                  </Button>
                  <Button
                    variant="outlined"
                    sx={{ ...pill, flex: 1 }}
                    disabled={!voice.redoAllowed}
                    onClick={() => void voice.record()}
                    startIcon={<RefreshRounded />}
                  >
                    Refazer
                  </Button>
                </div>
                <Button
                  variant="contained"
                  size="large"
                  fullWidth
                  sx={pill}
                  disabled={voice.sending}
                  onClick={() => void voice.submit()}
                  startIcon={voice.sending ? <CircularProgress size={18} color="inherit" /> : <SendRounded />}
                >
                  {voice.sending ? "Enviando áudio…" : "Enviar áudio"}
                </Button>
              </>
            ) : (
              <Button
                variant="contained"
                size="large"
                fullWidth
                sx={pill}
                disabled={recorder.busy}
                onClick={() => void (recorder.recording ? voice.stop() : voice.record())}
                startIcon={recorder.recording ? <StopRounded /> : <MicRounded />}
              >
                {recorder.recording ? "Parar gravação" : "Iniciar gravação"}
              </Button>
            )}
          </>
        ) : (
          <div style={{ display: "grid", gap: 10, padding: "8px 0 4px" }}>
            <h2 style={{ margin: 0, fontSize: 20, fontWeight: 650, color: c.ink }}>
              Áudio temporariamente indisponível
            </h2>
            <p style={{ margin: 0, color: c.grey }}>
              A gravação foi interrompida. Você pode continuar usando as outras áreas.
            </p>
            <SheetError message={voice.error} />
            <Button onClick={voice.dismiss} sx={{ justifySelf: "end", textTransform: "none" }}>
              Fechar gravação
            </Button>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Hidden from assistive technology, because the status text beside it already says in words what
 * the icon and colours show.
 */
function Badge({ recording, withClip }: { recording: boolean; withClip: boolean }) {
  // Recording is tested before the clip, so a running microphone wins if both were true. The order
  // matches the status text in the sheet, which keeps icon and words in agreement.
  const icon = recording ? (
    <MicRounded fontSize="inherit" />
  ) : withClip ? (
    <GraphicEqRounded fontSize="inherit" />
  ) : (
    <MicNoneRounded fontSize="inherit" />
  );
  // The colours swap while recording: a white icon on the accent instead of an accent icon on the
  // tint.
  return (
    <div
      aria-hidden
      style={{
        width: 72,
        height: 72,
        borderRadius: "50%",
        display: "grid",
        placeItems: "center",
        fontSize: 34,
        color: recording ? c.white : c.accent,
        backgroundColor: recording ? c.accent : c.tint,
      }}
    >
      <span style={{ display: "inline-flex", fontSize: 34 }}>{icon}</span>
    </div>
  );
}
