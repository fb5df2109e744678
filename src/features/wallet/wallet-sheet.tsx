/*
 * Shows the wallet of the session that opened the sheet and lets its owner top up, claim the demo
 * credit or page through movements. Opening it loads the wallet first and the ledger second, and
 * both redraw the sheet through their notifiers. The session token is fixed at the first render
 * and compared with the client's current one before requests and after waits. Once they differ,
 * the balance, the actions and the movements give way to a session message. The purchase itself
 * happens in another sheet working on the same wallet.
 */
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import Tooltip from "@mui/material/Tooltip";
import Refresh from "@mui/icons-material/Refresh";
import { useEffect, useRef, useState } from "react";
import type { TalvoApiClient } from "../../mvp_core/api/api-client.ts";
import type { WalletController } from "../../mvp_core/wallet/wallet-controller.ts";
import { useFeatureEnabled } from "../../ui/feature-gate/feature-access.ts";
import { errorMessage } from "../../ui/kit/error-message.ts";
import { useNavigator, useRoute } from "../../ui/navigator/navigator-context.ts";
import { useWillPop } from "../../ui/navigator/route-hooks.ts";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";
import { useNotifier } from "../../ui/use-notifier.ts";
import { LedgerRow } from "./ledger-row.tsx";
import { PulseIcon } from "./pulse-icon.tsx";
import { SheetFrame, SheetHeading } from "./sheet-frame.tsx";
import { WalletBalance } from "./wallet-balance.tsx";
import { InlineMessage, TestNote } from "./wallet-notes.tsx";
import { showDemoPurchaseSheet } from "./wallet-sheets.ts";

const sessionEnded = "Sua sessão foi encerrada. Entre novamente.";
/**
 * Shared by the captions under the buttons. `as const` keeps "center" a literal type, which the
 * style prop requires.
 */
const small = { fontSize: 12.5, color: c.muted, textAlign: "center" } as const;

export interface WalletSheetProps {
  client: TalvoApiClient;
  controller: WalletController;
}

/** The wallet: balance, the demo credit or the simulated purchases, and the latest movements. */
export function WalletSheet({ client, controller }: WalletSheetProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const wallet = useNotifier(controller)!;
  // Subscribed apart from the wallet, so that loading or paging the movements redraws the sheet
  // too.
  const ledger = useNotifier(controller.entries)!;
  // Kept from the first render on purpose: a later sign-in changes `client.token` but not this
  // copy, and the difference marks the sheet as belonging to an earlier session.
  const [token] = useState(() => client.token);
  const [claiming, setClaiming] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const shown = useRef(true);
  const purchasesOn = useFeatureEnabled("demo_purchases");
  const zudedeOn = useFeatureEnabled("zudede");
  // A function, so code after an await compares the tokens as they are then. `valid` is only the
  // answer at render time. An empty or missing token is never valid.
  const sessionValid = () => !!token && token === client.token;
  const valid = sessionValid();
  useWillPop(() => false, claiming);

  // The ledger waits for the wallet. Both checks are repeated in between, so nothing more is
  // requested if the sheet has closed or the session has changed meanwhile.
  const load = async () => {
    if (!sessionValid()) return;
    await wallet.refresh();
    if (shown.current && sessionValid()) await ledger.refresh();
  };
  // Clears this sheet's own error, which would otherwise keep hiding a newer `wallet.error`. A
  // notice about the credit stays.
  const refresh = () => {
    if (!sessionValid()) return;
    setError(null);
    void load();
  };

  // Sets `shown` again on each mount, because Strict Mode in development runs the cleanup and then
  // the effect a second time on the same ref.
  useEffect(() => {
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
    // Read once when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // `claiming` blocks a second tap as well as closing and refreshing, while `wallet.busy` covers
  // other work on the same controller. The old error and notice are removed first so that just the
  // new outcome shows.
  const claim = async () => {
    if (claiming || wallet.busy || !sessionValid()) return;
    setClaiming(true);
    setError(null);
    setNotice(null);
    try {
      const result = await wallet.claimDemoCredit();
      if (!shown.current) return;
      // A result is reported only if the session is still the same. `credited` equal to 100 means
      // the credit was added now, and another value is told as already received.
      if (result && sessionValid()) {
        setNotice(
          result.credited === 100
            ? "100 Zudede de teste foram adicionados à sua carteira."
            : "Seu crédito de teste já foi recebido.",
        );
      } else setError(sessionEnded);
    } catch (failure) {
      if (shown.current) setError(errorMessage(failure));
    } finally {
      // Also reached from the early return above, so it tests `shown` itself. Success and failure
      // both make the sheet closable again.
      if (shown.current) setClaiming(false);
    }
  };

  // Dropping the snapshot of an ended session turns the balance into a dash and removes the claim
  // block without further checks there.
  const snapshot = valid ? wallet.snapshot : null;
  // The session message comes first, then the error of the last claim, then the wallet's own
  // error. One box therefore shows one failure at a time.
  const failure = valid ? (error ?? wallet.error) : sessionEnded;
  // A pending purchase keeps the button even when purchases are switched off, since the purchase
  // sheet is where it can be confirmed.
  const offerPurchase = purchasesOn || wallet.pendingPurchasePackId !== null;
  const close = claiming ? null : () => route?.close();

  // Stays null, and draws nothing, when purchases are not offered and no snapshot has arrived.
  // Purchases take precedence, so the demo credit is not offered beside them.
  let block = null;
  if (offerPurchase) {
    block = (
      <div style={{ display: "grid", gap: 6 }}>
        <Button
          variant="contained"
          size="large"
          startIcon={<PulseIcon size={20} color={c.white} />}
          disabled={!valid || wallet.busy}
          onClick={() => void showDemoPurchaseSheet(navigator, wallet)}
        >
          Comprar mais Zudede
        </Button>
        <span style={small}>SIMULAÇÃO · Nenhuma cobrança será feita.</span>
      </div>
    );
  } else if (snapshot?.canClaimDemoCredit && zudedeOn) {
    // Needs no `valid` test on the button: this branch requires a snapshot, which is null once the
    // session has ended.
    block = (
      <div style={{ display: "grid", gap: 6 }}>
        <Button
          variant="contained"
          size="large"
          startIcon={claiming ? undefined : <PulseIcon size={20} color={c.white} />}
          disabled={wallet.busy || claiming}
          onClick={() => void claim()}
        >
          {claiming ? "Recebendo crédito…" : "Receber 100 Zudede de teste"}
        </Button>
        <span style={small}>Crédito único por conta, sem valor monetário e sem compras.</span>
      </div>
    );
  } else if (snapshot) {
    // The size follows the spread, so 14 replaces the 12.5 of `small`.
    block = <span style={{ ...small, fontSize: 14 }}>Crédito de teste já recebido.</span>;
  }

  return (
    <SheetFrame>
      <SheetHeading title="Sua carteira" onClose={close} />
      <WalletBalance balance={snapshot?.balance ?? null} />
      <p style={{ margin: 0, fontSize: 14, lineHeight: 1.45, color: c.ink }}>
        Um pequeno gesto para quem compartilha o momento. Cada Pulso enviado usa 1 Pulso do seu saldo.
      </p>
      {failure && <InlineMessage text={failure} isError />}
      {wallet.loading && <LinearProgress aria-label="Atualizando carteira" sx={{ borderRadius: 2 }} />}
      {block}
      {notice && <InlineMessage text={notice} />}
      <div style={{ display: "flex", alignItems: "center", marginTop: 4 }}>
        <h3 style={{ flex: 1, margin: 0, fontSize: 17, fontWeight: 750 }}>Seus últimos apoios</h3>
        <Tooltip title="Atualizar carteira" describeChild>
          <span>
            <IconButton
              aria-label="Atualizar carteira"
              disabled={wallet.loading || claiming || !valid}
              onClick={refresh}
            >
              <Refresh />
            </IconButton>
          </span>
        </Tooltip>
      </div>
      {valid && <Ledger ledger={ledger} />}
      <TestNote />
    </SheetFrame>
  );
}

/**
 * Each part has its own condition, so movements already loaded stay visible beside an error or a
 * spinner. After an error the retry calls `refresh`, while the last button asks for the next page
 * and disappears when `nextCursor` is null. Both are disabled during loading to avoid overlapping
 * requests.
 */
function Ledger({ ledger }: { ledger: WalletController["entries"] }) {
  return (
    <div style={{ display: "grid", gap: 8 }}>
      {ledger.isEmpty && (
        <p style={{ margin: 0, fontSize: 14, color: c.muted }}>
          Seus Zudede recebidos, enviados e as recargas simuladas aparecerão aqui.
        </p>
      )}
      {ledger.items.length > 0 && (
        <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
          {ledger.items.map((entry) => (
            <LedgerRow key={entry.id} entry={entry} />
          ))}
        </ul>
      )}
      {ledger.error && (
        <>
          <InlineMessage text={ledger.error} isError />
          <Button disabled={ledger.loading} onClick={() => void ledger.refresh()}>
            Tentar carregar histórico
          </Button>
        </>
      )}
      {ledger.loading && (
        <CircularProgress size={22} aria-label="Carregando movimentações" sx={{ justifySelf: "center" }} />
      )}
      {ledger.nextCursor !== null && (
        <Button disabled={ledger.loading} onClick={() => void ledger.loadMore()}>
          Ver mais movimentações
        </Button>
      )}
    </div>
  );
}
