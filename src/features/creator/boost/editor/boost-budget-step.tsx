/*
 * Collects the funding source, total budget and duration of a campaign and shows the matching
 * balance beside them. The funding source steers much of the step: the note, the panel's caption,
 * the amount available and the minimum budget all follow it. The two number fields live twice, as
 * typed text in fields and as a number in the draft, and each keystroke updates both.
 * Configuration and wallet may still be null, in which case dashes or blank helper texts take
 * their place.
 */
import AddRounded from "@mui/icons-material/AddRounded";
import ConfirmationNumberOutlined from "@mui/icons-material/ConfirmationNumberOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Button from "@mui/material/Button";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import { boostMicroMoney, boostMoney } from "../../../../mvp_core/boost/boost-money.ts";
import { boostColors as c } from "../boost-colors.ts";
import { BoostKeyValues } from "../boost-key-values.tsx";
import { BoostNote } from "../boost-note.tsx";
import { BoostPanel } from "../boost-panel.tsx";
import { BoostCaption } from "./boost-caption.tsx";
import {
  boostBudgetCents,
  boostDurationDays,
  boostEditable,
  editDraft,
  budgetCharacters,
  dayCharacters,
} from "./boost-editor-input.ts";
import type { BoostEditorStepProps } from "./boost-editor-step.ts";

/**
 * Shared by the select and both text fields, and kept at module level so that the same object is
 * passed on every render.
 */
const fieldSx = { "& .MuiOutlinedInput-root": { borderRadius: "14px", backgroundColor: c.white } };

/** Step 3: where the money comes from, the total budget and the duration, beside the DEMO wallet. */
export function BoostBudgetStep({ ctl, draft, fields, setFields, credit, wide }: BoostEditorStepProps) {
  const config = ctl.config;
  // Only this exact value switches the step to the promotional credit; with any other source the
  // caption and the note's absence are those of the common balance.
  const promotional = draft.fundingSource === "promotional";
  const wallet = ctl.wallet;
  // Everything must hold at once: the parent passed a credit callback, the common balance is the
  // source, the controller accepts changes, and the loaded configuration allows demo credits.
  // Choosing the promotional source therefore disables the button even when the other conditions
  // are met, as it adds common balance and not incentive credit. The null check on config must
  // precede the read of its flag.
  const creditOn =
    credit !== null && !promotional && ctl.canMutate && config !== null && config.demoCreditsEnabled;
  // The select is keyed by draft.requestId, so a draft with another id mounts a fresh one. While
  // config is null the helper texts are a single space, which keeps their line reserved so the
  // layout does not jump when the limits arrive.
  return (
    <div data-boost-step="budget" style={{ display: "flex", flexDirection: "column", gap: 16 }}>
      <TextField
        key={`boost-funding-${draft.requestId ?? ""}`}
        select
        fullWidth
        label="De onde vem o orçamento?"
        value={draft.fundingSource}
        disabled={!boostEditable(ctl, "fundingSource")}
        onChange={(event) => {
          // An empty value is no funding source, so it is dropped before it can reach the draft.
          if (event.target.value === "") return;
          const source = event.target.value;
          editDraft(ctl, (edited) => (edited.fundingSource = source));
        }}
        sx={fieldSx}
      >
        <MenuItem value="demo_balance">Saldo publicitário DEMO</MenuItem>
        <MenuItem value="promotional">Crédito de incentivo DEMO</MenuItem>
      </TextField>
      {promotional && (
        <BoostNote
          icon={<ConfirmationNumberOutlined />}
          text="Usa somente o crédito dos incentivos. O saldo comum e os Zudede não completam o orçamento. A validade do benefício também limita a veiculação; valores devolvidos após a validade expiram."
        />
      )}
      <BoostPanel color={c.information} padding="16px 18px">
        <div data-boost-wallet-panel="" style={{ display: "flex", flexDirection: "column", gap: 6 }}>
          <BoostCaption
            text={promotional ? "CRÉDITO PROMOCIONAL DEMO" : "SALDO PUBLICITÁRIO DEMO"}
            color={c.informationInk}
          />
          <span
            data-boost-available=""
            style={{ fontSize: 28, lineHeight: 1.2, fontWeight: 800, color: c.ink }}
          >
            {wallet === null ? "—" : boostMicroMoney(wallet.availableFor(draft.fundingSource))}
          </span>
          <span style={{ fontSize: 12.5, lineHeight: 1.5, color: c.muted }}>
            Carteira separada dos Zudede. Nenhuma cobrança real nesta etapa.
          </span>
          <Button
            variant="outlined"
            startIcon={<AddRounded />}
            disabled={!creditOn}
            onClick={() => credit?.()}
            sx={{
              alignSelf: "flex-start",
              mt: 0.5,
              borderRadius: 999,
              textTransform: "none",
              fontWeight: 700,
            }}
          >
            Adicionar saldo DEMO
          </Button>
        </div>
      </BoostPanel>
      <div style={{ display: "grid", gridTemplateColumns: wide ? "1fr 1fr" : "1fr", gap: 16 }}>
        <TextField
          id="boost-budget"
          label="Orçamento total · R$ DEMO"
          value={fields.budget}
          disabled={!boostEditable(ctl, "budgetMinor")}
          onChange={(event) => {
            // The filtered text goes into the field and its cents into the draft. Keeping the text
            // apart lets unfinished input stand: "5," remains as typed while the draft holds 500.
            // Deriving the field from the cents would rewrite it under the cursor.
            const budget = budgetCharacters(event.target.value);
            setFields({ budget });
            // Text that does not read as an amount becomes 0 cents and not an error: "5,555" stays
            // visible in the field while the draft, and with it the row of the amount to reserve,
            // shows zero.
            editDraft(ctl, (edited) => (edited.budgetCents = boostBudgetCents(budget)));
          }}
          helperText={
            config === null
              ? " "
              : `De ${boostMoney(config.minFor(draft.fundingSource))} a ${boostMoney(config.maxBudgetMinor)}.`
          }
          slotProps={{ htmlInput: { inputMode: "decimal", autoComplete: "off" } }}
          sx={fieldSx}
        />
        <TextField
          id="boost-days"
          label="Duração em dias"
          value={fields.days}
          disabled={!boostEditable(ctl, "durationDays")}
          onChange={(event) => {
            // Same double bookkeeping as the budget, but with digits only: "1a2" is kept as "12"
            // and the draft gets 12 days. An emptied field stores 0, which lies below the range of
            // 1 to maxDays given in the helper text.
            const days = dayCharacters(event.target.value);
            setFields({ days });
            editDraft(ctl, (edited) => (edited.durationDays = boostDurationDays(days)));
          }}
          helperText={config === null ? " " : `De 1 a ${config.maxDays} dias.`}
          slotProps={{ htmlInput: { inputMode: "numeric", autoComplete: "off" } }}
          sx={fieldSx}
        />
      </div>
      <BoostKeyValues
        rows={[
          ["CPM DEMO configurado", config === null ? "—" : boostMoney(config.cpmMinor)],
          ["Limite a reservar", boostMoney(draft.budgetCents)],
          ["Início", "Após aprovação e oportunidade de entrega"],
        ]}
      />
      <BoostNote
        icon={<InfoOutlined />}
        text="CPM é o custo por mil exibições qualificadas, não uma promessa de alcance. O orçamento é reservado no envio; o consumo acontece somente com entrega contabilizada."
      />
    </div>
  );
}
