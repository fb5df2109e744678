/*
 * Lets a viewer choose an amount for the live's host and send it through a confirmation sheet. The
 * typed text is local state, while balance, busy flag and any pending support come from the wallet
 * controller. A pending support overrides the typed amount and locks the inputs until its outcome
 * is confirmed. The confirm step checks its conditions again when tapped, opens the sheet, and
 * reports a result through onSent.
 */
import Button from "@mui/material/Button";
import { useState } from "react";
import type { TalvoApiClient } from "../../mvp_core/api/api-client.ts";
import type { TalvoRtcEngine } from "../../mvp_core/live/talvo-rtc-engine.ts";
import type { LiveRoom } from "../../mvp_core/models/live-room.ts";
import type { LiveSupportResult } from "../../mvp_core/models/live-support-result.ts";
import type { WalletController } from "../../mvp_core/wallet/wallet-controller.ts";
import { useFeatureEnabled } from "../../ui/feature-gate/feature-access.ts";
import { useNavigator } from "../../ui/navigator/navigator-context.ts";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";
import { useNotifier } from "../../ui/use-notifier.ts";
import { useShown } from "./use-shown.ts";
import { PulseEmblem } from "./pulse-emblem.tsx";
import { PulseIcon } from "./pulse-icon.tsx";
import { pulseSheet } from "./pulse-sheet.ts";
import { pulses } from "./pulses.ts";
import { PausedSheet } from "./purchase-sheet.tsx";
import { QuantityConfirmation } from "./quantity-confirmation.tsx";
import { parseQuantity, QuantityField, validQuantity } from "./quantity-field.tsx";
import { InlineMessage, TestNote } from "./wallet-notes.tsx";
import { showDemoPurchaseSheet, showWalletSheet } from "./wallet-sheets.ts";

const presets = [1, 10, 25, 50];

export interface LiveSendPanelProps {
  wallet: WalletController;
  client: TalvoApiClient;
  room: LiveRoom;
  /**
   * A function rather than a flag, so it can be asked again at the moment of the tap and inside
   * the confirmation sheet.
   */
  liveAvailable: () => boolean;
  engine: TalvoRtcEngine;
  /**
   * Called only with a result that arrives while the panel is still shown and the wallet is
   * available.
   */
  onSent: (result: LiveSupportResult) => void;
}

/** Picks a quantity of Zudede for the live's host and asks for its confirmation. */
export function LiveSendPanel({
  wallet: controller,
  client,
  room,
  liveAvailable,
  engine,
  onSent,
}: LiveSendPanelProps) {
  const navigator = useNavigator();
  const wallet = useNotifier(controller)!;
  // Subscribed for the redraw alone: liveAvailable is a plain function, so an engine change must
  // trigger a render for open to be worked out again.
  useNotifier(engine);
  const enabled = useFeatureEnabled("live_support");
  // Read once on mount: a pending amount of 10 starts the field at "10", and with none it starts
  // at "25", which is also a preset.
  const [text, setText] = useState(() => String(controller.pendingSupportAmount(room.id) ?? 25));
  const [confirming, setConfirming] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const shown = useShown();
  const pending = wallet.pendingSupportAmount(room.id);
  // A pending support keeps the panel usable even with the feature switched off, so its outcome
  // can still be settled. This return must stay below all the hooks, which React needs called in
  // the same order on every render.
  if (pending === null && !enabled) return <PausedSheet feature="live_support" />;

  const available = wallet._available;
  // Null means the balance is unknown, which differs from 0: it shows a dash, blocks a new send
  // and offers a retry once loading stops.
  const balance = available ? (wallet.snapshot?.balance ?? null) : null;
  const quantity = pending ?? parseQuantity(text);
  const valid = validQuantity(quantity);
  // With a balance of 30, a quantity of 25 is affordable and 50 is not; an unknown balance never
  // is.
  const affordable = valid && balance !== null && balance >= quantity;
  const locked = pending !== null || wallet.busy || confirming || !available;
  const open = liveAvailable();
  const host = room.host.name;

  const confirm = async () => {
    // Read again at the tap, since the wallet may have changed after the render that drew the
    // button.
    const held = wallet.pendingSupportAmount(room.id);
    // A held support may go on without the live being open, but a new one may not. An unavailable
    // wallet stops both.
    if (confirming || !(liveAvailable() || held !== null) || !wallet._available) return;
    const amount = held ?? parseQuantity(text);
    if (!validQuantity(amount)) return;
    setConfirming(true);
    setMessage(null);
    try {
      // The amount is fixed before the sheet opens, so later edits to the text cannot alter what
      // is being confirmed.
      const result = await pulseSheet<LiveSupportResult>(navigator, () => (
        <QuantityConfirmation
          wallet={wallet}
          room={room}
          amount={amount}
          liveAvailable={liveAvailable}
          engine={engine}
        />
      ));
      // The panel may have been closed while the sheet was awaited, and the sheet may end without
      // a result; neither case shows a message or calls onSent.
      if (shown.current && wallet._available && result) {
        setMessage(`${pulses(result.support.amount)} enviados para ${host}.`);
        onSent(result);
      }
    } finally {
      // Runs after a failure too, so the controls do not stay locked; the check skips the update
      // once the panel is gone.
      if (shown.current) setConfirming(false);
    }
  };

  const sendLabel =
    pending !== null ? "Confirmar envio pendente" : valid ? `Enviar ${pulses(quantity)}` : "Enviar Zudede";
  // The open and affordable tests apply only to new sends. A pending 50 with a balance of 10 can
  // still be confirmed, provided the wallet is available and not busy.
  const sendDisabled =
    wallet.busy || confirming || !available || (pending === null && (!open || !affordable));
  // For a new send, a balance of 30 and a quantity of 25 announce 5 left. No figure is given while
  // a send is pending, as the balance may or may not already reflect it.
  const after =
    pending !== null
      ? "Consultando a confirmação do mesmo envio."
      : `Saldo após o envio: ${affordable ? pulses(balance - quantity) : "—"}`;

  return (
    <>
      <h2 style={{ margin: 0, fontSize: 22, fontWeight: 800, letterSpacing: -0.3 }}>
        Faça parte do momento.
      </h2>
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <PulseEmblem size={48} />
        <span style={{ fontSize: 15, fontWeight: 600 }}>Envie Zudede para {host}</span>
      </div>
      <div
        role="group"
        aria-label="Quantidades rápidas"
        style={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: 8 }}
      >
        {presets.map((n) => (
          <Button
            key={n}
            data-testid={`preset-${n}`}
            aria-pressed={quantity === n}
            variant={quantity === n ? "contained" : "outlined"}
            disabled={locked}
            onClick={() => setText(String(n))}
            sx={{ minWidth: 0, minHeight: 44, fontSize: 16, fontWeight: 700, borderRadius: "14px" }}
          >
            {n}
          </Button>
        ))}
      </div>
      <QuantityField
        text={pending !== null ? String(pending) : text}
        onText={setText}
        quantity={quantity}
        balance={balance}
        locked={locked}
      />
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: 12,
          padding: "12px 14px",
          borderRadius: 16,
          backgroundColor: c.white,
          border: `1px solid ${c.hairline}`,
        }}
      >
        <div style={{ flex: 1 }}>
          <div style={{ fontSize: 12.5, color: c.muted }}>Seu saldo para enviar</div>
          <div data-testid="live-send-balance" style={{ fontSize: 18, fontWeight: 800 }}>
            {balance === null ? "— Zudede" : pulses(balance)}
          </div>
        </div>
        <Button disabled={locked} onClick={() => void showDemoPurchaseSheet(navigator, wallet)}>
          Comprar mais
        </Button>
      </div>
      <span style={{ fontSize: 14, color: c.muted }}>{after}</span>
      {valid && balance !== null && !affordable && pending === null && (
        <span style={{ fontSize: 14, color: "#913F30", fontWeight: 600 }}>
          Saldo insuficiente para essa quantidade.
        </span>
      )}
      {pending !== null && (
        <InlineMessage
          text={`Confirme o resultado do envio de ${pulses(pending)} antes de alterar a quantidade.`}
        />
      )}
      {!open && <InlineMessage text="Os apoios ficam disponíveis quando você está conectado à live." />}
      {!available ? (
        <InlineMessage text="Sua sessão foi encerrada." isError />
      ) : (
        wallet.error && <InlineMessage text={wallet.error} isError />
      )}
      {message && <InlineMessage text={message} />}
      <Button
        variant="contained"
        size="large"
        startIcon={<PulseIcon size={20} color={c.white} />}
        disabled={sendDisabled}
        onClick={() => void confirm()}
      >
        {sendLabel}
      </Button>
      <Button disabled={locked} onClick={() => void showWalletSheet(navigator, client, wallet)}>
        Minha carteira
      </Button>
      {balance === null && !wallet.loading && available && (
        <Button onClick={() => void wallet.refresh()}>Tentar atualizar saldo</Button>
      )}
      <TestNote />
    </>
  );
}
