import type { DateTime } from "../../../mvp_core/date-time.ts";
import { chatClock, chatDay } from "../visuals/chat-dates.ts";

/** A row's time: the clock for today's messages, else "Ontem" or the date. */
export function chatListTime(time: DateTime, now: number = Date.now()): string {
  const day = chatDay(time, now);
  return day === "Hoje" ? chatClock(time) : day;
}
