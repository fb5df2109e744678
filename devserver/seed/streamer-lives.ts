// The demo account's older broadcasts for the streamer center: ended lives of the last 30 days
// without supports, so the seeded wallet stays as it is. Two have lost their records.
import type { LiveRecord } from "../social-state.ts";
import { demoAccount } from "../users.ts";
import { minutesAgo, seedId } from "./ids.ts";
import { liveCover, mediaPath } from "./media.ts";

const archiveTitles = [
  "Roda de viola no quintal",
  "Pão de queijo do zero",
  "Lendo poesia de cordel",
  "Alongamento para começar o dia",
  "Aquarela de paisagens mineiras",
  "Feira livre e receitas da semana",
  "Perguntas e respostas da comunidade",
  "Samba de roda com convidados",
  "Organizando a estante",
  "Caminhada pelo centro histórico",
  "Retrospectiva do mês",
];

interface ArchivePlan {
  /** When the live started, in days before now. */
  daysAgo: number;
  minutes: number;
  viewers: number | null;
  /** Which of its bounds the server never recorded. */
  lost?: "start" | "end";
}

const plans: ArchivePlan[] = [
  { daysAgo: 1.6, minutes: 45, viewers: 18 },
  { daysAgo: 2.3, minutes: 70, viewers: null, lost: "end" },
  { daysAgo: 3.5, minutes: 32, viewers: 9 },
  { daysAgo: 4.8, minutes: 95, viewers: 27 },
  { daysAgo: 6.2, minutes: 50, viewers: 12 },
  { daysAgo: 8.1, minutes: 40, viewers: 15 },
  { daysAgo: 9.4, minutes: 62, viewers: 21 },
  { daysAgo: 10.7, minutes: 28, viewers: 7 },
  { daysAgo: 12.2, minutes: 80, viewers: null, lost: "start" },
  { daysAgo: 13.6, minutes: 55, viewers: 19 },
  { daysAgo: 15.1, minutes: 36, viewers: 11 },
  { daysAgo: 16.9, minutes: 120, viewers: 34 },
  { daysAgo: 18.3, minutes: 48, viewers: 16 },
  { daysAgo: 19.8, minutes: 25, viewers: 6 },
  { daysAgo: 21.4, minutes: 66, viewers: 23 },
  { daysAgo: 23.0, minutes: 52, viewers: 14 },
  { daysAgo: 24.7, minutes: 90, viewers: 29 },
  { daysAgo: 26.5, minutes: 33, viewers: 10 },
  { daysAgo: 28.6, minutes: 58, viewers: 20 },
  // Older than any period the center offers.
  { daysAgo: 34, minutes: 44, viewers: 13 },
];

export function seedStreamerLives(now: number): LiveRecord[] {
  return plans.map((plan, n) => {
    const startMinutes = Math.round(plan.daysAgo * 1440);
    return {
      id: seedId(`streamer-live:${n}`),
      hostId: demoAccount.id,
      title: archiveTitles[n % archiveTitles.length]!,
      status: "ended",
      createdAt: minutesAgo(now, startMinutes + 3),
      startedAt: plan.lost === "start" ? null : minutesAgo(now, startMinutes),
      endedAt: plan.lost === "end" ? null : minutesAgo(now, startMinutes - plan.minutes),
      maxViewers: 50,
      viewersCount: 0,
      uniqueViewers: plan.viewers,
      hostReady: false,
      coverUrl: n % 4 === 3 ? null : mediaPath(liveCover(n + 2)),
      supports: [],
    };
  });
}
