/*
 * Draws one full-width button made of an icon tile, three lines of text and an arrow, and passes
 * its tap to the caller's callback. It keeps no state and does no navigation, so whoever renders
 * it decides where a tap leads. The theme supplies the text and icon colours, while the card's
 * background, border and hover shade are literals here that a theme change does not reach.
 */
import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import AutoAwesomeRounded from "@mui/icons-material/AutoAwesomeRounded";
import ButtonBase from "@mui/material/ButtonBase";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";

export interface CreatorCenterEntryProps {
  /** Runs on a tap anywhere on the card. */
  onOpen: () => void;
}

/** The invitation card of the own profile that leads to the creator center. */
export function CreatorCenterEntry({ onOpen }: CreatorCenterEntryProps) {
  // The card is a single button whose accessible name comes from its three texts, as both icons
  // are hidden from assistive technology. The parts inside are spans because a button may hold
  // only phrasing content.
  return (
    <ButtonBase
      data-testid="creator-center-entry"
      onClick={onOpen}
      sx={{
        width: "100%",
        display: "flex",
        alignItems: "center",
        gap: "14px",
        padding: "14px 16px",
        textAlign: "start",
        borderRadius: "20px",
        border: "1px solid #CFE3D6",
        backgroundColor: "#EEF7F1",
        color: c.ink,
        "&:hover": { backgroundColor: "#E5F2EA" },
      }}
    >
      <span
        aria-hidden
        style={{
          flex: "none",
          width: 44,
          height: 44,
          borderRadius: 14,
          backgroundColor: c.brandGreen,
          color: c.white,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <AutoAwesomeRounded sx={{ fontSize: 24 }} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
        <span style={{ fontSize: 11, fontWeight: 700, letterSpacing: 0.8, color: c.brandGreen }}>
          UM ESPAÇO PARA VOCÊ
        </span>
        <span style={{ fontSize: 17, fontWeight: 800 }}>Centro do criador</span>
        <span style={{ fontSize: 13, color: c.muted }}>Crie, cresça e encontre novas possibilidades.</span>
      </span>
      <ArrowForwardRounded aria-hidden sx={{ flex: "none", color: c.brandGreen }} />
    </ButtonBase>
  );
}
