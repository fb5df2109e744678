/*
 * Draws the two notices that stand above the editor's current step: one lists the requested
 * changes, the other says the draft is out of date and offers a reload. Both read the controller
 * while rendering, keep no state and return null when their condition does not hold, so the editor
 * places them without checking first.
 */
import Button from "@mui/material/Button";
import type { BoostController } from "../../../../mvp_core/boost/boost-controller.ts";
import { member } from "../../../../mvp_core/models/readers.ts";
import { boostColors as c } from "../boost-colors.ts";
import { BoostPanel } from "../boost-panel.tsx";
import { _fieldLabel } from "../boost-detail-labels.ts";

/**
 * Fields of a change request arrive as unknown; anything but a string becomes an empty text
 * instead of printing "undefined" or "[object Object]".
 */
const textOf = (value: unknown) => (typeof value === "string" ? value : "");

/** The review's change requests, while the draft answers them and their campaign is open. */
export function BoostAdjustmentPanel({ ctl }: { ctl: BoostController }) {
  const draft = ctl.draft;
  const campaign = ctl.campaign;
  // A missing draft leaves here too, through the optional chaining. Past this line both draft and
  // campaign are non-null, which the markup below relies on.
  if (!draft?.adjustment || campaign === null) return null;
  return (
    <BoostPanel color={c.information} padding="14px 18px">
      <div data-boost-adjustment="" style={{ display: "flex", flexDirection: "column", gap: 6 }}>
        <strong style={{ fontSize: 14.5, lineHeight: 1.4, fontWeight: 650, color: c.ink }}>
          {`Ajustes · ${draft.requestId ?? ""}`}
        </strong>
        {campaign.changeRequests.map((change, index) => (
          <p
            key={index}
            style={{
              margin: 0,
              fontSize: 13.5,
              lineHeight: 1.5,
              color: c.informationInk,
              overflowWrap: "anywhere",
            }}
          >
            {`${_fieldLabel(member(change, "field"))}: ${textOf(member(change, "instruction"))}`}
          </p>
        ))}
      </div>
    </BoostPanel>
  );
}

/** The draft changed elsewhere: writes wait until it is loaded again. */
export function BoostStalePanel({ ctl }: { ctl: BoostController }) {
  // Nothing here hides the panel after a reload: it goes once a redraw finds the flag cleared.
  if (!ctl.stale) return null;
  return (
    <BoostPanel color={c.attention} padding="14px 18px 8px">
      <div role="status" data-boost-stale="">
        <p style={{ margin: 0, fontSize: 14, lineHeight: 1.5, fontWeight: 550, color: c.attentionInk }}>
          Esta solicitação mudou em outra tela ou na análise. Atualize antes de continuar. Seu texto permanece
          abaixo para copiar, se necessário.
        </p>
        <Button
          variant="text"
          disabled={ctl.busy}
          onClick={() => void ctl.reloadEditor()}
          sx={{ mt: 0.5, ml: -1, textTransform: "none", fontWeight: 700, color: c.attentionInk }}
        >
          Atualizar solicitação
        </Button>
      </div>
    </BoostPanel>
  );
}
