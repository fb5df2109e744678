/*
 * Draws a centred pill whose text is the day label chatDay gives for the date. An omitted now
 * reaches chatDay as undefined, so its default takes the current time at each render.
 */
import type { DateTime } from "../../../mvp_core/date-time.ts";
import { chatColors as c } from "./chat-colors.ts";
import { chatDay } from "./chat-dates.ts";

/** The day of the messages below it, in a small pill. */
export function ChatDayDivider({ date, now }: { date: DateTime; now?: number }) {
  return (
    <div data-chat-day="" style={{ display: "flex", justifyContent: "center", padding: "14px 0 8px" }}>
      <span
        style={{
          borderRadius: 12,
          backgroundColor: c.dayPill,
          color: c.grey,
          fontSize: 12,
          fontWeight: 600,
          lineHeight: "16px",
          padding: "4px 12px",
        }}
      >
        {chatDay(date, now)}
      </span>
    </div>
  );
}
