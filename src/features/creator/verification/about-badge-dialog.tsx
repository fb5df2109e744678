/*
 * Explains the verified-creator badge in a fixed text with a single closing button. It returns the
 * title, content and actions as a fragment without a dialog around them, so the caller has to
 * render it inside one and own its open state. Nothing is loaded or saved here; the button just
 * calls back.
 */
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import VerifiedRounded from "@mui/icons-material/VerifiedRounded";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { Note } from "./verification-blocks.tsx";
import { verificationColors as c } from "./verification-colors.ts";

/** "Seu trabalho reconhecido.": what the verified-creator badge means, and what it does not. */
export function AboutBadgeDialog({ onClose }: { onClose: () => void }) {
  // The column centres its children, which would also shrink the closing note to its own width and
  // centre its text. The wrapper around the note undoes both: it stretches to the full width and
  // aligns the text to the start. The badge icon is hidden from screen readers because the
  // sentence below it says the same in words.
  return (
    <>
      <DialogTitle sx={{ fontWeight: 650, textAlign: "center" }}>Seu trabalho reconhecido.</DialogTitle>
      <DialogContent>
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: 14,
            textAlign: "center",
          }}
        >
          <VerifiedRounded aria-hidden sx={{ fontSize: 58, color: c.brandGreen }} />
          <strong style={{ fontSize: 16, color: c.ink }}>
            Perfil e presença criativa revisados pela equipe Talvo.
          </strong>
          <p style={{ margin: 0, fontSize: 15, lineHeight: 1.5, color: c.ink }}>
            O selo indica que a equipe analisou a autoria e o vínculo do criador com este perfil. A
            solicitação por análise é gratuita; os requisitos atuais aparecem nesta área.
          </p>
          <div style={{ textAlign: "start", alignSelf: "stretch" }}>
            <Note
              icon={<InfoOutlined fontSize="inherit" />}
              text="Não comprova identidade civil, não libera pagamentos e não concede XP, Zudede ou alcance automaticamente."
            />
          </div>
        </div>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button variant="contained" onClick={onClose}>
          Entendi
        </Button>
      </DialogActions>
    </>
  );
}
