/*
 * Renders the content of a dialog where the user picks alert categories, message previews and a
 * quiet period. One state object, built from the repository passed in, holds the edited values,
 * the error and the saving flag; the components keep no copies and redraw when it notifies.
 * Control runs from a load on mount, through edits that go to the state's setters, to a save that
 * closes the dialog when it succeeds. The switches and text fields are controlled, so what they
 * show comes back from that state after a change.
 */
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import FormControlLabel from "@mui/material/FormControlLabel";
import MenuItem from "@mui/material/MenuItem";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import { useEffect, useState, type ReactNode } from "react";
import type { NotificationRepository } from "../../mvp_core/notifications/notification-repository.ts";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";
import { useNotifier } from "../../ui/use-notifier.ts";
import {
  NotificationPreferencesState,
  shownCategories,
} from "../../mvp_core/notifications/preferences-state.ts";

export interface NotificationPreferencesDialogProps {
  repository: NotificationRepository;
  onClose: () => void;
}

/** "Do seu jeito": which categories alert, message previews and the quiet period. */
export function NotificationPreferencesDialog({ repository, onClose }: NotificationPreferencesDialogProps) {
  // React keeps the first result of this initializer, so edits survive redraws; a different
  // repository passed later would not replace the state.
  const [state] = useState(() => new NotificationPreferencesState(repository));
  useNotifier(state);
  // Loading waits for the mount because it is a side effect, and the cleanup disposes of the state
  // together with the dialog that created it.
  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);
  // Read again on each redraw, so they match the latest notification. Inside this component
  // `document` means the loaded preferences, not the browser's DOM document.
  const { document, error, saving } = state;
  const save = async () => {
    // A false result keeps the dialog open, where the error text held by the state can be read and
    // the save tried again.
    if (await state.save()) onClose();
  };

  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>Do seu jeito</DialogTitle>
      <DialogContent sx={{ width: 460, maxWidth: "100%" }}>
        <p style={{ margin: "0 0 12px", color: c.muted }}>
          Escolha quais categorias podem gerar alertas. A atividade continua disponível na central.
        </p>
        {!document && !error && (
          <div style={{ display: "flex", justifyContent: "center", padding: 24 }}>
            <CircularProgress aria-label="Carregando preferências" />
          </div>
        )}
        {document && (
          <>
            {shownCategories.map(([key, label]) => (
              <Toggle
                key={key}
                label={label}
                checked={state.categoryOn(key)}
                disabled={saving}
                onChange={(on) => state.setCategory(key, on)}
              />
            ))}
            <Divider sx={{ my: 1 }} />
            <Toggle
              label="Prévia de mensagens"
              line="Quando avisos do sistema estiverem disponíveis."
              checked={state.previews}
              disabled={saving}
              onChange={(on) => state.setPreviews(on)}
            />
            <Toggle
              label="Horário silencioso"
              checked={state.quietOn}
              disabled={saving}
              onChange={(on) => state.setQuietOn(on)}
            />
            {state.quietOn && <QuietPeriod state={state} />}
            <p style={{ margin: "12px 0 0", fontSize: 13, color: c.muted }}>
              Avisos com o aplicativo fechado ainda não estão configurados. Suas notificações ficam salvas e
              aparecem ao reconectar.
            </p>
          </>
        )}
        {error !== null && (
          <p role="alert" style={{ margin: "12px 0 0", color: "#BA1A1A" }}>
            {error}
          </p>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button disabled={saving} onClick={onClose}>
          Voltar
        </Button>
        {!document && error !== null && <Button onClick={() => void state.load()}>Tentar novamente</Button>}
        <Button variant="contained" disabled={!document || saving} onClick={() => void save()}>
          {saving ? "Salvando…" : "Salvar preferências"}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Mounted while the quiet period is switched on. It does not subscribe to the state itself: the
 * dialog's subscription redraws it, so using it elsewhere needs a parent that does the same.
 */
function QuietPeriod({ state }: { state: NotificationPreferencesState }) {
  const { saving } = state;
  // Both text fields report through `setTimes`, which takes the two ends together: the edited end
  // comes from the event, the other from the state. With 22:00 to 08:00, typing 21:30 in the first
  // field ends in `setTimes("21:30", "08:00")`. Half-typed text is passed on as it is, without a
  // check here.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12, margin: "4px 0 8px" }}>
      <div style={{ display: "flex", gap: 12 }}>
        <TextField
          label="Das"
          placeholder="22:00"
          value={state.start}
          disabled={saving}
          onChange={(event) => state.setTimes(event.target.value, state.end)}
          size="small"
          fullWidth
        />
        <TextField
          label="Até"
          placeholder="08:00"
          value={state.end}
          disabled={saving}
          onChange={(event) => state.setTimes(state.start, event.target.value)}
          size="small"
          fullWidth
        />
      </div>
      <TextField
        select
        label="Fuso horário"
        value={state.zone}
        disabled={saving}
        onChange={(event) => state.setZone(event.target.value)}
        size="small"
        fullWidth
      >
        {state.zones.map((zone) => (
          <MenuItem key={zone} value={zone}>
            {zone}
          </MenuItem>
        ))}
      </TextField>
    </div>
  );
}

interface ToggleProps {
  label: string;
  /**
   * Optional smaller text under the label; no element is drawn when it is left out.
   */
  line?: ReactNode;
  checked: boolean;
  disabled: boolean;
  /**
   * Gets the new switch position, not the event. The caller must store it and pass it back as
   * `checked`, or the switch stays where it was.
   */
  onChange: (on: boolean) => void;
}

/**
 * The text sits inside the form label, so clicking it flips the switch too; start placement with
 * space between puts the text left and the switch at the far edge.
 */
function Toggle({ label, line, checked, disabled, onChange }: ToggleProps) {
  return (
    <FormControlLabel
      sx={{ display: "flex", justifyContent: "space-between", mx: 0, my: 0.5 }}
      labelPlacement="start"
      control={
        <Switch checked={checked} disabled={disabled} onChange={(event) => onChange(event.target.checked)} />
      }
      label={
        <span>
          <span style={{ display: "block", color: c.ink }}>{label}</span>
          {line && <span style={{ display: "block", fontSize: 13, color: c.muted }}>{line}</span>}
        </span>
      }
    />
  );
}
