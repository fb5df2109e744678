/*
 * Runs the simulated top-up from choosing a pack to the confirmed result. A tap stores an amount,
 * the confirm button sends the matching pack id to the wallet controller, and the sheet closes
 * with `true` once that call yields a result while the wallet is still available. A purchase left
 * pending by the wallet takes over the choice: its pack is shown, the other packs lock and the
 * button repeats it. `PausedSheet` stands in when the feature is off and nothing is pending, and
 * the support confirmation uses it too.
 */
import Check from "@mui/icons-material/Check";
import Button from "@mui/material/Button";
import { useState } from "react";
import type { WalletController } from "../../mvp_core/wallet/wallet-controller.ts";
import { useFeatureEnabled } from "../../ui/feature-gate/feature-access.ts";
import { FeatureUnavailable } from "../../ui/feature-gate/feature-unavailable.tsx";
import { BusyButton } from "../../ui/kit/busy-button.tsx";
import { errorMessage } from "../../ui/kit/error-message.ts";
import { useRoute } from "../../ui/navigator/navigator-context.ts";
import { useWillPop } from "../../ui/navigator/route-hooks.ts";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";
import { useNotifier } from "../../ui/use-notifier.ts";
import { useShown } from "./use-shown.ts";
import { PulseIcon } from "./pulse-icon.tsx";
import { pulses } from "./pulses.ts";
import { PanelHeading, SheetFrame } from "./sheet-frame.tsx";
import { DemoBadge, InlineMessage, TestNote } from "./wallet-notes.tsx";

/**
 * Each number is both the button's amount and the suffix of the pack id sent, so 500 becomes
 * `pulse_500`. `packOf` also accepts only these sizes.
 */
const packSizes = [100, 500, 1000];
const sessionEnded = "Sua sessão foi encerrada. Entre novamente.";

/** The pack a pending purchase names ("pulse_500" → 500), else 100. */
function packOf(packId: string | null): number {
  // Takes the text after the last underscore. A null id gives NaN, which is not in the list and so
  // falls back to 100, as does an unlisted size: "pulse_250" → 250 → 100.
  const size = packId ? Number(packId.slice(packId.lastIndexOf("_") + 1)) : NaN;
  return packSizes.includes(size) ? size : 100;
}

/** A paused feature shown alone in a sheet. */
export function PausedSheet({ feature }: { feature: string }) {
  return (
    <div style={{ height: 360 }}>
      <FeatureUnavailable feature={feature} keepsDraft showBack />
    </div>
  );
}

/** The simulated purchase of a pack of demo Zudede. */
export function PurchaseSheet({ wallet: controller }: { wallet: WalletController }) {
  const route = useRoute();
  const wallet = useNotifier(controller)!;
  const enabled = useFeatureEnabled("demo_purchases");
  const pending = wallet.pendingPurchasePackId;
  // The initializer runs on the first render only. Later changes of the pending pack reach the
  // view through `chosen`, not through this state.
  const [amount, setAmount] = useState(() => packOf(pending));
  const [purchasing, setPurchasing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useShown();
  // This pop handler answers false and is tied to `purchasing`, the same flag that takes the
  // heading's close action away, so both ways out follow one state.
  useWillPop(() => false, purchasing);
  // Must stay below the hooks, because React needs the same hooks in the same order on each
  // render. A pending purchase passes even with the feature off, so it can still be confirmed.
  if (pending === null && !enabled) return <PausedSheet feature="demo_purchases" />;

  const available = wallet._available;
  // A pending purchase always repeats its own pack.
  const chosen = pending === null ? amount : packOf(pending);
  // Checks the wallet again at the moment of the tap, since the button's disabled state comes from
  // the last render. After the await, `shown` is tested before any state is set or the route
  // closed, because the sheet may be gone by then.
  const purchase = async () => {
    if (purchasing || wallet.busy || !wallet._available) return;
    setPurchasing(true);
    setError(null);
    try {
      const result = await wallet.purchaseDemo(`pulse_${chosen}`);
      if (!shown.current) return;
      // Availability is read afresh here: the session may have ended while the request was under
      // way. A missing result is treated the same way and shows the session message instead of
      // closing.
      if (result && wallet._available) {
        route?.close(true);
        return;
      }
      setError(sessionEnded);
    } catch (failure) {
      if (shown.current) setError(errorMessage(failure));
    } finally {
      // Runs after the early returns above as well, hence its own `shown` test. It unlocks the
      // sheet after a failure so the purchase can be tried again.
      if (shown.current) setPurchasing(false);
    }
  };
  // Packs also lock while a purchase is pending, because `chosen` then ignores `amount` and a tap
  // would change nothing on screen.
  const packsLocked = purchasing || pending !== null || wallet.busy || !available;
  // An ended session outranks a stored error, so an older failure text gives way as soon as the
  // wallet is unavailable.
  const failure = !available ? sessionEnded : error;
  const label = purchasing
    ? "Confirmando recarga…"
    : pending !== null
      ? "Confirmar a mesma recarga"
      : `Adicionar ${chosen} Zudede de teste`;

  return (
    <SheetFrame>
      <PanelHeading
        title="Mais Zudede"
        tooltip="Fechar compra simulada"
        onClose={purchasing ? null : () => route?.close()}
      />
      <DemoBadge />
      <p style={{ margin: 0, fontSize: 14, lineHeight: 1.45 }}>
        Escolha uma quantidade para testar. Nenhuma cobrança será feita.
      </p>
      <div role="group" aria-label="Pacotes de teste" style={{ display: "grid", gap: 10 }}>
        {packSizes.map((size) => {
          // Compared with `chosen` rather than `amount`, so a pending 500 pack shows its check
          // mark even though the stored amount may be 100.
          const selected = size === chosen;
          return (
            <Button
              key={size}
              variant="outlined"
              aria-pressed={selected}
              data-pack={size}
              disabled={packsLocked}
              onClick={() => setAmount(size)}
              startIcon={<PulseIcon size={25} />}
              endIcon={selected ? <Check /> : undefined}
              sx={{
                justifyContent: "flex-start",
                minHeight: 56,
                px: 2,
                borderRadius: "16px",
                fontSize: 16,
                fontWeight: 700,
                color: c.ink,
                backgroundColor: selected ? c.softTint : c.white,
                borderColor: selected ? c.brandGreen : c.hairline,
                borderWidth: selected ? 2 : 1,
                "& .MuiButton-endIcon": { ml: "auto", color: c.brandGreen },
                "&.Mui-disabled": { color: c.ink, opacity: selected ? 0.9 : 0.5 },
              }}
            >
              {pulses(size)}
            </Button>
          );
        })}
      </div>
      <span style={{ fontSize: 12.5, color: c.muted, textAlign: "center" }}>Crédito de demonstração</span>
      {failure && <InlineMessage text={failure} isError />}
      {pending !== null && (
        <InlineMessage text="A confirmação não chegou. Repetir recupera a mesma recarga, sem adicionar outro pacote." />
      )}
      <BusyButton
        label={label}
        busy={purchasing}
        onPressed={wallet.busy || !available ? null : () => void purchase()}
      />
      <TestNote />
    </SheetFrame>
  );
}
