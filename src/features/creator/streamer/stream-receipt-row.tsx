/*
 * Draws one receipt as a row of three parts: a picture, a column of texts that takes the remaining
 * width, and the amount at its natural width. A missing sender or live title gives way to a fixed
 * text, so the row keeps its three parts. Date and amount go through the shared formatters, and
 * the row itself holds no state.
 */
import PersonOutlineRounded from "@mui/icons-material/PersonOutlineRounded";
import type { StreamerReceipt } from "../../../mvp_core/creator-streamer/streamer-receipt.ts";
import { Avatar } from "../../../ui/kit/avatar.tsx";
import { streamerColors as c } from "./streamer-colors.ts";
import { _date, _number } from "./streamer-formats.ts";

/**
 * In pixels. The avatar takes it as it is and the placeholder circle doubles it to 34 by 34, so
 * one value governs both pictures.
 */
const avatarRadius = 17;

/** One support received: who sent it, in which live, when, and how many Zudede. */
export function StreamReceiptRow({ receipt }: { receipt: StreamerReceipt }) {
  // A null sender switches both the picture and the name. The live's title comes from the receipt
  // instead of the entry and falls back on its own, so either can be absent without the other.
  const { sender, amount, createdAt } = receipt.entry;
  return (
    <div
      data-receipt-row={receipt.id}
      style={{ display: "flex", alignItems: "center", gap: 12, padding: "10px 0" }}
    >
      {sender ? (
        <Avatar profile={sender} radius={avatarRadius} />
      ) : (
        <span
          data-sender-placeholder=""
          aria-hidden
          style={{
            width: 2 * avatarRadius,
            height: 2 * avatarRadius,
            borderRadius: "50%",
            flex: "none",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            backgroundColor: c.paleGreen,
            color: c.accent,
          }}
        >
          <PersonOutlineRounded fontSize="small" />
        </span>
      )}
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
        <span
          style={{
            fontWeight: 700,
            fontSize: 14.5,
            color: c.ink,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {sender ? sender.name : "Perfil indisponível"}
        </span>
        <span
          style={{
            fontSize: 13,
            lineHeight: 1.35,
            color: c.ink,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            overflowWrap: "anywhere",
          }}
        >
          {receipt.liveTitle ?? "Transmissão indisponível"}
        </span>
        <span style={{ fontSize: 12, color: c.muted }}>{_date(createdAt)}</span>
      </span>
      <span
        style={{ flex: "none", fontWeight: 700, fontSize: 15, color: c.accent }}
      >{`+${_number(amount)}`}</span>
    </div>
  );
}
