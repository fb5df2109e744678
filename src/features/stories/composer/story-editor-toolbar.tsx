/*
 * Draws the editor's top row, whose tools change with the mode: writing swaps the text tool for a
 * check mark, and a photo swaps the colour tool for one that replaces the photo. The row holds no
 * state; presses go to the parent's callbacks.
 */
import Check from "@mui/icons-material/Check";
import Close from "@mui/icons-material/Close";
import MoreHoriz from "@mui/icons-material/MoreHoriz";
import PaletteOutlined from "@mui/icons-material/PaletteOutlined";
import PhotoLibraryOutlined from "@mui/icons-material/PhotoLibraryOutlined";
import { graphemeCount } from "../../../ui/kit/grapheme-text.ts";
import { StoryTool } from "./story-tool.tsx";
import { storyTextLimit } from "./story-text-field.tsx";

export interface StoryEditorToolbarProps {
  text: string;
  photo: boolean;
  focused: boolean;
  light: boolean;
  foreground: string;
  disabled: boolean;
  onBack: () => void;
  /**
   * Called by both the "Aa" tool and the check mark, so the parent must decide from `focused`
   * whether to begin or end writing.
   */
  onText: () => void;
  onColour: () => void;
  onPickPhoto: () => void;
  onOptions: () => void;
}

/** Close, the character counter while writing, and the text, colour or photo and options tools. */
export function StoryEditorToolbar(props: StoryEditorToolbarProps) {
  const { photo, focused, light, disabled } = props;
  // Passing null instead of the callback disables a tool, so `disabled` locks the whole row,
  // closing included.
  const act = (action: () => void) => (disabled ? null : action);
  // The counter's box stays in place when empty: its `flex: 1` keeps close on the left and the
  // other tools on the right. It counts graphemes, so a joined emoji adds 1.
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 8, padding: "10px 12px" }}>
      <StoryTool label="Fechar criação" icon={<Close />} light={light} onPress={act(props.onBack)} />
      <div
        data-counter=""
        aria-live="polite"
        style={{ flex: 1, textAlign: "center", fontSize: 11, color: props.foreground, opacity: 0.8 }}
      >
        {focused && `${graphemeCount(props.text)}/${storyTextLimit}`}
      </div>
      {focused ? (
        <StoryTool label="Concluir edição" icon={<Check />} light={light} onPress={act(props.onText)} />
      ) : (
        <StoryTool
          label={photo ? "Editar legenda" : "Editar texto"}
          text="Aa"
          light={light}
          onPress={act(props.onText)}
        />
      )}
      {photo ? (
        <StoryTool
          label="Trocar foto"
          icon={<PhotoLibraryOutlined />}
          light={light}
          onPress={act(props.onPickPhoto)}
        />
      ) : (
        <StoryTool
          label="Cor do story"
          icon={<PaletteOutlined />}
          light={light}
          onPress={act(props.onColour)}
        />
      )}
      <StoryTool label="Opções do story" icon={<MoreHoriz />} light={light} onPress={act(props.onOptions)} />
    </div>
  );
}
