/*
 * Draws the two tabs and holds no state of its own: the selected index comes in, a click hands an
 * index out, and the underline moves when the owner passes the new index back.
 */
import ButtonBase from "@mui/material/ButtonBase";
import { talvoColors as c } from "../../../ui/theme/talvo-colors.ts";
import type { FeedIndex } from "./feed-page-state.ts";

/**
 * The order is the contract: a label's position is its `FeedIndex`, so "Seguindo" reports 1.
 */
const labels = ["Para você", "Seguindo"] as const;

/** "Para você" and "Seguindo", equal in width, the selected one underlined in the accent colour. */
export function FeedTabs({
  selected,
  onSelect,
}: {
  selected: FeedIndex;
  /**
   * Called on a click on either tab, the one already selected included.
   */
  onSelect: (list: FeedIndex) => void;
}) {
  return (
    <div
      data-feed-tabs=""
      style={{ display: "flex", backgroundColor: c.white, borderBottom: `1px solid ${c.hairline}` }}
    >
      {labels.map((label, index) => {
        const on = index === selected;
        return (
          <ButtonBase
            key={label}
            aria-pressed={on}
            onClick={() => onSelect(index as FeedIndex)}
            sx={{ flex: 1, flexDirection: "column", pt: 1.5 }}
          >
            <span style={{ fontWeight: 600, fontSize: 15, color: on ? c.ink : c.muted, paddingBottom: 10 }}>
              {label}
            </span>
            <span
              aria-hidden
              style={{
                alignSelf: "stretch",
                margin: "0 30px",
                height: 3,
                borderRadius: 2,
                backgroundColor: on ? c.brandGreen : "transparent",
              }}
            />
          </ButtonBase>
        );
      })}
    </div>
  );
}
