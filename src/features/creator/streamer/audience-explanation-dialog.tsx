/*
 * Draws the fixed explanation of how the audience number is counted, with a single button that
 * hands closing back through onClose.
 */
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { streamerColors as c } from "./streamer-colors.ts";

/**
 * Each text doubles as its React key below, so no two paragraphs may be identical.
 */
const paragraphs = [
  "Somamos as contas admitidas em cada live encerrada no período. Reconexões na mesma live contam uma vez, e você não entra nessa contagem.",
  "Uma pessoa pode ser contada novamente em outras lives. Este número não representa pessoas únicas do período nem confirma tempo assistido.",
  "Lives antigas sem registro aparecem como dados indisponíveis.",
];

/** What the accumulated audience counts, and what it does not. */
export function AudienceExplanationDialog({ onClose }: { onClose: () => void }) {
  // Only the title, content and actions are drawn here; the dialog that surrounds them has to come
  // from the caller.
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700, pb: 1 }}>Como contamos a audiência</DialogTitle>
      <DialogContent>
        {paragraphs.map((text) => (
          <p key={text} style={{ margin: "0 0 12px", lineHeight: 1.5, color: c.ink }}>
            {text}
          </p>
        ))}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="contained" onClick={onClose}>
          Entendi
        </Button>
      </DialogActions>
    </>
  );
}
