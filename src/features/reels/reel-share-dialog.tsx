import LinkRounded from "@mui/icons-material/LinkRounded";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import type { TalvoRoute } from "../../ui/navigator/talvo-route.ts";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";

export const copyFailedMessage = "Não foi possível concluir. Tente novamente.";

export interface ReelShareDialogProps {
  route: TalvoRoute<void>;
  link: string;
  /** Copies the link; rejects when the browser refuses. */
  copy: (text: string) => Promise<void>;
  /** Shows a notice over the page, when the page is still there. */
  notice: (text: string) => void;
}

/** The reel's public link, selectable, with the button that copies it. */
export function ReelShareDialog({ route, link, copy, notice }: ReelShareDialogProps) {
  const copyLink = async () => {
    try {
      await copy(link);
    } catch {
      // The dialog stays, so the link can still be selected by hand.
      notice(copyFailedMessage);
      return;
    }
    if (route.isActive) route.close();
    notice("Link copiado.");
  };
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>Compartilhar Reel</DialogTitle>
      <DialogContent>
        <p style={{ margin: 0, color: c.ink, lineHeight: 1.5 }}>
          Quem abrir este link precisa entrar no Talvo.
        </p>
        <p
          data-reel-link=""
          style={{
            margin: "12px 0 0",
            padding: "10px 12px",
            borderRadius: 10,
            backgroundColor: c.softTint,
            color: c.brandGreen,
            fontSize: 14,
            userSelect: "text",
            overflowWrap: "anywhere",
          }}
        >
          {link}
        </p>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        <Button onClick={() => route.close()}>Fechar</Button>
        <Button variant="contained" startIcon={<LinkRounded />} onClick={() => void copyLink()}>
          Copiar link
        </Button>
      </DialogActions>
    </>
  );
}
