/*
 * Shows the whole request for a last look before it is sent and works out whether the chosen
 * funding source covers the budget. The figures are computed anew on each render from the draft
 * and the controller's wallet, so nothing here can lag behind them. The one thing the step changes
 * is the acknowledgement, which goes through the controller's draft and in turn enables the
 * editor's send button.
 */
import AddRounded from "@mui/icons-material/AddRounded";
import ShieldOutlined from "@mui/icons-material/ShieldOutlined";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import { boostObjectiveLabel } from "../../../../mvp_core/boost/boost-labels.ts";
import { boostMicroMoney, boostMoney, microsPerCent } from "../../../../mvp_core/boost/boost-money.ts";
import { boostColors as c } from "../boost-colors.ts";
import { BoostKeyValues } from "../boost-key-values.tsx";
import { BoostNote } from "../boost-note.tsx";
import { BoostOriginal } from "../boost-original.tsx";
import { BoostPanel } from "../boost-panel.tsx";
import { _audience, _topicNames } from "../boost-detail-labels.ts";
import { BoostCaption } from "./boost-caption.tsx";
import { editDraft } from "./boost-editor-input.ts";
import type { BoostEditorStepProps } from "./boost-editor-step.ts";

/** Step 4: the request as it goes to review, the balance left after its reservation, and the DEMO acknowledgement. */
export function BoostReviewStep({ ctl, draft, credit }: BoostEditorStepProps) {
  // May be null. The topic names are then looked up in an empty list and the credit button stays
  // disabled.
  const config = ctl.config;
  const wallet = ctl.wallet;
  // The budget is in cents while the wallet counts in micros; converting first puts both sides of
  // the comparison and the subtraction in one unit.
  const reserve = draft.budgetCents * microsPerCent;
  // Null means the balance is not known, which is kept apart from zero: an unknown balance shows a
  // dash, a zero one counts as too small for a positive budget.
  const available = wallet?.availableFor(draft.fundingSource) ?? null;
  // Strictly less: a balance equal to the reservation is enough and leaves zero.
  const short = available !== null && available < reserve;
  // The order of the cases keeps the subtraction from going below zero. With the worth of 8000
  // cents available and a budget of 6000, the row shows what 2000 cents are worth; with 5000
  // available it shows "Saldo insuficiente".
  const left = available === null ? "—" : short ? "Saldo insuficiente" : boostMicroMoney(available - reserve);
  // Credit is offered only for the demo balance. A promotional source that falls short shows the
  // text in the table but no button, and an unknown balance offers nothing, because short is then
  // false.
  const offerCredit = draft.fundingSource === "demo_balance" && short;
  return (
    <div data-boost-step="review" style={{ display: "flex", flexDirection: "column", gap: 16 }}>
      {ctl.content !== null && <BoostOriginal content={ctl.content} />}
      <BoostPanel color={c.plain} padding="16px 18px">
        <BoostCaption text="TEXTO QUE SERÁ ANALISADO" />
        <p
          data-boost-review-text=""
          style={{
            margin: "8px 0 0",
            fontSize: 15,
            lineHeight: 1.55,
            color: c.ink,
            whiteSpace: "pre-wrap",
            overflowWrap: "anywhere",
            userSelect: "text",
          }}
        >
          {draft.promotionalText}
        </p>
        <p style={{ margin: "8px 0 0", fontSize: 12.5, lineHeight: 1.5, color: c.muted }}>
          {_topicNames(draft.topicIds, config?.topics ?? [])}
        </p>
      </BoostPanel>
      <BoostPanel color={c.plain} padding="16px 18px">
        <BoostKeyValues
          rows={[
            ["Objetivo", boostObjectiveLabel(draft.objective)],
            ["Público", _audience(draft.audienceMode, draft.excludeFollowers)],
            [
              "Origem do orçamento",
              draft.fundingSource === "promotional" ? "Incentivo promocional" : "Saldo publicitário DEMO",
            ],
            ["Reserva DEMO", boostMoney(draft.budgetCents)],
            ["Duração", `${draft.durationDays} dias`],
            ["Disponível após reserva", left],
          ]}
        />
      </BoostPanel>
      {offerCredit && (
        <Button
          variant="outlined"
          startIcon={<AddRounded />}
          disabled={credit === null || !ctl.canMutate || config === null || !config.demoCreditsEnabled}
          onClick={() => credit?.()}
          sx={{ alignSelf: "flex-start", borderRadius: 999, textTransform: "none", fontWeight: 700 }}
        >
          Adicionar saldo DEMO
        </Button>
      )}
      <FormControlLabel
        label="Entendi que esta é uma operação DEMO, sem cobrança real, e que a campanha passará por análise."
        disabled={!ctl.canMutate}
        control={
          <Checkbox
            id="boost-demo-confirmation"
            checked={draft.ack}
            onChange={(event) => {
              const ack = event.target.checked;
              // Writes to the controller's current draft, hence a parameter name distinct from the
              // draft prop. The notification that follows redraws the editor, whose send button
              // waits for this flag.
              editDraft(ctl, (edited) => (edited.ack = ack));
            }}
          />
        }
        sx={{
          alignItems: "flex-start",
          "& .MuiFormControlLabel-label": { fontSize: 14.5, lineHeight: 1.5, pt: 1, color: c.ink },
        }}
      />
      <BoostNote
        icon={<ShieldOutlined />}
        text="Vídeo, áudio, legenda original, texto promocional e temas serão revisados. A decisão chega pela sua central de notificações."
      />
    </div>
  );
}
