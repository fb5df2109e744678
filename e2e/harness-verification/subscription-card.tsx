// A plain stand-in for the subscription panel: what the controller holds and the commands it offers.
import Alert from "@mui/material/Alert";
import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { CreatorSubscriptionController } from "../../src/mvp_core/creator-verification/creator-subscription-controller.ts";
import type { TalvoSession } from "../../src/mvp_core/session/talvo-session.ts";
import { BusyButton, Surface } from "../../src/ui/kit/index.ts";
import { useNotifier } from "../../src/ui/use-notifier.ts";

/**
 * Accepts any object with a `toDate()` method. The result uses Brazilian Portuguese format and the
 * browser's own time zone.
 */
const when = (date: { toDate(): Date }) =>
  date.toDate().toLocaleString("pt-BR", { dateStyle: "medium", timeStyle: "short" });

/**
 * Reflects the subscription controller and routes each button to one of its commands. At most one
 * of the two warnings shows: an error takes precedence, and its button calls `retry()` if an
 * operation is pending or `load()` if not, whereas a pending operation without an error gets the
 * info alert. Activation is switched off by passing null as `onPressed`, while the cancel button
 * is left out entirely.
 */
export function SubscriptionCard({ session }: { session: TalvoSession }) {
  // Created once per mount and bound to the session of that first render. `VerificationScene`
  // changes the card's key with the account or token, which is what brings a new controller.
  const [controller] = useState(() => new CreatorSubscriptionController(session));
  useNotifier(controller);
  useEffect(() => {
    void controller.start();
    // Disposal belongs to the card because the card created the controller; nothing else here
    // holds a reference to it.
    return () => controller.dispose();
  }, [controller]);

  const { state, pending, error, notice, busy, loading } = controller;
  // State not yet loaded and a loaded state without a subscription both become null, so both read
  // "Nenhuma assinatura ativa."
  const subscription = state?.subscription ?? null;
  // Status and activity are separate: a subscription with `active` true and status "cancelled"
  // shows "Ativa até" with its expiry, followed by " · cancelada ao fim do período". Once `active`
  // is false the first part changes to "Seu período de teste terminou", and the suffix still
  // depends on the status alone.
  return (
    <Surface>
      <Stack spacing={1.5} data-subscription="">
        <Typography variant="overline" color="text.secondary">
          Assinatura de teste
        </Typography>
        <Typography variant="h6">{state?.plan.name ?? "Assinatura do criador"}</Typography>
        {subscription ? (
          <Typography data-subscription-status={subscription.status}>
            {subscription.active
              ? `Ativa até ${when(subscription.expiresAt)}`
              : "Seu período de teste terminou"}
            {subscription.status === "cancelled" ? " · cancelada ao fim do período" : ""}
          </Typography>
        ) : (
          <Typography color="text.secondary">Nenhuma assinatura ativa.</Typography>
        )}
        {notice && <Alert severity="success">{notice}</Alert>}
        {error && (
          <Alert
            severity="warning"
            action={
              <Button
                color="inherit"
                size="small"
                disabled={busy || loading}
                onClick={() => void (pending ? controller.retry() : controller.load())}
              >
                {pending ? "Confirmar operação" : "Tentar novamente"}
              </Button>
            }
          >
            {error}
          </Alert>
        )}
        {pending && !error && (
          <Alert
            severity="info"
            action={
              <Button color="inherit" size="small" disabled={busy} onClick={() => void controller.retry()}>
                Confirmar operação
              </Button>
            }
          >
            Há uma operação aguardando confirmação. Confira o resultado antes de continuar.
          </Alert>
        )}
        <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: "wrap" }}>
          <BusyButton
            label={busy ? "Confirmando…" : "Ativar assinatura de teste"}
            busy={busy}
            onPressed={controller.canActivate ? () => void controller.activate("") : null}
          />
          {controller.canCancel && (
            <Button variant="outlined" onClick={() => void controller.cancel()}>
              Cancelar assinatura de teste
            </Button>
          )}
        </Stack>
      </Stack>
    </Surface>
  );
}
