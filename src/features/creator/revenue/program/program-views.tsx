import ExpandMore from "@mui/icons-material/ExpandMore";
import ButtonBase from "@mui/material/ButtonBase";
import type { ReactNode } from "react";
import { isJsonObject, type JsonObject } from "../../../../mvp_core/json.ts";
import type { CreatorRevenueSnapshot } from "../../../../mvp_core/creator-revenue/creator-revenue-snapshot.ts";
import { revenueColors as c } from "../kit/revenue-colors.ts";

/** A paragraph of a card or dialog, muted unless it is the card's main text. */
export function Paragraph({ text, strong = false }: { text: string; strong?: boolean }) {
  return (
    <p
      style={{
        margin: 0,
        whiteSpace: "pre-line",
        fontSize: "0.9375rem",
        lineHeight: 1.55,
        fontWeight: strong ? 600 : 400,
        color: strong ? c.ink : c.muted,
      }}
    >
      {text}
    </p>
  );
}

/** A card's title in the page's deep green. */
export function CardTitle({ children, large = false }: { children: ReactNode; large?: boolean }) {
  return (
    <h3
      style={{
        margin: 0,
        fontSize: large ? "1.5rem" : "1.1875rem",
        lineHeight: 1.25,
        fontWeight: 700,
        color: c.deepGreen,
      }}
    >
      {children}
    </h3>
  );
}

/** Whether an object of the server has no member at all. */
export function isEmpty(source: JsonObject): boolean {
  return Object.keys(source).length === 0;
}

/** The policy a cycle was funded under, or the programme's own without a cycle. */
export function cyclePolicy(snapshot: CreatorRevenueSnapshot): JsonObject {
  const cycle = snapshot.cycle;
  if (isEmpty(cycle)) return snapshot.program;
  const policy = Object.hasOwn(cycle, "policy") ? cycle.policy : undefined;
  return isJsonObject(policy) ? policy : {};
}

/** A row that opens and closes the views below it. */
export function Expandable({
  title,
  open,
  onToggle,
  children,
}: {
  title: string;
  open: boolean;
  onToggle: () => void;
  children: ReactNode;
}) {
  return (
    <div data-expandable={open ? "open" : "closed"} style={{ display: "flex", flexDirection: "column" }}>
      <ButtonBase
        aria-expanded={open}
        onClick={onToggle}
        sx={{
          justifyContent: "space-between",
          gap: 1,
          py: 1.25,
          px: 0.5,
          mx: -0.5,
          borderRadius: 2,
          font: "inherit",
          fontSize: "0.9375rem",
          fontWeight: 600,
          color: c.ink,
          textAlign: "left",
        }}
      >
        <span>{title}</span>
        <ExpandMore
          aria-hidden
          sx={{ color: c.muted, transition: "transform 150ms", transform: open ? "rotate(180deg)" : "none" }}
        />
      </ButtonBase>
      {open && (
        <div style={{ display: "flex", flexDirection: "column", gap: 12, paddingTop: 6 }}>{children}</div>
      )}
    </div>
  );
}
