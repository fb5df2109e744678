/*
 * Lays out the composer as a stack: background or photo, a veil over photos, then a column with
 * the toolbar, the writing area, transient strips and the publish footer. The parent owns the
 * text, focus, background and busy flags and receives each change through callbacks; only the
 * palette's open state lives here. Whether a photo is present picks the layout, the field's mode
 * and the foreground, and focus hides whatever would crowd the writing.
 */
import LinearProgress from "@mui/material/LinearProgress";
import { useState, type RefObject } from "react";
import { safeAreaTop } from "../../../ui/frames/safe-area.ts";
import { StoryBackground } from "../story-background.tsx";
import { storyForeground } from "../story-palette.ts";
import { StoryCaptionBox } from "./story-caption-box.tsx";
import { StoryEditorToolbar } from "./story-editor-toolbar.tsx";
import { StoryErrorBanner } from "./story-error-banner.tsx";
import { StoryPaletteStrip } from "./story-palette-strip.tsx";
import { StoryPublishFooter } from "./story-publish-footer.tsx";
import { StoryTextField } from "./story-text-field.tsx";

export interface StoryComposerEditorProps {
  text: string;
  onTextChange: (text: string) => void;
  /**
   * Shared with the parent, so both can focus or blur the same field.
   */
  inputRef: RefObject<HTMLTextAreaElement | null>;
  focused: boolean;
  onFocusChange: (focused: boolean) => void;
  background: string;
  publishing: boolean;
  picking: boolean;
  /** The photo's object URL. */
  photo: string | null;
  error: string | null;
  location: string | null;
  onBackground: (key: string) => void;
  onPickPhoto: () => void;
  onBack: () => void;
  onOptions: () => void;
  onPublish: () => void;
  onDismissError: () => void;
  onEditLocation: () => void;
}

/**
 * Darkens the top and bottom edges, where the controls and caption sit, and leaves the band from
 * 23% to 55% of the height clear.
 */
const photoVeil =
  "linear-gradient(to bottom, rgba(0,0,0,0.32) 0%, rgba(0,0,0,0) 23%, rgba(0,0,0,0) 55%, rgba(0,0,0,0.72) 100%)";

/** The full-screen editor of a text story, or of a photo with its caption. */
export function StoryComposerEditor(props: StoryComposerEditorProps) {
  // Stays true while the strip is hidden by focus, which is how the palette comes back after
  // writing.
  const [paletteOpen, setPaletteOpen] = useState(false);
  const { focused, inputRef } = props;
  const photo = props.photo !== null;
  // A photo hides the background, so sage counts as light only in a text story.
  const light = !photo && props.background === "sage";
  const foreground = photo ? "#FFFFFF" : storyForeground(props.background);
  const disabled = props.publishing || props.picking;
  const unfocus = () => inputRef.current?.blur();
  // One builder for both layouts, so caption and text share the same value, ref and disabled
  // state.
  const field = (mode: "text" | "caption") => (
    <StoryTextField
      mode={mode}
      value={props.text}
      onChange={props.onTextChange}
      inputRef={inputRef}
      onFocusChange={props.onFocusChange}
      foreground={foreground}
      disabled={disabled}
    />
  );
  // The palette strip needs three things at once: opened, no photo and no focus. The footer gets a
  // null location while writing, which hides the chip without changing the stored location.
  return (
    <div
      data-story-editor=""
      data-foreground={foreground}
      style={{ position: "absolute", inset: 0, overflow: "hidden", color: foreground }}
    >
      <StoryBackground background={props.background} photo={props.photo} />
      {photo && (
        <div
          aria-hidden
          style={{ position: "absolute", inset: 0, pointerEvents: "none", background: photoVeil }}
        />
      )}
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          paddingTop: safeAreaTop,
          paddingBottom: "env(safe-area-inset-bottom)",
        }}
      >
        <StoryEditorToolbar
          text={props.text}
          photo={photo}
          focused={focused}
          light={light}
          foreground={foreground}
          disabled={disabled}
          onBack={props.onBack}
          onText={() => {
            setPaletteOpen(false);
            // The same tool starts and ends writing: with focus it blurs the field, without it the
            // field is focused.
            if (focused) unfocus();
            else inputRef.current?.focus();
          }}
          onColour={() => {
            // Focus has to go first, since the strip is not drawn while the field has it.
            unfocus();
            setPaletteOpen((open) => !open);
          }}
          onPickPhoto={() => {
            unfocus();
            props.onPickPhoto();
          }}
          onOptions={() => {
            setPaletteOpen(false);
            props.onOptions();
          }}
        />
        {photo ? (
          <StoryCaptionBox measured={props.text || "Adicione uma legenda…"} focused={focused}>
            {field("caption")}
          </StoryCaptionBox>
        ) : (
          <div
            onClick={(event) => {
              // Reacts only to clicks on the empty area around the field. Clicks on the field
              // bubble up with another target and are left alone, so the caret stays where the
              // user put it.
              if (event.target === event.currentTarget && !disabled) inputRef.current?.focus();
            }}
            style={{
              flex: 1,
              minHeight: 0,
              display: "flex",
              alignItems: "center",
              padding: "0 28px",
              overflowY: "auto",
            }}
          >
            {field("text")}
          </div>
        )}
        {paletteOpen && !photo && !focused && (
          <StoryPaletteStrip
            background={props.background}
            disabled={disabled}
            onChoose={props.onBackground}
          />
        )}
        {props.picking && <LinearProgress aria-label="Abrindo foto" sx={{ height: 2, mx: 2, mb: 1 }} />}
        {props.error !== null && <StoryErrorBanner text={props.error} onDismiss={props.onDismissError} />}
        <StoryPublishFooter
          foreground={foreground}
          light={light}
          location={focused ? null : props.location}
          publishing={props.publishing}
          disabled={disabled}
          onEditLocation={props.onEditLocation}
          onPublish={props.onPublish}
        />
      </div>
    </div>
  );
}
