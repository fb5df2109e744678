import type { ReactNode } from "react";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";

export interface WalletRowProps {
  lead: ReactNode;
  title: string;
  line: string;
  amount: string;
  green: boolean;
  /** Marks the row for tests and styles, such as `{ "data-ledger-row": kind }`. */
  marker: Record<`data-${string}`, string>;
}

/** One row of a wallet list: a picture, a title over a grey line, and the amount at the end. */
export function WalletRow({ lead, title, line, amount, green, marker }: WalletRowProps) {
  return (
    <li
      {...marker}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "11px 0",
        borderTop: `1px solid ${c.hairline}`,
      }}
    >
      {lead}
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
          {title}
        </div>
        <div style={{ fontSize: 13, color: c.muted }}>{line}</div>
      </div>
      <span style={{ fontWeight: 800, fontSize: 15, color: green ? c.brandGreen : c.ink }}>{amount}</span>
    </li>
  );
}
