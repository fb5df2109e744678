/*
 * Runs a voice note from microphone to upload: record starts the recorder, stop turns its result
 * into a clip, play lets it be heard and submit sends it. Recorder and player are long-lived
 * objects whose notifications feed the hook, while clip, key and error are React state. Leaving
 * the foreground or losing the feature cancels a recording and stops playback. Refs guard what
 * must hold at once between draws: one stop at a time, and no state updates after the sheet has
 * gone.
 */
import { useEffect, useEffectEvent, useRef, useState } from "react";
import type { TalvoApiClient } from "../../../mvp_core/api/api-client.ts";
import { ChatAudioClip } from "../../../mvp_core/chat/chat-audio-clip.ts";
import { ChatAudioPlayer } from "../../../mvp_core/chat/chat-audio-player.ts";
import { ChatAudioRecorder } from "../../../mvp_core/chat/chat-audio-recorder.ts";
import type { ChatOutgoingMedia } from "../../../mvp_core/chat/chat-outgoing-media.ts";
import { newChatIntentId } from "../../../mvp_core/chat/new-chat-intent-id.ts";
import { FeatureStore } from "../../../mvp_core/feature-flags/feature-store.ts";
import { allowShowcaseAction, featureEnabled } from "../../../ui/feature-gate/feature-access.ts";
import { errorMessage } from "../../../ui/kit/error-message.ts";
import { useMessenger } from "../../../ui/kit/notice.tsx";
import { useNotifier } from "../../../ui/use-notifier.ts";

/**
 * The limit in milliseconds, compared with the recorder's elapsed time.
 */
const maxMs = 120_000;

/**
 * The voice sheet's state: its own recorder and player, the clip, the upload key (new for each
 * recording) and whether a send was tried, after which the recording can no longer be redone.
 */
export function useAudioComposer(
  client: TalvoApiClient,
  send: (media: ChatOutgoingMedia) => Promise<void>,
  close: () => void,
) {
  const platform = client.platform;
  // Taken once at mount; a client whose store is not a FeatureStore gives null, which the feature
  // helpers also accept.
  const [features] = useState(() =>
    client.featureStore instanceof FeatureStore ? client.featureStore : null,
  );
  const [recorder] = useState(() => new ChatAudioRecorder(platform));
  const [player] = useState(() => new ChatAudioPlayer(client, features));
  const [clip, setClip] = useState<ChatAudioClip | null>(null);
  const [uploadKey, setUploadKey] = useState(() => newChatIntentId(platform.random));
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  // A ref and not state, because a second call can come before the next draw and must already see
  // it.
  const stopping = useRef(false);
  const [attempted, setAttempted] = useState(false);
  const alive = useRef(true);
  const messenger = useMessenger();
  useNotifier(recorder);
  useNotifier(player);
  useNotifier(features);
  const available = featureEnabled(features, "chat_audio");

  // An effect event reads current values without subscribing again. A finished clip is untouched;
  // only its playback stops.
  const left = useEffectEvent((state: string) => {
    if (state === "resumed") return;
    void player.stop();
    if (recorder.recording) void recorder.cancel();
  });
  // Subscribed when the sheet opens, before the recorder's first start, so the sheet cancels
  // first and the recorder's own discard message never shows.
  useEffect(() => {
    const unsubscribe = platform.lifecycle.subscribe((state) => left(state));
    return () => {
      unsubscribe();
      // Cleared before the disposals, so a stop or send that settles later finds it false and
      // leaves the state alone.
      alive.current = false;
      void recorder.disposeRecorder();
      void player.disposePlayer();
    };
  }, [platform, recorder, player]);

  // A recording under way is lost; a finished clip stays for when the feature is back.
  useEffect(() => {
    if (available) return;
    void recorder.cancel();
    void player.stop();
  }, [available, recorder, player]);

  const stop = async () => {
    // A tap on stop and the time limit can coincide; the second call returns without touching the
    // clip.
    if (stopping.current) return;
    stopping.current = true;
    try {
      const made = await recorder.stop();
      if (alive.current) setClip(made);
    } catch (failure) {
      if (alive.current) setError(errorMessage(failure));
    } finally {
      stopping.current = false;
    }
  };

  // Two minutes reached: the sheet stops too, sharing the recorder's own stop.
  const changed = useEffectEvent(() => {
    // At 119,900 ms nothing happens; at 120,000 ms the stop begins, and further notifications
    // during it are turned away by the flag.
    if (recorder.recording && recorder.elapsed >= maxMs && !stopping.current) void stop();
  });
  useEffect(() => recorder.addListener(() => changed()), [recorder]);

  const record = async () => {
    if (!allowShowcaseAction(features, messenger)) return;
    if (!available || attempted) return;
    setClip(null);
    setError(null);
    // New sound gets a new key, so it cannot pass for the upload of an earlier take.
    setUploadKey(newChatIntentId(platform.random));
    // Playback ends before the microphone opens, so the old clip is not recorded into the new one.
    await player.stop();
    try {
      await recorder.start();
    } catch (failure) {
      if (alive.current) setError(errorMessage(failure));
    }
  };

  const play = async () => {
    if (!clip) return;
    if (player.playing) await player.pause();
    else await player.playBytes(clip.bytes).catch(() => {});
  };

  const submit = async () => {
    if (!clip || sending || !available) return;
    // Set before the outcome is known, so even a failed send locks redo and a retry carries the
    // same bytes under the same key.
    setAttempted(true);
    setSending(true);
    setError(null);
    await player.stop();
    try {
      await send({
        bytes: clip.bytes,
        kind: "audio",
        mimeType: "audio/wav",
        caption: "",
        clientUploadId: uploadKey,
      });
      // Clearing the flag first makes the finally block skip its update once the sheet is closing.
      if (alive.current) {
        alive.current = false;
        close();
      }
    } catch (failure) {
      if (alive.current) setError(errorMessage(failure));
    } finally {
      if (alive.current) setSending(false);
    }
  };

  const dismiss = () => {
    // Without this, closing could abandon the sheet while the upload's result is still open.
    if (sending) return;
    void recorder.cancel();
    void player.stop();
    close();
  };

  // The hook's own error comes first, then the recorder's, then the player's, so one message shows
  // at a time.
  return {
    recorder,
    player,
    clip,
    error: error ?? recorder.error ?? player.error,
    sending,
    available,
    redoAllowed: !sending && !attempted,
    record,
    stop,
    play,
    submit,
    dismiss,
  };
}
