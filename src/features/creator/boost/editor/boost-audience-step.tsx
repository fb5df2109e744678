/*
 * Lets the creator pick the campaign's objective and audience mode as radio cards and decide about
 * followers with a checkbox. The step keeps no state: the current values come from the draft, and
 * a choice goes back through editDraft, which is given a function that changes one field. Each
 * control asks boostEditable about its own field, so one group can be locked while another stays
 * open. The topics panel between them only displays what the draft already holds.
 */
import ChatBubbleOutlineRounded from "@mui/icons-material/ChatBubbleOutlineRounded";
import FavoriteBorderRounded from "@mui/icons-material/FavoriteBorderRounded";
import LocalOfferOutlined from "@mui/icons-material/LocalOfferOutlined";
import PersonOutlineRounded from "@mui/icons-material/PersonOutlineRounded";
import TrendingUpRounded from "@mui/icons-material/TrendingUpRounded";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import type { ReactElement } from "react";
import { boostObjectiveLabel } from "../../../../mvp_core/boost/boost-labels.ts";
import { boostColors as c } from "../boost-colors.ts";
import { BoostNote } from "../boost-note.tsx";
import { BoostPanel } from "../boost-panel.tsx";
import { _topicNames } from "../boost-detail-labels.ts";
import { BoostCaption } from "./boost-caption.tsx";
import { boostEditable, editDraft } from "./boost-editor-input.ts";
import type { BoostEditorStepProps } from "./boost-editor-step.ts";
import { BoostOption } from "./boost-option.tsx";

/**
 * The order matters, since Options takes the tuple apart by position. The value is what gets
 * written to the draft, and it also serves as React key and mark, so it must be unique within its
 * list.
 */
type Choice = readonly [
  value: string,
  title: string,
  subtitle: string,
  icon: ReactElement<{ fontSize?: string }>,
];

/**
 * Built once when the module loads, so the labels are looked up then and not on each render. A
 * card shows as selected only when draft.objective equals one of these values exactly; any other
 * value leaves the group with no selection. The icons carry a key because they are elements inside
 * array literals; each is passed on singly as a prop, so the repeated "i" does not clash.
 */
const objectives: readonly Choice[] = [
  [
    "reach",
    boostObjectiveLabel("reach"),
    "Apresente seu conteúdo a novas contas elegíveis.",
    <VisibilityOutlined key="i" />,
  ],
  [
    "profile",
    boostObjectiveLabel("profile"),
    "Convide quem gostou a conhecer seu perfil.",
    <PersonOutlineRounded key="i" />,
  ],
  [
    "conversations",
    boostObjectiveLabel("conversations"),
    "O resultado conta após a primeira mensagem válida, sem envio automático.",
    <ChatBubbleOutlineRounded key="i" />,
  ],
];

/**
 * These values are compared with draft.audienceMode and written to it. The wording has to keep the
 * two modes apart: "automatic" demands interest in the primary topic only, while "topics" demands
 * it in every chosen one.
 */
const audiences: readonly Choice[] = [
  [
    "automatic",
    "Afinidade automática",
    "Exige interesse no tema principal. Os temas secundários ajudam a priorizar as pessoas com maior afinidade.",
    <TrendingUpRounded key="i" />,
  ],
  [
    "topics",
    "Temas escolhidos",
    "Exige interesse em todos os temas selecionados para este conteúdo.",
    <LocalOfferOutlined key="i" />,
  ],
];

/**
 * A controlled radio group: it compares props.value with each choice and reports a tap, but
 * remembers nothing. The selection therefore moves only once the draft has changed and the step is
 * drawn again.
 */
function Options(props: {
  label: string;
  choices: readonly Choice[];
  value: string;
  /**
   * Null means the group is locked. The cards then get a null onTap instead of a handler, yet the
   * current choice stays marked.
   */
  onChoose: ((value: string) => void) | null;
}) {
  const { onChoose } = props;
  return (
    <div
      role="radiogroup"
      aria-label={props.label}
      style={{ display: "flex", flexDirection: "column", gap: 8 }}
    >
      {props.choices.map(([value, title, subtitle, icon]) => (
        <BoostOption
          key={value}
          mark={value}
          title={title}
          subtitle={subtitle}
          icon={icon}
          selected={props.value === value}
          onTap={onChoose === null ? null : () => onChoose(value)}
        />
      ))}
    </div>
  );
}

/** Step 2: what the campaign seeks, how its audience is found, and whether followers are left out. */
export function BoostAudienceStep({ ctl, draft }: BoostEditorStepProps) {
  // For both groups the editable check decides between a handler and null at render time, so a
  // lock takes effect with the next draw. The topic names are looked up in the configuration, with
  // an empty list standing in while ctl.config is null.
  return (
    <div data-boost-step="audience" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <BoostCaption text="OBJETIVO DA CAMPANHA" />
      <Options
        label="Objetivo da campanha"
        choices={objectives}
        value={draft.objective}
        onChoose={
          boostEditable(ctl, "objective")
            ? (value) => editDraft(ctl, (edited) => (edited.objective = value))
            : null
        }
      />
      <div style={{ height: 4 }} />
      <BoostCaption text="AFINIDADE COM SEU CONTEÚDO" />
      <Options
        label="Afinidade com seu conteúdo"
        choices={audiences}
        value={draft.audienceMode}
        onChoose={
          boostEditable(ctl, "audienceMode")
            ? (value) => editDraft(ctl, (edited) => (edited.audienceMode = value))
            : null
        }
      />
      <BoostPanel color={c.information} padding="14px 18px">
        <strong style={{ display: "block", fontSize: 14, fontWeight: 650, color: c.ink }}>
          Temas enviados para análise
        </strong>
        <p style={{ margin: "4px 0 0", fontSize: 14, lineHeight: 1.5, fontWeight: 600, color: c.brandGreen }}>
          {_topicNames(draft.topicIds, ctl.config?.topics ?? [])}
        </p>
      </BoostPanel>
      <FormControlLabel
        label="Alcançar somente quem ainda não me segue"
        disabled={!boostEditable(ctl, "excludeFollowers")}
        control={
          <Checkbox
            checked={draft.excludeFollowers}
            onChange={(event) => {
              // Read out before the edit is made, so the function given to editDraft closes over a
              // plain boolean and does not depend on the event or its element.
              const exclude = event.target.checked;
              editDraft(ctl, (edited) => (edited.excludeFollowers = exclude));
            }}
          />
        }
        sx={{ "& .MuiFormControlLabel-label": { fontSize: 14.5, color: c.ink } }}
      />
      <BoostNote
        icon={<FavoriteBorderRounded />}
        text="Sem público compatível, o espaço continua orgânico e seu orçamento é preservado. Não ampliamos silenciosamente para qualquer pessoa."
      />
    </div>
  );
}
