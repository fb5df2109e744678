/*
 * Drives the voice sheet through its visible Portuguese labels, with a fake recorder, lifecycle
 * and feature catalogue behind it. The sheet helper renders the composer and returns the controls
 * each test needs; a test taps, delivers microphone bytes, then reads the text or the captured
 * media. Recorded time comes from the byte count and not from a clock: 48,000 bytes make one
 * second. Bare getByText calls are assertions, since they throw when the text is absent.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { ChatOutgoingMedia } from "../../../mvp_core/chat/chat-outgoing-media.ts";
import { ApiException } from "../../../mvp_core/api-exception.ts";
import { catalogueJson } from "../../../mvp_core/feature-flags/catalogue-fixture.ts";
import { flushMicrotasks } from "../../../platform/fake-timers.ts";
import { bubbleSetup } from "../testing/bubble-kit.tsx";
import { ChatAudioComposer } from "./chat-audio-composer.tsx";

async function sheet(send: (media: ChatOutgoingMedia) => Promise<void> = () => Promise.resolve()) {
  const { kit, wrap } = await bubbleSetup();
  // Returned through a function below, because returning the number itself would freeze it at 0.
  let closed = 0;
  render(wrap(<ChatAudioComposer client={kit.client} send={send} close={() => (closed += 1)} />));
  const tap = async (name: string) => {
    fireEvent.click(screen.getByRole("button", { name }));
    // Lets promise chains started by the click settle inside act, so the next query sees the
    // finished state.
    await act(() => flushMicrotasks());
  };
  // Looked up at each call, since the fake's last recorder exists only once a recording has
  // started.
  const microphone = () => kit.platform.audioRecorder.last!;
  const deliver = async (bytes: number) => {
    act(() => microphone().deliverBytes(bytes));
    await act(() => flushMicrotasks());
  };
  return { kit, tap, deliver, microphone, closed: () => closed };
}

describe("ChatAudioComposer", () => {
  it("stops by itself at two minutes and shows 2:00, ready to check", async () => {
    const { tap, deliver } = await sheet();
    await tap("Iniciar gravação");
    screen.getByText("Gravando sua mensagem");
    // 5,760,000 / 48,000 = 120 seconds, exactly the limit, so the clip appears without a tap on
    // the stop button.
    await deliver(5_760_000);
    screen.getByText("Gravação pronta para conferir.");
    screen.getByText("2:00");
    screen.getByText("Ouça antes de enviar.");
  });

  it("keeps the upload key and locks Refazer after a failed send; a good retry closes", async () => {
    const sent: ChatOutgoingMedia[] = [];
    let fail = true;
    const { tap, deliver, closed } = await sheet((media) => {
      sent.push(media);
      // Read when send is called, so flipping fail later makes the same composer's retry succeed.
      return fail ? Promise.reject(new ApiException("Recusado.")) : Promise.resolve();
    });
    await tap("Iniciar gravação");
    await deliver(48_000);
    await tap("Parar gravação");
    await tap("Enviar áudio");
    screen.getByText("Recusado.");
    expect(screen.getByRole("button", { name: "Refazer" })).toBeDisabled();
    fail = false;
    await tap("Enviar áudio");
    // One second of sound is 48,000 bytes, and the 44-byte WAV header brings it to 48,044.
    expect(sent.map((m) => [m.kind, m.mimeType, m.caption, m.bytes.length])).toEqual([
      ["audio", "audio/wav", "", 48_044],
      ["audio", "audio/wav", "", 48_044],
    ]);
    // The same key on both attempts marks them as one upload; the close count then shows that the
    // failed attempt left the sheet open.
    expect(sent[1]!.clientUploadId).toBe(sent[0]!.clientUploadId);
    expect(closed()).toBe(1);
  });

  it("sends the recording redone, not the first", async () => {
    const sent: ChatOutgoingMedia[] = [];
    const { tap, microphone } = await sheet((media) => {
      sent.push(media);
      return Promise.resolve();
    });
    // The fill value marks each recording's bytes, so the two takes differ in content as well as
    // length.
    const record = async (bytes: number, fill: number) => {
      act(() => microphone().deliverBytes(bytes, 4800, fill));
      await act(() => flushMicrotasks());
      await tap("Parar gravação");
    };
    await tap("Iniciar gravação");
    await record(24_000, 1);
    await tap("Refazer");
    screen.getByText("Gravando sua mensagem");
    await record(48_000, 2);
    await tap("Enviar áudio");
    // Index 44 is the first byte after the WAV header. The value 2 and the length 48,044 both
    // belong to the second take; the first would give 1 and 24,044.
    expect(sent.map((m) => [m.bytes.length, m.bytes[44]])).toEqual([[48_044, 2]]);
  });

  it("discards a recording when chat_audio goes off and comes back without a clip", async () => {
    const { kit, tap, deliver } = await sheet();
    await tap("Iniciar gravação");
    await deliver(48_000);
    // Changing the catalogue has no effect on the sheet until the refresh on the next line reads
    // it.
    kit.setCatalogue(catalogueJson({ entries: { chat_audio: { effectiveEnabled: false } } }));
    await act(() => kit.session.features.refresh());
    screen.getByText("Áudio temporariamente indisponível");
    kit.setCatalogue(catalogueJson());
    await act(() => kit.session.features.refresh());
    screen.getByText("Toque para gravar. Até 2 minutos.");
    screen.getByText("0:00");
  });

  it("returns to its start without the recorder's discard message when the app leaves the foreground", async () => {
    const { kit, tap, deliver } = await sheet();
    await tap("Iniciar gravação");
    await deliver(48_000);
    // The sheet's own lifecycle listener cancels the recording here, which brings back the idle
    // prompt.
    act(() => kit.platform.lifecycle.set("hidden"));
    await act(() => flushMicrotasks());
    screen.getByText("Toque para gravar. Até 2 minutos.");
    // queryByText returns null for missing text where getByText would throw, so absence can be
    // asserted.
    expect(screen.queryByText("A gravação foi descartada ao sair do aplicativo.")).toBeNull();
  });
});
