/*
 * Draws the section switch from a fixed table and marks the button whose key equals page.section.
 * A click passes the key to page._section(), and the highlight moves once the page is drawn with
 * the new section.
 */
import AccountBalanceWalletOutlined from "@mui/icons-material/AccountBalanceWalletOutlined";
import BarChartRounded from "@mui/icons-material/BarChartRounded";
import GridViewRounded from "@mui/icons-material/GridViewRounded";
import Button from "@mui/material/Button";
import type { ReactElement } from "react";
import type { BoostSection } from "../../../mvp_core/page-address/index.ts";
import type { BoostCenterState } from "./boost-center-state.ts";
import { boostColors as c } from "./boost-colors.ts";

/**
 * The order here is the order on screen. Keys are typed as BoostSection, so a misspelt one fails
 * to compile.
 */
const buttons: ReadonlyArray<{ key: BoostSection; label: string; icon: ReactElement }> = [
  { key: "overview", label: "Visão geral", icon: <GridViewRounded /> },
  { key: "campaigns", label: "Campanhas", icon: <BarChartRounded /> },
  { key: "wallet", label: "Saldo DEMO", icon: <AccountBalanceWalletOutlined /> },
];

/** The three section buttons, wrapping when needed, the visible one highlighted. */
export function BoostNavigation({ page }: { page: BoostCenterState }) {
  return (
    <nav aria-label="Seções" style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
      {buttons.map((button) => {
        // Exactly one button matches while page.section is one of the three keys.
        const selected = page.section === button.key;
        // aria-pressed tells assistive technology what the colours tell the eye. The ring appends
        // 33 to brandGreen as an alpha of 51/255, or 20 %, which needs that colour to be a
        // six-digit hex value.
        return (
          <Button
            key={button.key}
            variant="text"
            startIcon={button.icon}
            aria-pressed={selected}
            onClick={() => page._section(button.key)}
            sx={{
              px: 2,
              py: 1,
              borderRadius: 999,
              textTransform: "none",
              fontSize: 14.5,
              fontWeight: selected ? 700 : 600,
              color: selected ? c.informationInk : c.ink,
              backgroundColor: selected ? c.information : "transparent",
              boxShadow: selected ? `inset 0 0 0 1px ${c.brandGreen}33` : "none",
              "&:hover": { backgroundColor: selected ? c.information : c.softTint },
            }}
          >
            {button.label}
          </Button>
        );
      })}
    </nav>
  );
}
