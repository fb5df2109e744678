/*
 * Shows the inbox's conversations in a virtualized scroller and asks the controller for the next
 * page as the reader nears the end. The controller is read on each render and not subscribed to
 * here, so the parent has to render again when it changes. A spinner, a load failure or an empty
 * message can replace the rows, all within the same PullToRefresh. After the last conversation
 * comes a footer row with the manual way to load more or try again.
 */
import CloudOffOutlined from "@mui/icons-material/CloudOffOutlined";
import ForumOutlined from "@mui/icons-material/ForumOutlined";
import Button from "@mui/material/Button";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useEffect, useRef } from "react";
import type { ChatInboxController } from "../../../mvp_core/chat/chat-inbox-controller.ts";
import type { Conversation } from "../../../mvp_core/models/conversation.ts";
import { PullToRefresh } from "../../../ui/kit/pull-to-refresh.tsx";
import { Spinner } from "../../../ui/kit/spinner.tsx";
import { ChatEmpty } from "../visuals/chat-empty.tsx";
import { chatColors as c } from "../visuals/chat-colors.ts";
import { ChatInboxRow } from "./chat-inbox-row.tsx";

export interface InboxListProps {
  inbox: ChatInboxController;
  /**
   * Compared with the last message's sender to decide whether the row is marked as the user's own.
   */
  userId: string | null;
  selectedId: string | null;
  /**
   * Affects only the empty state: its texts and whether the button to explore people is offered.
   */
  searching: boolean;
  onOpen: (conversation: Conversation) => void;
  onExplore: () => void;
}

/** How close to the end the next page is asked for. */
const loadAhead = 240;
/**
 * Only a first guess in pixels; measureElement replaces it with the real height once a row is
 * rendered.
 */
const rowEstimate = 70;

function emptyTexts(filter: string, searching: boolean): [string, string] {
  // Tested before searching, so a search without results under this filter still gets the text
  // about requests.
  if (filter === "requests")
    return ["Tudo tranquilo por aqui", "Novas solicitações aparecem aqui. Você decide com quem conversar."];
  if (searching) return ["Nenhuma conversa encontrada", "Tente outro nome ou nome de usuário."];
  return ["Diga um primeiro oi", "Encontre alguém e comece uma conversa."];
}

/** The conversations, built only near the visible area, with the footer that pages or retries. */
export function InboxList({ inbox, userId, selectedId, searching, onOpen, onExplore }: InboxListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const { conversations, loading, loaded, error, cursor, filter } = inbox;
  // One extra item for the footer: three conversations give a count of 4, with the footer at index
  // 3.
  const count = conversations.length + 1;
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowEstimate,
    overscan: 4,
    // Keyed by id so that a measured height follows its conversation when the order changes; keys
    // by index would hand it to another row.
    getItemKey: (index) => (index === count - 1 ? "footer" : conversations[index]!.id),
  });

  // Near the end of what is listed, the next page; also right after a page that left the list short.
  const canPage = cursor !== null && error === null;
  // The list's length is a dependency so that the check runs again after a page arrives, even if
  // the rows do not fill the view and no scroll event can happen.
  useEffect(() => {
    const element = scroller.current;
    if (!element || !canPage) return;
    const check = () => {
      // With 1000 px of content, a 600 px view and a scroll of 200, the distance is 200, below
      // loadAhead, so a page is requested. A list shorter than the view gives 0.
      const distance = Math.max(0, element.scrollHeight - element.clientHeight - element.scrollTop);
      // Can run for many scroll events in a row, so loadMore has to cope with repeated calls.
      if (distance < loadAhead) void inbox.loadMore();
    };
    const frame = requestAnimationFrame(check);
    element.addEventListener("scroll", check, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      element.removeEventListener("scroll", check);
    };
  }, [inbox, canPage, conversations.length]);

  let body;
  // Covers the first load only; once loaded is true, a later load leaves the rows on screen.
  if (loading && !loaded) {
    body = (
      <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Spinner />
      </div>
    );
  } else if (!loaded && error !== null) {
    // Takes over only before anything has loaded. After that, an error appears in the footer,
    // below the rows.
    body = (
      <ChatEmpty
        title="Não foi possível carregar"
        message={error}
        icon={<CloudOffOutlined />}
        action={
          <Button variant="outlined" onClick={() => void inbox.refresh()}>
            Tentar novamente
          </Button>
        }
      />
    );
  } else if (conversations.length === 0) {
    const [title, message] = emptyTexts(filter, searching);
    body = (
      <ChatEmpty
        title={title}
        message={message}
        icon={<ForumOutlined />}
        action={
          filter === "all" &&
          !searching && (
            <Button variant="outlined" onClick={onExplore}>
              Explorar pessoas
            </Button>
          )
        }
      />
    );
  }

  const row = (index: number) => {
    // Must come before the lookup below, since the footer's index lies one past the last
    // conversation.
    if (index === count - 1) return <InboxFooter inbox={inbox} />;
    const conversation = conversations[index]!;
    // When this is null the row shows an invitation as its preview, has no time and is not marked
    // as own.
    const last = conversation.lastMessage;
    return (
      <ChatInboxRow
        user={conversation.user}
        preview={last?.preview ?? "Comece a conversa"}
        time={last?.createdAt ?? null}
        unreadCount={conversation.unreadCount}
        selected={conversation.id === selectedId}
        muted={conversation.muted}
        own={last !== null && last.senderId === userId}
        onTap={() => onOpen(conversation)}
      />
    );
  };

  return (
    <PullToRefresh
      scrollerRef={scroller}
      onRefresh={() => inbox.refresh()}
      style={{ flex: 1, minHeight: 0, boxSizing: "border-box" }}
    >
      {body ?? (
        <div
          data-inbox-list=""
          style={{ position: "relative", height: virtualizer.getTotalSize(), margin: "0 8px" }}
        >
          {virtualizer.getVirtualItems().map((item) => (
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
              {row(item.index)}
            </div>
          ))}
        </div>
      )}
    </PullToRefresh>
  );
}

function InboxFooter({ inbox }: { inbox: ChatInboxController }) {
  const { error, cursor, loading } = inbox;
  // With no further page and no error the footer is only spacing. Otherwise loading comes first as
  // a disabled button; an error offers refresh rather than loadMore, as automatic paging is off
  // while the error stands.
  const button = cursor !== null || error !== null;
  return (
    <div
      style={{
        padding: "12px 16px 24px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 6,
        minHeight: 12,
      }}
    >
      {error !== null && <span style={{ fontSize: 13, color: c.grey, textAlign: "center" }}>{error}</span>}
      {button &&
        (loading ? (
          <Button variant="text" disabled>
            Carregando…
          </Button>
        ) : error === null ? (
          <Button variant="text" onClick={() => void inbox.loadMore()}>
            Ver mais conversas
          </Button>
        ) : (
          <Button variant="text" onClick={() => void inbox.refresh()}>
            Tentar novamente
          </Button>
        ))}
    </div>
  );
}
