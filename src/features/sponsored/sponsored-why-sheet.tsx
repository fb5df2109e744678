/*
 * Shows a person why a sponsored offer reached them and lets them act on it. The sheet keeps no
 * state and closes nothing itself: each button only calls back, so whoever opens it decides what
 * follows a tap and when the sheet goes.
 */
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";

export interface SponsoredWhySheetProps {
  reason: string;
  onInterests: () => void;
  /**
   * The two hide buttons share this callback and differ only in the scope they pass: "campaign"
   * for this ad alone, "advertiser" for the one behind it. A caller has to handle both.
   */
  onHide: (scope: "campaign" | "advertiser") => void;
}

/** "Por que vejo este anúncio?": the offer's reason, interests, and hiding it or its advertiser. */
export function SponsoredWhySheet({ reason, onInterests, onHide }: SponsoredWhySheetProps) {
  return (
    <div
      data-why-sheet
      style={{
        maxHeight: "80dvh",
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
        gap: 10,
        padding: "20px 20px calc(16px + env(safe-area-inset-bottom))",
        boxSizing: "border-box",
      }}
    >
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
        Por que vejo este anúncio?
      </Typography>
      <Typography sx={{ overflowWrap: "anywhere" }}>{reason}</Typography>
      <Typography sx={{ fontSize: 14, color: c.muted }}>
        Esta divulgação foi aprovada pela equipe. A identificação de publicidade permanece visível.
      </Typography>
      <Button onClick={onInterests} sx={{ alignSelf: "flex-start" }}>
        Ajustar meus interesses
      </Button>
      <Button variant="outlined" onClick={() => onHide("campaign")}>
        Não mostrar este anúncio
      </Button>
      <Button onClick={() => onHide("advertiser")}>Ocultar este anunciante</Button>
    </div>
  );
}
