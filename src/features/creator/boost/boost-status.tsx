import { boostStatusLabel } from "../../../mvp_core/boost/boost-labels.ts";
import { boostColors as c } from "./boost-colors.ts";

/** The statuses that ask something of the creator, or tell that a campaign cannot run. */
const attentionStatuses = new Set(["rejected_final", "changes_requested", "unavailable"]);

/** The status badge of a campaign; an unknown code reads as being updated. */
export function BoostStatus({ status }: { status: string }) {
  const attention = attentionStatuses.has(status);
  return (
    <span
      data-boost-status={attention ? "attention" : "information"}
      style={{
        display: "inline-flex",
        alignSelf: "flex-start",
        alignItems: "center",
        padding: "4px 10px",
        borderRadius: 999,
        fontSize: 12,
        lineHeight: 1.35,
        fontWeight: 650,
        backgroundColor: attention ? c.attention : c.information,
        color: attention ? c.attentionInk : c.informationInk,
      }}
    >
      {boostStatusLabel(status)}
    </span>
  );
}
