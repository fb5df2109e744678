/*
 * Puts together the first step of the editor: the content chooser, the original post, the
 * promotional text and the topics. The text is held twice, in fields.text for display and counting
 * and in the draft for the campaign, and typing updates both. Typed text passes through
 * promotionalInput first, which may answer with the previous text to refuse a change. The chooser
 * and the topics work on the controller and draft directly.
 */
import LabelOutlined from "@mui/icons-material/LabelOutlined";
import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import { promotionalTextLimit } from "../../../../mvp_core/boost/boost-validation.ts";
import { boostColors as c } from "../boost-colors.ts";
import { BoostNote } from "../boost-note.tsx";
import { BoostOriginal } from "../boost-original.tsx";
import { BoostContentChooser } from "./boost-content-chooser.tsx";
import { boostEditable, codePoints, editDraft, promotionalInput } from "./boost-editor-input.ts";
import type { BoostEditorStepProps } from "./boost-editor-step.ts";
import { BoostTopics } from "./boost-topics.tsx";

/** Step 1: the content to promote, the ad's own text and the topics. */
export function BoostContentStep({ ctl, draft, fields, setFields, scroller }: BoostEditorStepProps) {
  // Null as long as the controller holds no content; the original and the button that uses its
  // caption are then left out, while the text field stays.
  const content = ctl.content;
  // Locks the field and the caption button together. The chooser follows a different question: it
  // is shown whenever draft.editable allows contentId, and decides on its own whether its cards
  // can be tapped.
  const textEditable = boostEditable(ctl, "promotionalText");
  return (
    <div data-boost-step="content" style={{ display: "flex", flexDirection: "column", gap: 16 }}>
      {draft.editable("contentId") && <BoostContentChooser ctl={ctl} draft={draft} scroller={scroller} />}
      {content !== null && <BoostOriginal content={content} />}
      <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
        <TextField
          id="boost-promotional-text"
          label="Texto promocional"
          multiline
          minRows={4}
          maxRows={8}
          value={fields.text}
          disabled={!textEditable}
          onChange={(event) => {
            // The previous text is passed along because the answer depends on it: a text above the
            // limit may still be shortened, but one within it may not grow past it.
            const text = promotionalInput(fields.text, event.target.value);
            // A refused change comes back as the unchanged text. Stopping here keeps such a
            // keystroke from counting as an edit of the draft; as the field is controlled, it goes
            // on showing fields.text.
            if (text === fields.text) return;
            // Both copies get the same accepted text. Setting only the field would leave the draft
            // behind, and setting only the draft would leave the typed character and the counter
            // unchanged.
            setFields({ text });
            editDraft(ctl, (edited) => (edited.promotionalText = text));
          }}
          helperText={
            <span style={{ display: "flex", gap: 12, justifyContent: "space-between" }}>
              <span>Somente o anúncio usa este texto. A legenda original permanece igual.</span>
              <span data-boost-counter="" style={{ flex: "none" }}>
                {`${codePoints(fields.text)}/${promotionalTextLimit}`}
              </span>
            </span>
          }
          slotProps={{ htmlInput: { inputMode: "text" } }}
          sx={{
            "& .MuiOutlinedInput-root": { borderRadius: "14px", backgroundColor: c.white },
            // The outline already pads the text; the text area's own padding would double it.
            "& textarea": { padding: 0 },
          }}
        />
        {content !== null && (
          <Button
            variant="text"
            disabled={!textEditable}
            onClick={() => {
              editDraft(ctl, (edited) => (edited.promotionalText = content.caption));
            }}
            sx={{ alignSelf: "flex-start", textTransform: "none", fontWeight: 700, ml: -1 }}
          >
            Usar a legenda original
          </Button>
        )}
      </div>
      <BoostTopics ctl={ctl} draft={draft} />
      <BoostNote
        icon={<LabelOutlined />}
        text="Até dois temas secundários. Selecionar um tema não garante aprovação nem alcance."
      />
    </div>
  );
}
