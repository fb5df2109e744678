import type { LiveReceivedEntry } from "../../mvp_core/models/live-received-entry.ts";
import { Avatar } from "../../ui/kit/avatar.tsx";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";
import { PersonPlaceholder } from "./ledger-row.tsx";

const two = (n: number) => String(n).padStart(2, "0");

/** The device's local day/month · hour:minute of an instant. */
export function receivedTime(epochMs: number): string {
  const at = new Date(epochMs);
  return `${two(at.getDate())}/${two(at.getMonth() + 1)} · ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** One support the host received. */
export function ReceivedRow({ entry }: { entry: LiveReceivedEntry }) {
  return (
    <li
      data-received-row=""
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "10px 0",
        borderTop: `1px solid ${c.hairline}`,
      }}
    >
      {entry.sender ? <Avatar profile={entry.sender} radius={19} /> : <PersonPlaceholder radius={19} />}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            fontWeight: 650,
            fontSize: 15,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {entry.sender?.name ?? "Identidade indisponível"}
        </div>
        <div style={{ fontSize: 13, color: c.muted }}>{receivedTime(entry.createdAt.epochMs)}</div>
      </div>
      <span style={{ fontWeight: 800, fontSize: 15, color: c.brandGreen }}>+{entry.amount}</span>
    </li>
  );
}
