import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useContext } from "react";
import { NavigatorContext } from "../../ui/navigator/navigator-context.ts";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";

export interface PartnerCampaignDetailsProps {
  /** The partner's brand, else the publisher's name, else "Parceiro Talvo". */
  title: string;
  text: string;
}

/** Whose campaign a sponsored reel is, with its text; the sheet scrolls inside itself. */
export function PartnerCampaignDetails({ title, text }: PartnerCampaignDetailsProps) {
  const navigator = useContext(NavigatorContext);
  return (
    <div
      data-partner-details
      style={{
        maxHeight: "80dvh",
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        gap: 8,
        padding: "8px 20px calc(16px + env(safe-area-inset-bottom))",
        boxSizing: "border-box",
      }}
    >
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, overflowWrap: "anywhere" }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 14, color: c.muted }}>Conteúdo patrocinado</Typography>
      <Typography sx={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>{text}</Typography>
      <Button onClick={() => void navigator?.maybePop()} sx={{ mt: 1 }}>
        Continuar assistindo
      </Button>
    </div>
  );
}
