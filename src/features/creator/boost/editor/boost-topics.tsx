/*
 * Lets the creator pick a main topic from a list and toggle further ones as chips. Both kinds live
 * in one array on the draft, where position alone tells them apart, so each edit builds a new
 * array with the helpers and hands it to editDraft. The component keeps no selection of its own:
 * what it shows is read from the draft on each redraw.
 */
import Chip from "@mui/material/Chip";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import type { BoostController } from "../../../../mvp_core/boost/boost-controller.ts";
import type { BoostDraft } from "../../../../mvp_core/boost/boost-draft.ts";
import { notice, useMessenger } from "../../../../ui/kit/notice.tsx";
import { boostColors as c } from "../boost-colors.ts";
import { boostEditable, editDraft, withPrimaryTopic, withSecondaryTopic } from "./boost-editor-input.ts";

/** The primary topic and up to two secondary ones; the first topic id is the primary. */
export function BoostTopics({ ctl, draft }: { ctl: BoostController; draft: BoostDraft }) {
  const messenger = useMessenger();
  const topics = ctl.config?.topics ?? [];
  // Also part of the select's key, so a changed primary topic mounts a fresh field. An empty list
  // gives "".
  const primary = draft.topicIds[0] ?? "";
  // The draft may name a topic the configuration does not list, or no configuration may be there
  // yet. The select then gets "", since Material UI warns about a value that matches no item.
  const known = topics.some((topic) => topic.id === primary);
  // A primary topic must come first: a chip added to an empty list would land at position 0 and
  // become the primary.
  const secondaryOn = boostEditable(ctl, "secondaryTopicIds") && draft.topicIds.length > 0;
  const toggle = (id: string, selected: boolean) => {
    // With "viagens" and "natureza" in the list, adding "comida" gives three ids. Adding one more
    // gives null, while removing one still works.
    const next = withSecondaryTopic(draft.topicIds, id, selected);
    // Returns before editDraft, so a refused choice neither changes the draft nor notifies the
    // controller.
    if (next === null) {
      notice(messenger, "Escolha até dois temas secundários.");
      return;
    }
    editDraft(ctl, (edited) => (edited.topicIds = next));
  };
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <div>
        <TextField
          key={`topic-${primary}`}
          select
          fullWidth
          label="Tema principal"
          value={known ? primary : ""}
          disabled={!boostEditable(ctl, "primaryTopicId")}
          onChange={(event) => {
            const chosen = event.target.value;
            // The empty value stands for no choice and must not be stored as a topic id.
            if (chosen === "") return;
            // The old primary is dropped, not moved among the secondaries: from "viagens",
            // "natureza", "comida", choosing "natureza" leaves "natureza", "comida".
            editDraft(ctl, (edited) => (edited.topicIds = withPrimaryTopic(edited.topicIds, chosen)));
          }}
          sx={{ "& .MuiOutlinedInput-root": { borderRadius: "14px", backgroundColor: c.white } }}
        >
          {topics.map((topic) => (
            <MenuItem key={topic.id} value={topic.id}>
              {topic.label}
            </MenuItem>
          ))}
        </TextField>
        <p style={{ margin: "6px 2px 0", fontSize: 12.5, lineHeight: 1.5, color: c.muted }}>
          Escolha o assunto presente no conteúdo. A equipe confirma a classificação durante a análise.
        </p>
      </div>
      <div>
        <strong style={{ display: "block", fontSize: 14, fontWeight: 650, color: c.ink, marginBottom: 8 }}>
          Temas secundários · opcionais
        </strong>
        <div
          role="group"
          aria-label="Temas secundários"
          style={{ display: "flex", flexWrap: "wrap", gap: 8 }}
        >
          {topics
            .filter((topic) => topic.id !== primary)
            .map((topic) => {
              // The chips keep the configuration's order, whereas the draft's list keeps the order
              // in which topics were added.
              const selected = draft.topicIds.slice(1).includes(topic.id);
              return (
                <Chip
                  key={topic.id}
                  label={topic.label}
                  clickable
                  aria-pressed={selected}
                  color={selected ? "primary" : "default"}
                  variant={selected ? "filled" : "outlined"}
                  disabled={!secondaryOn}
                  onClick={() => toggle(topic.id, !selected)}
                  sx={{ fontWeight: 600 }}
                />
              );
            })}
        </div>
      </div>
    </div>
  );
}
