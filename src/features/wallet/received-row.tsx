/*
 * Turns one received support into a wallet row, with the sender's picture and name, the local time
 * and the amount in green. A support without a sender keeps its row, with a placeholder picture
 * and a fixed title.
 */
import type { LiveReceivedEntry } from "../../mvp_core/models/live-received-entry.ts";
import { Avatar } from "../../ui/kit/avatar.tsx";
import { PersonPlaceholder } from "./ledger-row.tsx";
import { WalletRow } from "./wallet-row.tsx";

const two = (n: number) => String(n).padStart(2, "0");

/** The device's local day/month · hour:minute of an instant. */
export function receivedTime(epochMs: number): string {
  const at = new Date(epochMs);
  // `getMonth` counts from 0, hence the + 1: 5 March at 9:07 reads "05/03 · 09:07". The year is
  // left out.
  return `${two(at.getDate())}/${two(at.getMonth() + 1)} · ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** One support the host received. */
export function ReceivedRow({ entry }: { entry: LiveReceivedEntry }) {
  return (
    <WalletRow
      marker={{ "data-received-row": "" }}
      lead={entry.sender ? <Avatar profile={entry.sender} radius={19} /> : <PersonPlaceholder radius={19} />}
      title={entry.sender?.name ?? "Identidade indisponível"}
      line={receivedTime(entry.createdAt.epochMs)}
      amount={`+${entry.amount}`}
      green
    />
  );
}
