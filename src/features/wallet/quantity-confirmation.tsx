/*
 * Shows the amount, the host and the balance that would remain, then sends the support through the
 * wallet controller. The wallet, the live room and the sheet's own `closed` flag together decide
 * whether sending is possible, and they are consulted both while drawing and again on the tap. A
 * successful send closes the route with its result. A failure keeps the sheet open, either for
 * another try or, when the live or session is over, with sending switched off. A send still
 * pending for this room relaxes the balance and live checks, since it repeats an earlier one.
 */
import Button from "@mui/material/Button";
import { useState } from "react";
import { ApiException } from "../../mvp_core/api-exception.ts";
import type { TalvoRtcEngine } from "../../mvp_core/live/talvo-rtc-engine.ts";
import type { LiveRoom } from "../../mvp_core/models/live-room.ts";
import type { WalletController } from "../../mvp_core/wallet/wallet-controller.ts";
import { useFeatureEnabled, useShowcaseAction } from "../../ui/feature-gate/feature-access.ts";
import { BusyButton } from "../../ui/kit/busy-button.tsx";
import { errorMessage } from "../../ui/kit/error-message.ts";
import { useRoute } from "../../ui/navigator/navigator-context.ts";
import { useWillPop } from "../../ui/navigator/route-hooks.ts";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";
import { useNotifier } from "../../ui/use-notifier.ts";
import { useShown } from "./use-shown.ts";
import { PulseEmblem } from "./pulse-emblem.tsx";
import { pulses } from "./pulses.ts";
import { PausedSheet } from "./purchase-sheet.tsx";
import { PanelHeading, SheetFrame } from "./sheet-frame.tsx";
import { InlineMessage, TestNote } from "./wallet-notes.tsx";

const sessionEnded = "Sua sessão foi encerrada. Entre novamente.";

/** Failures after which this live or session takes no more supports. */
function closesTheLive(failure: unknown): boolean {
  // Other errors, such as a dropped connection, say nothing about the live, so they leave the
  // button usable for another try.
  if (!(failure instanceof ApiException)) return false;
  // A missing status becomes 0, which is not in the list, so then only the code `LIVE_ENDED` can
  // close the live.
  return [401, 403, 404].includes(failure.statusCode ?? 0) || failure.code === "LIVE_ENDED";
}

export interface QuantityConfirmationProps {
  wallet: WalletController;
  room: LiveRoom;
  amount: number;
  /**
   * A function rather than a boolean, so `send` gets the answer at the time of the tap and not the
   * one from the last render.
   */
  liveAvailable: () => boolean;
  engine: TalvoRtcEngine;
}

/** The last look before the Zudede leave the wallet; closes with the confirmed result. */
export function QuantityConfirmation({
  wallet: controller,
  room,
  amount,
  liveAvailable,
  engine,
}: QuantityConfirmationProps) {
  const route = useRoute();
  const wallet = useNotifier(controller)!;
  // The returned value is not needed: the call is there so that changes in the engine redraw the
  // sheet and `liveAvailable()` is asked again.
  useNotifier(engine);
  const enabled = useFeatureEnabled("live_support");
  const allowAction = useShowcaseAction();
  const [sending, setSending] = useState(false);
  // Set after a final failure and not reset, so sending stays off until the confirmation is opened
  // anew.
  const [closed, setClosed] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useShown();
  useWillPop(() => false, sending);
  const pending = wallet.pendingSupportAmount(room.id);
  // Comes after the hooks so their order stays constant. An unconfirmed support for this room may
  // still be repeated while the feature is paused.
  if (pending === null && !enabled) return <PausedSheet feature="live_support" />;

  const available = wallet._available;
  const open = !closed && liveAvailable();
  // Null when the wallet is unavailable or has no snapshot yet. A first send is then blocked,
  // because the balance cannot be compared with the amount.
  const balance = available ? (wallet.snapshot?.balance ?? null) : null;
  const send = async () => {
    // Asked before anything else: a refusal leaves the state untouched and sends nothing.
    if (!allowAction()) return;
    if (sending || wallet.busy || !wallet._available || closed) return;
    // An ended live stops a new support but not the repeat of a pending one. Both values are read
    // again here, as either may have changed since the last render.
    if (!liveAvailable() && wallet.pendingSupportAmount(room.id) === null) return;
    setSending(true);
    setError(null);
    try {
      const result = await wallet.sendPulse(room.id, amount);
      if (!shown.current) return;
      if (result && wallet._available) {
        route?.close(result);
        return;
      }
      setError(sessionEnded);
    } catch (failure) {
      // This return still passes through `finally`, which makes its own check before touching
      // state.
      if (!shown.current) return;
      setError(errorMessage(failure));
      if (closesTheLive(failure)) setClosed(true);
    } finally {
      if (shown.current) setSending(false);
    }
  };
  // With a pending support, an ended live alone does not bring up this message, because the repeat
  // is still possible. A final failure or an unavailable wallet does.
  const gone = closed || (!liveAvailable() && pending === null) || !available;
  // The live and balance tests apply to a first send only. With 30 in the wallet, an amount of 50
  // disables the button, but a pending 50 can still be repeated.
  const disabled =
    sending ||
    wallet.busy ||
    !available ||
    closed ||
    (pending === null && (!open || balance === null || balance < amount));
  // A balance of 120 and an amount of 50 read "70 Zudede", and 51 less 50 reads "1 Pulso". An
  // unknown or too small balance gives a dash instead of a negative number.
  const after =
    pending !== null
      ? "Consultando a confirmação do mesmo envio."
      : `Saldo após o envio: ${balance !== null && balance >= amount ? pulses(balance - amount) : "—"}`;
  const label = sending ? "Enviando…" : pending !== null ? "Tentar o mesmo envio" : "Confirmar envio";

  return (
    <SheetFrame>
      <PanelHeading
        title="Confirmar apoio"
        tooltip="Fechar confirmação"
        onClose={sending ? null : () => route?.close()}
      />
      <div
        style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 8, padding: "6px 0" }}
      >
        <PulseEmblem size={72} />
        <span style={{ fontSize: 30, fontWeight: 800, letterSpacing: -0.5 }}>{pulses(amount)}</span>
        <span style={{ fontSize: 15, color: c.muted }}>Para {room.host.name}</span>
      </div>
      <span style={{ fontSize: 14, color: c.muted, textAlign: "center" }}>{after}</span>
      {error && <InlineMessage text={error} isError />}
      {gone && <InlineMessage text="Esta sala ou sessão não está mais disponível." isError />}
      {pending !== null && (
        <InlineMessage text="A confirmação não chegou. Repetir recupera o mesmo apoio, sem descontar novamente." />
      )}
      <BusyButton label={label} busy={sending} onPressed={disabled ? null : () => void send()} />
      <Button disabled={sending} onClick={() => route?.close()}>
        Voltar
      </Button>
      <TestNote />
    </SheetFrame>
  );
}
