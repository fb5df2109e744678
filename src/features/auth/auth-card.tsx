/*
 * Draws the sign-in and registration form in one card, with form.register choosing the wording.
 * State and actions all come from the form object, so the card keeps nothing itself: input goes
 * through AuthFields, and the buttons call submit, visit or switchMode. While form.busy is set,
 * those buttons are disabled.
 */
import ArrowForward from "@mui/icons-material/ArrowForward";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import Button from "@mui/material/Button";
import type { Ref } from "react";
import { Spinner } from "../../ui/kit/spinner.tsx";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";
import { AuthFields } from "./auth-fields.tsx";
import type { AuthForm } from "./use-auth-form.ts";

export interface AuthCardProps {
  /**
   * Shared with AuthFields, so the fields and the buttons act on the same state.
   */
  form: AuthForm;
  /**
   * Adds the visitor entry, and removes both the mode switch and the notice about closed
   * registration.
   */
  readOnly: boolean;
  /**
   * When false, registering cannot be submitted with the button and sign-in mode offers no switch.
   * A form already in registration mode keeps its switch, so the user can get back to signing in.
   */
  registrationEnabled: boolean;
  /**
   * Reaches the form element itself.
   */
  ref?: Ref<HTMLFormElement>;
}

/**
 * Colours the message about the whole form; failures of a single field are shown by the field.
 */
const errorColor = "#AD3F36";

/** The white card: title, the visitor entry while read-only, the fields and the buttons. */
export function AuthCard({ form, readOnly, registrationEnabled, ref }: AuthCardProps) {
  // busy also changes the submit button: it keeps its green when disabled, and the arrow gives way
  // to a spinner. The spinner's thickness, 2 / 18 * 44, is about 4.9, which is a 2 pixel stroke on
  // an 18 pixel ring drawn in 44 units.
  const { register, busy } = form;
  return (
    <form
      ref={ref}
      noValidate
      data-testid="auth-card"
      onSubmit={(event) => {
        // Without this the browser would send the form itself and reload the page. Its own
        // validation is off through noValidate, so the messages come from the form object.
        event.preventDefault();
        void form.submit();
      }}
      style={{
        display: "flex",
        flexDirection: "column",
        backgroundColor: c.white,
        borderRadius: 26,
        border: `1px solid ${c.hairline}`,
        boxShadow: "0 18px 40px -24px rgba(21, 63, 51, 0.28), 0 2px 8px rgba(21, 63, 51, 0.04)",
        padding: "23px 22px 12px",
      }}
    >
      <h1 style={{ margin: 0, fontSize: 21, fontWeight: 700, color: c.ink, letterSpacing: -0.3 }}>
        {register ? "Vamos criar sua conta." : "Que bom ter você aqui."}
      </h1>
      <p style={{ margin: "6px 0 22px", fontSize: 14, color: c.muted }}>
        {register ? "Um novo começo. Do seu jeito." : "Entre na sua conta para continuar."}
      </p>
      {readOnly && (
        <div style={{ marginBottom: 16, display: "flex", flexDirection: "column", gap: 10 }}>
          <p style={{ margin: 0, fontSize: 12, lineHeight: 1.5, color: c.muted }}>
            Conheça o aplicativo com uma conta de visitante. Publicações, mensagens, transmissões e compras
            ficam indisponíveis.
          </p>
          <Button
            variant="outlined"
            fullWidth
            startIcon={<VisibilityOutlined />}
            disabled={busy}
            data-early-tap="visitor"
            onClick={() => void form.visit()}
          >
            Entrar como visitante
          </Button>
        </div>
      )}
      <AuthFields form={form} />
      {form.error !== null && (
        <div aria-live="polite" role="status" style={{ marginTop: 14, fontSize: 12, color: errorColor }}>
          {form.error}
        </div>
      )}
      {!readOnly && !registrationEnabled && (
        <p style={{ margin: "12px 0 0", fontSize: 12, lineHeight: 1.45, color: c.muted }}>
          Novos cadastros estão temporariamente indisponíveis. Entrar na sua conta continua disponível.
        </p>
      )}
      <Button
        type="submit"
        variant="contained"
        fullWidth
        disabled={busy || (register && !registrationEnabled)}
        aria-busy={busy || undefined}
        data-early-tap="submit"
        sx={{
          mt: "21px",
          height: 52,
          borderRadius: "15px",
          fontSize: 15,
          position: "relative",
          "&.Mui-disabled": busy ? { backgroundColor: c.brandGreen, color: c.white, opacity: 0.8 } : {},
        }}
      >
        {register ? "Criar minha conta" : "Entrar"}
        <span style={{ position: "absolute", right: 18, display: "flex" }} aria-hidden>
          {busy ? (
            <Spinner size={18} thickness={(2 / 18) * 44} color="inherit" />
          ) : (
            <ArrowForward sx={{ fontSize: 20 }} />
          )}
        </span>
      </Button>
      {!readOnly && (register || registrationEnabled) && (
        <Button
          variant="text"
          fullWidth
          disabled={busy}
          data-early-tap="mode"
          onClick={form.switchMode}
          sx={{ mt: "8px", height: 44, fontWeight: 600 }}
        >
          {register ? "Já tenho uma conta" : "Ainda não tenho conta · Cadastrar"}
        </Button>
      )}
    </form>
  );
}
