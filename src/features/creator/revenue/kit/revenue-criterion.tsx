/*
 * Draws one criterion from loosely typed JSON as an icon, a label, an optional detail and an
 * optional count. The fields are read one by one, so that a missing detail or number leaves out
 * its own line while the rest still shows.
 */
import CheckCircleOutline from "@mui/icons-material/CheckCircleOutlineOutlined";
import RadioButtonUnchecked from "@mui/icons-material/RadioButtonUnchecked";
import { jsonNumber, type JsonObject } from "../../../../mvp_core/json.ts";
import { revenueText } from "../../../../mvp_core/creator-revenue/revenue-readers.ts";
import { revenueColors as c } from "./revenue-colors.ts";

/**
 * Built once, since creating a formatter costs far more than using it.
 */
const decimals = new Intl.NumberFormat("pt-BR", { maximumFractionDigits: 2 });

/** Whole numbers as plain digits; any other number as Brazilians write decimals. */
function plain(n: number): string {
  // Gives 4 as "4", 2.5 as "2,5" and 2.456 as "2,46". Whole numbers skip the formatter and so get
  // no thousands separator: 1200 stays "1200".
  return Number.isInteger(n) ? String(n) : decimals.format(n);
}

/** One eligibility criterion: met or not, its detail, and its count when it has one. */
export function RevenueCriterion({ criterion }: { criterion: JsonObject }) {
  // Only the boolean true counts as met; the string "true" or a missing field draws the open
  // circle.
  const met = criterion.met === true;
  const detail = revenueText(criterion, "detail");
  // The count needs both numbers. With a `current` of 2 and no `target`, it is left out.
  const current = Object.hasOwn(criterion, "current") ? jsonNumber(criterion.current) : null;
  const target = Object.hasOwn(criterion, "target") ? jsonNumber(criterion.target) : null;
  const Icon = met ? CheckCircleOutline : RadioButtonUnchecked;
  return (
    <div
      data-revenue-criterion={met ? "met" : "open"}
      style={{ display: "flex", alignItems: "flex-start", gap: 12 }}
    >
      <Icon
        aria-hidden
        data-criterion-icon={met ? "check" : "radio"}
        sx={{ color: met ? c.deepGreen : c.amberIcon, fontSize: "1.35rem", flex: "none", mt: "1px" }}
      />
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
        <span style={{ fontSize: "0.9375rem", fontWeight: 600, lineHeight: 1.4, color: c.ink }}>
          {revenueText(criterion, "label")}
        </span>
        {detail !== "" && (
          <span style={{ fontSize: "0.8125rem", lineHeight: 1.45, color: c.muted }}>{detail}</span>
        )}
        {current !== null && target !== null && (
          <span
            data-criterion-count=""
            style={{
              fontSize: "0.75rem",
              fontWeight: 600,
              lineHeight: 1.4,
              color: met ? c.deepGreen : c.muted,
            }}
          >
            {`${plain(current)} / ${plain(target)}`}
          </span>
        )}
      </div>
    </div>
  );
}
