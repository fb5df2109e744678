/*
 * Draws two centred lines of small print under the card, with no state or actions of its own.
 */
import LockOutlined from "@mui/icons-material/LockOutlined";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";

/** The reassurance line and the footer under the card. */
export function AuthFooter({ readOnly }: { readOnly: boolean }) {
  // Only the last line depends on readOnly: it names the consultation access when true, and
  // otherwise the pilot version with its note on recovery by e-mail.
  return (
    <div style={{ textAlign: "center", color: c.muted }}>
      <div
        style={{
          marginTop: 20,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: 6,
          fontSize: 12,
          fontWeight: 500,
          color: c.ink,
        }}
      >
        <LockOutlined sx={{ fontSize: 14, color: c.brandGreen }} />
        Seu espaço. Suas conexões.
      </div>
      <div style={{ marginTop: 9, fontSize: 11 }}>
        {readOnly ? "Acesso de consulta · Talvo" : "Versão piloto · Recuperação por e-mail em breve."}
      </div>
    </div>
  );
}
