/*
 * Lays out the profile editor's fields and passes what is typed to ProfileEditor, which holds the
 * texts, errors and the saving and picking flags. The form keeps no state of its own, so it
 * depends on its parent to redraw it when the editor changes. The submit event and the button both
 * go through the same save function.
 */
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import type { TalvoApiClient } from "../../../mvp_core/api/api-client.ts";
import { BusyButton } from "../../../ui/kit/busy-button.tsx";
import { talvoColors as c } from "../../../ui/theme/talvo-colors.ts";
import { EditorPictures } from "./editor-pictures.tsx";
import type { ProfileEditor } from "./profile-editor.ts";

/**
 * Kept outside the component so the three fields share one object instead of getting a new one on
 * each redraw.
 */
const fieldStyle = { "& .MuiOutlinedInput-root": { backgroundColor: c.white, borderRadius: "14px" } };

/** The editor's column: pictures, the three fields, the last failure and "Salvar alterações". */
export function EditProfileForm({ editor, client }: { editor: ProfileEditor; client: TalvoApiClient }) {
  const save = () => {
    // Takes the focus off the field before saving, which also puts away a phone's on-screen
    // keyboard. The optional calls cover a page with no active element and an element that has no
    // blur method.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Not awaited: progress and failure come back through editor.saving and editor.error.
    void editor.save();
  };
  // The browser's own validation is off, so the messages come from nameError and usernameError.
  // The biography's counter and its maxLength both count UTF-16 units, so one emoji such as 😀
  // moves the counter from 0/300 to 2/300. The status element stays mounted even without an error,
  // because screen readers announce changes inside a live region that already exists. While a
  // picture is being picked the button gets null instead of save.
  return (
    <form
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the whole application.
        event.preventDefault();
        save();
      }}
      style={{ padding: "8px 20px 32px", display: "flex", flexDirection: "column" }}
    >
      <EditorPictures editor={editor} client={client} />
      <h2 style={{ margin: "28px 0 4px", fontSize: 22, fontWeight: 800, color: c.ink }}>
        Seu perfil, do seu jeito
      </h2>
      <p style={{ margin: "0 0 20px", fontSize: 14, color: c.muted }}>
        Nome, foto, capa e biografia ficam visíveis na comunidade.
      </p>
      <div style={{ display: "flex", flexDirection: "column", gap: 16 }}>
        <TextField
          label="Nome"
          value={editor.name}
          disabled={editor.saving}
          error={editor.nameError !== null}
          helperText={editor.nameError ?? undefined}
          onChange={(event) => editor.setText("name", event.target.value)}
          slotProps={{ htmlInput: { maxLength: 80, autoComplete: "name" } }}
          sx={fieldStyle}
        />
        <TextField
          label="Nome de usuário"
          value={editor.username}
          disabled={editor.saving}
          error={editor.usernameError !== null}
          helperText={editor.usernameError ?? undefined}
          onChange={(event) => editor.setText("username", event.target.value)}
          slotProps={{
            htmlInput: { maxLength: 30, autoCapitalize: "none", autoCorrect: "off", spellCheck: false },
            input: { startAdornment: <InputAdornment position="start">@</InputAdornment> },
          }}
          sx={fieldStyle}
        />
        <TextField
          label="Sobre você"
          value={editor.bio}
          disabled={editor.saving}
          multiline
          minRows={3}
          maxRows={5}
          onChange={(event) => editor.setText("bio", event.target.value)}
          helperText={`${editor.bio.length}/300`}
          slotProps={{
            htmlInput: { maxLength: 300 },
            formHelperText: { sx: { textAlign: "right" } },
          }}
          sx={fieldStyle}
        />
      </div>
      <div aria-live="polite" role="status">
        {editor.error !== null && (
          <p style={{ margin: "16px 0 0", color: "#BA1A1A", fontSize: 14 }}>{editor.error}</p>
        )}
      </div>
      <div style={{ height: 24 }} />
      <BusyButton label="Salvar alterações" busy={editor.saving} onPressed={editor.picking ? null : save} />
    </form>
  );
}
