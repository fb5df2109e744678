/*
 * Lays out the inputs of the sign-in card and the way the Enter key travels through them: name to
 * e-mail, e-mail to password, and password to submit. Values, failures and the busy flag are read
 * from the form object, and edits go straight back to its setters. The name attributes matter
 * beyond autofill, because moving on finds the next input by them.
 */
import AlternateEmail from "@mui/icons-material/AlternateEmail";
import LockOutlined from "@mui/icons-material/LockOutlined";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import VisibilityOffOutlined from "@mui/icons-material/VisibilityOffOutlined";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import IconButton from "@mui/material/IconButton";
import type { KeyboardEvent } from "react";
import { LazyTooltip } from "../../ui/kit/lazy-tooltip.tsx";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";
import { AuthField } from "./auth-field.tsx";
import type { AuthForm } from "./use-auth-form.ts";

/** Enter moves on to the next field instead of submitting the form. */
function nextOnEnter(nextField: string) {
  // Builds the key handler for one field; nextField must equal the name attribute of the input to
  // focus.
  return (event: KeyboardEvent<HTMLInputElement>) => {
    // During composition Enter only confirms the text being composed, so it must not move the
    // focus.
    if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
    // Otherwise the browser would submit the form on Enter from any of its inputs.
    event.preventDefault();
    const next = event.currentTarget.form?.elements.namedItem(nextField);
    // The lookup can give nothing, or a list when several elements share the name; in both cases
    // the focus stays where it is.
    if (next instanceof HTMLInputElement) next.focus();
  };
}

/** The name (registration only), e-mail and password fields. */
export function AuthFields({ form }: { form: AuthForm }) {
  // Names what a press will do, not the present state, and serves as both tooltip and accessible
  // name. With obscure set the password is hidden, so the label offers to show it.
  const eyeLabel = form.obscure ? "Mostrar senha" : "Ocultar senha";
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 13 }}>
      {form.register && (
        <AuthField
          label="Seu nome"
          icon={<PersonOutlined />}
          value={form.name}
          onChange={form.setName}
          error={form.fieldErrors.name}
          disabled={form.busy}
          inputProps={{
            name: "name",
            autoComplete: "name",
            autoCapitalize: "words",
            enterKeyHint: "next",
            onKeyDown: nextOnEnter("email"),
          }}
        />
      )}
      <AuthField
        label="E-mail"
        icon={<AlternateEmail />}
        value={form.email}
        onChange={form.setEmail}
        error={form.fieldErrors.email}
        disabled={form.busy}
        inputProps={{
          name: "email",
          inputMode: "email",
          autoComplete: "email",
          autoCapitalize: "none",
          autoCorrect: "off",
          spellCheck: false,
          enterKeyHint: "next",
          onKeyDown: nextOnEnter("password"),
        }}
      />
      <AuthField
        label="Senha"
        icon={<LockOutlined />}
        hint={form.register ? "Entre 8 e 128 caracteres." : undefined}
        value={form.password}
        onChange={form.setPassword}
        error={form.fieldErrors.password}
        disabled={form.busy}
        type={form.obscure ? "password" : "text"}
        inputProps={{
          name: "password",
          autoComplete: form.register ? "new-password" : "current-password",
          autoCapitalize: "none",
          autoCorrect: "off",
          spellCheck: false,
          enterKeyHint: "done",
          // The last field submits by calling the form object directly. preventDefault keeps the
          // browser from also firing the form's submit event, which would start a second
          // submission for the same key press.
          onKeyDown: (event: KeyboardEvent) => {
            if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
            event.preventDefault();
            void form.submit();
          },
        }}
        suffix={
          <LazyTooltip title={eyeLabel}>
            <IconButton
              aria-label={eyeLabel}
              edge="end"
              data-early-tap="eye"
              onClick={form.toggleObscure}
              sx={{ color: c.muted, mr: "-4px" }}
            >
              {form.obscure ? <VisibilityOutlined /> : <VisibilityOffOutlined />}
            </IconButton>
          </LazyTooltip>
        }
      />
    </div>
  );
}
