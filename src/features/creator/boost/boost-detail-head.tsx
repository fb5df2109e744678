/*
 * Renders the top of a campaign's detail: identity first, then buttons, then notices that depend
 * on the campaign's state. Two separate tests govern the buttons: campaign.allows decides whether
 * one appears, and the controller's canMutate whether it can be pressed. Clicks go to the page
 * state with the campaign, so no command is carried out here. The notices are independent of each
 * other, and a public reason can stand above a status notice.
 */
import AccessTimeRounded from "@mui/icons-material/AccessTimeRounded";
import BlockRounded from "@mui/icons-material/BlockRounded";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Button from "@mui/material/Button";
import type { BoostCampaign } from "../../../mvp_core/boost/boost-campaign.ts";
import { BoostNotice } from "./boost-banners.tsx";
import type { BoostCenterState } from "./boost-center-state.ts";
import { boostColors as c } from "./boost-colors.ts";
import { _fieldLabel, boostActionLabel, boostActions } from "./boost-detail-labels.ts";
import { BoostPanel } from "./boost-panel.tsx";
import { BoostStatus } from "./boost-status.tsx";

/**
 * Shared by the edit button and the action buttons so that they look alike in one row. The const
 * assertion keeps "none" a literal type, as the sx prop expects for textTransform.
 */
const pill = { borderRadius: 999, textTransform: "none", fontWeight: 700, px: 2.25 } as const;

/** Status, funding, title and identifiers, the actions the server allows and the review's words. */
export function BoostDetailHead({
  page,
  campaign,
  wide,
}: {
  /**
   * Supplies the controller that says whether commands are possible now, and the handlers that
   * start editing or run an action.
   */
  page: BoostCenterState;
  campaign: BoostCampaign;
  /**
   * Only changes the title's size, 30 when true and 23 otherwise; the rest of the layout adapts by
   * wrapping.
   */
  wide: boolean;
}) {
  // Read during render for canMutate. While that is false the buttons stay in place but disabled,
  // so the row does not jump.
  const ctl = page.c;
  // The raw record is needed only for fundingSource. Only the exact value "promotional" reads as
  // incentive credit; any other value, or none, reads as advertising balance.
  const json = campaign.json;
  const status = campaign.status;
  // Null means there is no submitted revision, and the "envio" part is left out. With revision 3
  // and submitted revision 2 the line ends in "revisão 3 · envio 2".
  const submitted = campaign.submittedRevision;
  // Requests count only while the status asks for changes. In any other status the list is empty
  // and the adjustments panel disappears, even if the campaign still carries older requests.
  const changes = status === "changes_requested" ? campaign.changeRequests : [];
  // Editing comes first and is written out separately because it calls _begin and is not in
  // boostActions; the others follow in that table's order. The status changes wording too: a
  // duplicate offered on a finally rejected campaign reads "Nova solicitação", and an edit after
  // requested changes reads "Corrigir e reenviar".
  return (
    <>
      <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
        <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: "8px 14px" }}>
          <BoostStatus status={status} />
          <span style={{ fontSize: 13, color: c.muted }}>
            {json.fundingSource === "promotional"
              ? "Origem: crédito de incentivo DEMO"
              : "Origem: saldo publicitário DEMO"}
          </span>
        </div>
        <h2
          style={{
            margin: 0,
            fontSize: wide ? 30 : 23,
            lineHeight: 1.25,
            fontWeight: 750,
            color: c.ink,
            display: "-webkit-box",
            WebkitBoxOrient: "vertical",
            WebkitLineClamp: 4,
            overflow: "hidden",
            overflowWrap: "anywhere",
          }}
        >
          {campaign.title}
        </h2>
        <p
          data-boost-request=""
          style={{ margin: 0, fontSize: 12.5, lineHeight: 1.5, color: c.muted, userSelect: "text" }}
        >
          {`Solicitação ${campaign.id} · revisão ${campaign.revision}` +
            (submitted !== null ? ` · envio ${submitted}` : "")}
        </p>
        {campaign.previousRequestId !== null && (
          <p style={{ margin: 0, fontSize: 13, lineHeight: 1.5, color: c.ink }}>
            {`Nova tentativa vinculada à solicitação ${campaign.previousRequestId}.`}
          </p>
        )}
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 10 }}>
        {campaign.allows("edit") && (
          <Button
            variant="contained"
            disableElevation
            disabled={!ctl.canMutate}
            onClick={() => void page._begin(campaign)}
            sx={pill}
          >
            {status === "changes_requested" ? "Corrigir e reenviar" : "Continuar rascunho"}
          </Button>
        )}
        {boostActions
          .filter((action) => campaign.allows(action.key))
          .map((action) => (
            <Button
              key={action.key}
              variant="outlined"
              disabled={!ctl.canMutate}
              onClick={() => void page._action(campaign, action.key)}
              sx={pill}
            >
              {boostActionLabel(action.key, status)}
            </Button>
          ))}
      </div>
      {campaign.publicReason !== null && (
        <BoostNotice icon={<InfoOutlined />} title="Situação da campanha" text={campaign.publicReason} />
      )}
      {status === "rejected_final" && (
        <BoostNotice
          icon={<BlockRounded />}
          title="Esta solicitação está encerrada"
          text="Uma nova tentativa recebe outro identificador e passa por nova análise. A decisão anterior permanece no histórico."
        />
      )}
      {status === "ready" && (
        <BoostNotice
          icon={<AccessTimeRounded />}
          title="Aprovada, aguardando entrega"
          text="A veiculação começa quando houver uma oportunidade com público compatível, conforme prazo e orçamento."
        />
      )}
      {changes.length > 0 && (
        <BoostPanel color={c.information} padding="16px 18px">
          <div data-boost-changes="" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
            <strong style={{ fontSize: 15, color: c.ink }}>O que precisa de ajuste</strong>
            {changes.map((change, index) => (
              <p key={index} style={{ margin: 0, fontSize: 14, lineHeight: 1.5, color: c.ink }}>
                {`${_fieldLabel(change.field)}: ${typeof change.instruction === "string" ? change.instruction : ""}`}
              </p>
            ))}
            <p style={{ margin: 0, fontSize: 13, lineHeight: 1.5, color: c.muted }}>
              A correção mantém esta solicitação e será revisada novamente.
            </p>
          </div>
        </BoostPanel>
      )}
    </>
  );
}
