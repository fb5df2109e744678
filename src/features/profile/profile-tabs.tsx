/*
 * Draws the profile's tab bar and reports taps; the selected tab is held by the caller, so the bar
 * changes only when a new value comes in.
 */
import ButtonBase from "@mui/material/ButtonBase";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";
import type { ProfileTab } from "./profile-page-state.ts";

/**
 * Positions are the tab values: 0 is postsTab, 1 reelsTab and 2 aboutTab. Reordering the labels
 * means changing those constants too.
 */
const labels = ["Publicações", "Reels", "Sobre"] as const;

/** Three equal tabs over a thin rule; the selected one bold and underlined. */
export function ProfileTabs({ tab, onSelect }: { tab: ProfileTab; onSelect: (tab: ProfileTab) => void }) {
  return (
    <div
      role="tablist"
      style={{ display: "flex", borderBottom: `1px solid ${c.hairline}`, margin: "14px 0 12px" }}
    >
      {labels.map((label, index) => {
        const selected = index === tab;
        // The negative margin lets the selected tab's line cover the container's rule.
        return (
          <ButtonBase
            key={label}
            role="tab"
            aria-selected={selected}
            onClick={() => onSelect(index as ProfileTab)}
            sx={{
              flex: 1,
              py: 1.5,
              fontSize: 15,
              fontWeight: selected ? 800 : 500,
              color: selected ? c.ink : c.muted,
              borderBottom: `2px solid ${selected ? c.brandGreen : "transparent"}`,
              marginBottom: "-1px",
            }}
          >
            {label}
          </ButtonBase>
        );
      })}
    </div>
  );
}
