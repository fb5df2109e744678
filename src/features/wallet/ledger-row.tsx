/*
 * Turns one wallet entry into a row. The entry's kind selects the title, sentence and colour from
 * a table, and its counterparty, if present, supplies the name and avatar. The result is handed to
 * WalletRow, which does the layout.
 */
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import type { WalletEntry, WalletEntryKind } from "../../mvp_core/models/wallet-entry.ts";
import { Avatar } from "../../ui/kit/avatar.tsx";
import { relativeDate } from "../../ui/kit/relative-date.ts";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";
import { PulseEmblem } from "./pulse-emblem.tsx";
import { pulses } from "./pulses.ts";
import { WalletRow } from "./wallet-row.tsx";

const unknownPerson = "Identidade indisponível";

/**
 * Wording for one kind of entry; line receives the amount without its sign, since the sentence
 * itself says sent or received.
 */
interface RowWords {
  title: (entry: WalletEntry) => string;
  line: (amount: number) => string;
  green: boolean;
}

const byName = (entry: WalletEntry) => entry.counterparty?.name ?? unknownPerson;
const sent: RowWords = { title: byName, line: (n) => `Você enviou ${pulses(n)}`, green: false };
const received: RowWords = { title: byName, line: (n) => `Você recebeu ${pulses(n)}`, green: true };

/**
 * Record over WalletEntryKind makes the compiler demand an entry for every kind, so a new kind
 * cannot be added without its wording.
 */
const words: Record<WalletEntryKind, RowWords> = {
  demo_credit: { title: () => "Crédito de teste", line: () => "Crédito único recebido", green: true },
  demo_purchase: { title: () => "Recarga simulada", line: () => "Sem cobrança", green: true },
  gift_sent: sent,
  reel_support_sent: sent,
  gift_received: received,
  reel_support_received: received,
};

/** A neutral circle standing for a person the server does not name. */
export function PersonPlaceholder({ radius }: { radius: number }) {
  return (
    <span
      aria-hidden="true"
      style={{
        width: 2 * radius,
        height: 2 * radius,
        borderRadius: "50%",
        backgroundColor: c.hairline,
        color: c.muted,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
      }}
    >
      <PersonOutlined sx={{ fontSize: radius * 1.1 }} />
    </span>
  );
}

/** One movement of the wallet's ledger. */
export function LedgerRow({ entry }: { entry: WalletEntry }) {
  const rule = words[entry.kind];
  // An amount of -25 gives 25, used both in the sentence and in the figure at the row's end.
  const size = Math.abs(entry.amount);
  const demo = entry.kind === "demo_credit" || entry.kind === "demo_purchase";
  // The reel part is spread in only for reel sources, so other rows get two parts and no stray
  // separator.
  const line = [
    rule.line(size),
    ...(entry.sourceType === "reel" ? ["Reel"] : []),
    relativeDate(entry.createdAt),
  ];
  // A known person comes first, then the emblem for demo kinds, then the placeholder. All three
  // are given matching sizes, radius 20 or diameter 40, so titles line up.
  const lead = entry.counterparty ? (
    <Avatar profile={entry.counterparty} radius={20} />
  ) : demo ? (
    <PulseEmblem size={40} />
  ) : (
    <PersonPlaceholder radius={20} />
  );
  return (
    <WalletRow
      marker={{ "data-ledger-row": entry.kind }}
      lead={lead}
      title={rule.title(entry)}
      line={line.join(" · ")}
      amount={`${entry.amount < 1 ? "\u2212" : "+"}${size}`}
      green={rule.green}
    />
  );
}
