/*
 * Draws the campaign editor: progress strip, heading, notices, the current step's form and the
 * buttons that save, go back, continue or send. The controller owns the draft; edits change it in
 * place and the following notification makes the page redraw this component. The text being typed
 * lives apart from the draft in the draft fields hook, and both are handed to each step through
 * one props object. Continuing runs in a fixed order: check, blur, save, and only then advance.
 */
import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import SendRounded from "@mui/icons-material/SendRounded";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import Button from "@mui/material/Button";
import { useEffect, useRef } from "react";
import type { BoostContent } from "../../../../mvp_core/boost/boost-content.ts";
import type { BoostDraft } from "../../../../mvp_core/boost/boost-draft.ts";
import { notice, useMessenger } from "../../../../ui/kit/notice.tsx";
import type { BoostCenterState } from "../boost-center-state.ts";
import { boostColors as c } from "../boost-colors.ts";
import type { BoostLayout } from "../boost-layout.ts";
import { BoostPanel } from "../boost-panel.tsx";
import { BoostAudienceStep } from "./boost-audience-step.tsx";
import { BoostBudgetStep } from "./boost-budget-step.tsx";
import { BoostContentStep } from "./boost-content-step.tsx";
import { BoostAdjustmentPanel, BoostStalePanel } from "./boost-editor-panels.tsx";
import { boostStepHeadings, type BoostEditorStepProps } from "./boost-editor-step.ts";
import { BoostReviewStep } from "./boost-review-step.tsx";
import { BoostStepStrip } from "./boost-step-strip.tsx";
import { useDraftFields } from "./use-draft-fields.ts";
import { editDraft } from "./boost-editor-input.ts";

/**
 * The page brings the controller and the scroller; preview and credit are nullable callbacks, and
 * a null one leaves its button disabled.
 */
export interface BoostEditorProps {
  page: BoostCenterState;
  /**
   * Sets the panel's padding and the heading's size here; the steps receive only its wide flag.
   */
  layout: BoostLayout;
  /** The page's ad preview of the content with the draft's text; none until the page offers it. */
  preview: ((content: BoostContent, promotionalText: string) => void) | null;
  /** The page's demo credit dialog; none until the page offers it. */
  credit: (() => void) | null;
}

/** Takes the keyboard away from the field, so a save starts from what was typed. */
function blurField(): void {
  // The active element may be null and is typed as a plain Element, which has no blur(); the
  // instanceof test settles both.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * The four-step campaign editor over the controller's draft. It keeps no campaign state of its
 * own: the steps change the draft in place and tell the controller, which checks, stores and sends.
 */
export function BoostEditor({ page, layout, preview, credit }: BoostEditorProps) {
  const ctl = page.c;
  // The controller's draft can be null, and the cast hides that from the type checker. The caller
  // must therefore render this component only while a draft is open, since draft.step is read
  // below without a check.
  const draft = ctl.draft as BoostDraft;
  // Holds the fields as typed, such as "50,", while the draft holds the value read from them, 5000
  // cents. Redrawing from the draft alone would rewrite the text under the cursor.
  const [fields, setFields] = useDraftFields(draft);
  const messenger = useMessenger();
  // Lets the async handlers find out, after their await, whether the editor is still on the page.
  // A ref is enough because nothing drawn depends on it.
  const mounted = useRef(false);
  useEffect(() => {
    // Set in the effect rather than as the ref's initial value, so it becomes true again when
    // React runs the cleanup and the effect a second time, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Bounds the step for drawing without touching the draft: 0 shows step 1 and 7 shows step 4.
  // This keeps the heading lookup at step - 1 inside its four entries.
  const step = Math.min(4, Math.max(1, draft.step));
  const props: BoostEditorStepProps = {
    ctl,
    draft,
    fields,
    setFields,
    credit,
    scroller: page.scroller,
    wide: layout.wide,
  };

  const next = async () => {
    // A failed check ends here, before the field loses focus and before anything is saved.
    if (!ctl.check(draft.step)) return;
    blurField();
    const saved = await ctl.saveDraft();
    // The await gives time for things to change: the editor may have been left, the controller may
    // no longer be valid or the draft may be closed. Each of these, like a failed save, leaves the
    // step where it is.
    if (!saved || !mounted.current || !ctl.valid || ctl.draft === null) return;
    // Works on the draft the controller holds now, not on the one captured at render, which the
    // save may have replaced. Step 3 becomes 4, and 4 stays 4.
    editDraft(ctl, (current) => (current.step = Math.min(4, Math.max(1, current.step + 1))));
    page._top();
  };
  const save = async () => {
    blurField();
    // The step does not move here. A save that fails gives no notice; the live paragraph below
    // shows whatever editorError then holds.
    if ((await ctl.saveDraft()) && mounted.current) notice(messenger, "Rascunho salvo na sua conta.");
  };
  const back = () => {
    // Going back needs no check and does not wait for a save; editDraft reports the new step to
    // the controller. Its button depends on busy and pending rather than canMutate, so earlier
    // steps can still be reached while a stale draft bars writing.
    editDraft(ctl, (current) => (current.step = Math.max(1, current.step - 1)));
    page._top();
  };

  // Busy comes first, so the label reads "Salvando…" on step 4 as well, while a request is being
  // sent.
  const primary = ctl.busy ? "Salvando…" : step === 4 ? "Enviar para análise" : "Continuar";
  // Kept in a constant so that the null check around the preview button still holds inside its
  // click handler; TypeScript would not carry it over for a property of ctl.
  const content = ctl.content;
  return (
    <BoostPanel color={c.plain} padding={layout.wide ? "28px 32px" : "18px 16px 20px"}>
      <div data-boost-editor={step} style={{ display: "flex", flexDirection: "column", gap: 18 }}>
        <BoostStepStrip step={step} />
        <div>
          <h2
            style={{
              margin: 0,
              fontSize: layout.wide ? 26 : 21,
              lineHeight: 1.25,
              fontWeight: 750,
              letterSpacing: -0.2,
              color: c.ink,
            }}
          >
            {boostStepHeadings[step - 1]}
          </h2>
          <p style={{ margin: "6px 0 0", fontSize: 14, lineHeight: 1.5, color: c.muted }}>
            {draft.adjustment
              ? "Corrija apenas os campos solicitados. A mesma solicitação volta à análise."
              : "O conteúdo original permanece no seu perfil. O anúncio tem seu próprio texto e passa por revisão."}
          </p>
        </div>
        <BoostAdjustmentPanel ctl={ctl} />
        <BoostStalePanel ctl={ctl} />
        {step === 1 ? (
          <BoostContentStep {...props} />
        ) : step === 2 ? (
          <BoostAudienceStep {...props} />
        ) : step === 3 ? (
          <BoostBudgetStep {...props} />
        ) : (
          <BoostReviewStep {...props} />
        )}
        <div>
          {/* Always in the page, so a message that appears in it is announced. */}
          <p
            aria-live="polite"
            data-boost-editor-error=""
            style={{
              margin: ctl.editorError === null ? 0 : "0 0 14px",
              fontSize: 14,
              lineHeight: 1.5,
              fontWeight: 550,
              color: c.errorInk,
            }}
          >
            {ctl.editorError ?? ""}
          </p>
          {!ctl.workspace.healthy && (
            <p
              data-boost-storage=""
              style={{ margin: "0 0 14px", fontSize: 12.5, lineHeight: 1.5, color: c.muted }}
            >
              Não foi possível guardar a operação neste dispositivo. Novos envios aguardam a recuperação do
              armazenamento para evitar duplicações.
            </p>
          )}
          <div
            style={{
              display: "flex",
              flexWrap: "wrap",
              alignItems: "center",
              justifyContent: "space-between",
              gap: 10,
            }}
          >
            <Button
              variant="text"
              disabled={!ctl.canMutate}
              onClick={() => void save()}
              sx={{ textTransform: "none", fontWeight: 700, ml: -1 }}
            >
              Salvar rascunho
            </Button>
            <div style={{ display: "flex", flexWrap: "wrap", gap: 10, marginLeft: "auto" }}>
              {step > 1 && (
                <Button
                  variant="outlined"
                  disabled={ctl.busy || ctl.pending !== null}
                  onClick={back}
                  sx={{ borderRadius: 999, textTransform: "none", fontWeight: 700, px: 2.5 }}
                >
                  Voltar
                </Button>
              )}
              <Button
                variant="contained"
                disableElevation
                endIcon={step === 4 ? <SendRounded /> : <ArrowForwardRounded />}
                disabled={!ctl.canMutate || (step === 4 && !draft.ack)}
                onClick={() => void (step === 4 ? ctl.submit() : next())}
                sx={{ borderRadius: 999, textTransform: "none", fontWeight: 700, px: 3 }}
              >
                {primary}
              </Button>
            </div>
          </div>
        </div>
        {content !== null && (
          <Button
            variant="text"
            startIcon={<VisibilityOutlined />}
            disabled={preview === null}
            onClick={() => preview?.(content, draft.promotionalText)}
            sx={{ alignSelf: "flex-start", textTransform: "none", fontWeight: 700, ml: -1 }}
          >
            Ver prévia do anúncio
          </Button>
        )}
      </div>
    </BoostPanel>
  );
}
