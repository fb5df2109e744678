import ArrowDownwardRounded from "@mui/icons-material/ArrowDownwardRounded";
import Button from "@mui/material/Button";
import { defaultRangeExtractor, useVirtualizer, type Range } from "@tanstack/react-virtual";
import { memo, useCallback, useEffect, useMemo, useRef, type RefObject } from "react";
import type { TalvoApiClient } from "../../../mvp_core/api/api-client.ts";
import type { ChatAudioPlayer } from "../../../mvp_core/chat/chat-audio-player.ts";
import type { ChatController } from "../../../mvp_core/chat/chat-controller.ts";
import type { DirectMessage } from "../../../mvp_core/models/direct-message.ts";
import type { Story } from "../../../mvp_core/models/story.ts";
import { useTextScale } from "../../../ui/kit/text-scale.ts";
import { useReducedMotion } from "../../../ui/motion/reduced-motion.ts";
import { ChatMessageBubble } from "../bubble/chat-message-bubble.tsx";
import { chatColors as c } from "../visuals/chat-colors.ts";
import { chatDay } from "../visuals/chat-dates.ts";
import { ChatDayDivider } from "../visuals/chat-day-divider.tsx";
import { useHistoryScroll } from "./use-history-scroll.ts";

export interface ChatHistoryListProps {
  chat: ChatController;
  client: TalvoApiClient;
  player: ChatAudioPlayer;
  /** The signed-in user's id, which tells own messages apart. */
  userId: string | null;
  onOptions?: (message: DirectMessage) => void;
  onStory?: (story: Story) => void;
  /** Receives the way to the newest end while the list is drawn. */
  bottomRef?: RefObject<((animated?: boolean) => void) | null>;
}

const padTop = 8;
/** The row of "Mensagens anteriores" above the messages. */
const olderHeight = 56;
/** The day of the oldest loaded message, above the rows. */
const firstDayHeight = 46;
const padBottom = 12;

/** A first guess of a row's height, its text grown with the user's text scale; rows are measured once drawn. */
function estimate(message: DirectMessage, scale: number): number {
  const kind = message.deleted ? null : message.attachment?.kind;
  const text = (kind === "photo" ? 40 : kind === "audio" ? 54 : 62) + (message.replyTo ? 52 : 0);
  const fixed = (kind === "photo" ? 210 : kind === "audio" ? 50 : 0) + (message.storyReply ? 58 : 0);
  return Math.round(text * scale + fixed + (message.reactions.length ? 30 : 0));
}

/**
 * The conversation's messages, oldest at the top and the newest at the bottom, drawn only near
 * the visible part. Each row is keyed by its message id, so a bubble keeps its state while
 * messages arrive around it; an older page added above leaves the rows on screen in place.
 */
export function ChatHistoryList({
  chat,
  client,
  player,
  userId,
  onOptions,
  onStory,
  bottomRef,
}: ChatHistoryListProps) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const sizerRef = useRef<HTMLDivElement>(null);
  const version = chat.changeVersion;
  // The history only changes when the controller tells, which raises its version.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const rows = useMemo(() => rowsOf(chat.messages), [chat, version]);
  const hasOlder = chat.olderCursor !== null;
  const list = useRef(rows.list);
  list.current = rows.list;
  // One key function for the list's life: the virtualizer finds prepends and appends by the keys
  // at its ends, and a changed message keeps its row.
  const getItemKey = useCallback((index: number) => list.current[index]!.id, []);
  const scale = useTextScale();
  const virtualizer = useVirtualizer({
    count: rows.list.length,
    getScrollElement: () => scrollerRef.current,
    estimateSize: (index) => estimate(list.current[index]!, scale),
    getItemKey,
    overscan: 4,
    // The older-page row is not one of the rows: a page added above keeps the first message
    // shown in place, not the row.
    // Each day's divider hangs below the last row of the day before, and the first day's above
    // the rows: a row keeps its size when older messages come in above it.
    paddingStart: padTop + (hasOlder ? olderHeight : 0) + (rows.list.length > 0 ? firstDayHeight : 0),
    paddingEnd: padBottom,
    // A reader at the newest end keeps the rows down to it drawn while the list's height
    // changes (the keyboard, a smaller window), until the list has gone down again.
    rangeExtractor: (range: Range) => {
      const shown = defaultRangeExtractor(range);
      const last = range.count - 1;
      if (!chat.nearNewest || shown.length === 0 || shown.at(-1)! >= last) return shown;
      for (let index = shown.at(-1)! + 1; index <= last; index++) shown.push(index);
      return shown;
    },
    anchorTo: "end",
    scrollEndThreshold: 2,
    useScrollendEvent: true,
  });
  const scroll = useHistoryScroll(
    chat,
    scrollerRef,
    () => ({ drawn: sizerRef.current?.offsetHeight ?? 0, measured: virtualizer.getTotalSize() }),
    useReducedMotion(),
  );
  const peerRead = chat.conversation.peerReadSequence;
  const toBottom = scroll.bottom;
  useEffect(() => {
    if (!bottomRef) return;
    bottomRef.current = toBottom;
    return () => {
      if (bottomRef.current === toBottom) bottomRef.current = null;
    };
  }, [bottomRef, toBottom]);

  return (
    <div style={{ position: "relative", height: "100%" }}>
      <div
        ref={scrollerRef}
        data-chat-history=""
        style={{ height: "100%", overflowY: "auto", overscrollBehavior: "contain", overflowAnchor: "none" }}
      >
        {/* A short history sits at the bottom, by the composer. */}
        <div
          style={{ minHeight: "100%", display: "flex", flexDirection: "column", justifyContent: "flex-end" }}
        >
          <div
            ref={sizerRef}
            style={{ position: "relative", width: "100%", height: virtualizer.getTotalSize(), flex: "none" }}
          >
            {hasOlder && (
              <OlderButton loading={chat.loading} onLoad={() => void chat.load({ older: true })} />
            )}
            {rows.list.length > 0 && (
              <FirstDay message={rows.list[0]!} top={padTop + (hasOlder ? olderHeight : 0)} />
            )}
            {virtualizer.getVirtualItems().map((item) => {
              const index = item.index;
              const message = rows.list[index]!;
              return (
                <div
                  key={item.key}
                  data-index={item.index}
                  ref={virtualizer.measureElement}
                  style={{
                    position: "absolute",
                    top: 0,
                    left: 0,
                    right: 0,
                    transform: `translateY(${item.start}px)`,
                  }}
                >
                  <HistoryRow
                    message={message}
                    nextDay={
                      index + 1 < rows.list.length && rows.days[index + 1] !== rows.days[index]
                        ? rows.list[index + 1]!
                        : null
                    }
                    mine={userId !== null && message.senderId === userId}
                    client={client}
                    player={player}
                    onOptions={onOptions}
                    onStory={onStory}
                    peerReadSequence={peerRead}
                  />
                </div>
              );
            })}
          </div>
        </div>
      </div>
      {scroll.newerBelow && (
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 12,
            display: "flex",
            justifyContent: "center",
            pointerEvents: "none",
          }}
        >
          <Button
            variant="contained"
            disableElevation
            startIcon={<ArrowDownwardRounded />}
            onClick={() => scroll.bottom()}
            sx={{
              pointerEvents: "auto",
              borderRadius: 20,
              px: 2,
              color: c.accent,
              backgroundColor: c.tonal,
              boxShadow: "0 4px 14px rgba(20, 35, 29, 0.16)",
              "&:hover": { backgroundColor: c.tonal, boxShadow: "0 4px 14px rgba(20, 35, 29, 0.22)" },
            }}
          >
            Ir para as recentes
          </Button>
        </div>
      )}
    </div>
  );
}

interface Rows {
  /** Oldest first. */
  list: DirectMessage[];
  /** The day label of each row, for the dividers. */
  days: string[];
}

function rowsOf(newestFirst: DirectMessage[]): Rows {
  const list = [...newestFirst].reverse();
  return { list, days: list.map((message) => chatDay(message.createdAt)) };
}

const HistoryRow = memo(function HistoryRow({
  nextDay,
  ...bubble
}: Parameters<typeof ChatMessageBubble>[0] & { nextDay: DirectMessage | null }) {
  return (
    <div>
      <ChatMessageBubble {...bubble} />
      {nextDay && <DayOf message={nextDay} />}
    </div>
  );
});

/** The divider of the day that `message` opens. */
function DayOf({ message }: { message: DirectMessage }) {
  return (
    <div data-day-of={message.id}>
      <ChatDayDivider date={message.createdAt} />
    </div>
  );
}

function FirstDay({ message, top }: { message: DirectMessage; top: number }) {
  return (
    <div style={{ position: "absolute", top, left: 0, right: 0, height: firstDayHeight }}>
      <DayOf message={message} />
    </div>
  );
}

function OlderButton({ loading, onLoad }: { loading: boolean; onLoad: () => void }) {
  return (
    <div
      style={{
        position: "absolute",
        top: padTop,
        left: 0,
        right: 0,
        height: olderHeight,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Button disabled={loading} onClick={onLoad}>
        {loading ? "Carregando…" : "Mensagens anteriores"}
      </Button>
    </div>
  );
}
