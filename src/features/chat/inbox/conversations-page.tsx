import CloudOffOutlined from "@mui/icons-material/CloudOffOutlined";
import ForumOutlined from "@mui/icons-material/ForumOutlined";
import LinearProgress from "@mui/material/LinearProgress";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { FeatureGate } from "../../../ui/feature-gate/feature-gate.tsx";
import { useMeasuredSize } from "../../../ui/frames/use-measured-size.ts";
import { useWillPop } from "../../../ui/navigator/route-hooks.ts";
import { ChatPage } from "../chat-page.tsx";
import { ChatEmpty } from "../visuals/chat-empty.tsx";
import { ChatNotice } from "../visuals/chat-notice.tsx";
import { chatColors as c } from "../visuals/chat-colors.ts";
import { InboxHeader } from "./inbox-header.tsx";
import { InboxList } from "./inbox-list.tsx";
import { useConversationsPage, type ConversationsPageState } from "./use-conversations-page.ts";

export interface ConversationsPageProps {
  session: TalvoSession;
  /** Switches the shell to "Explorar". */
  onExplore: () => void;
  /** The conversation to open, or null. */
  conversationId: string | null;
  /** Told the open conversation's id on every open, and null on every close. */
  onConversationChanged: (id: string | null) => void;
}

/** Widths the tab is handed, from which the list and the open conversation sit side by side. */
export const splitFrom = 790;
const wideListFrom = 950;

/** The "Conversas" tab: the inbox and, beside it or in its place, the open conversation. */
export function ConversationsPage(props: ConversationsPageProps) {
  return (
    <FeatureGate feature="messaging" keepChild>
      <Conversations {...props} />
    </FeatureGate>
  );
}

function Conversations(props: ConversationsPageProps) {
  const state = useConversationsPage(props);
  const [measure, size] = useMeasuredSize<HTMLDivElement>();
  const width = size?.width ?? 0;
  const split = width >= splitFrom;
  const listWidth = width >= wideListFrom ? 330 : 300;
  const { selected } = state;
  // In the single view an open conversation takes Back for itself: it closes and shows the list.
  useWillPop(
    () => {
      state.close();
      return false;
    },
    !split && selected !== null,
  );

  const showList = split || selected === null;
  const showChat = split || selected !== null;
  return (
    <div
      ref={measure}
      data-conversations-page={split ? "split" : "single"}
      style={{ height: "100%", display: "flex", backgroundColor: c.white, overflow: "hidden" }}
    >
      <div
        data-inbox-column=""
        style={{
          display: showList ? "flex" : "none",
          flexDirection: "column",
          width: split ? listWidth : "100%",
          flex: "none",
          minHeight: 0,
          backgroundColor: c.white,
        }}
      >
        <ListColumn state={state} onExplore={props.onExplore} userId={props.session.user?.id ?? null} />
      </div>
      {split && <div aria-hidden style={{ width: 1, flex: "none", backgroundColor: c.border }} />}
      {/* One place in the tree whatever the layout, so a resize keeps the page, its draft and scroll. */}
      <div style={{ display: showChat ? "flex" : "none", flex: 1, minWidth: 0, flexDirection: "column" }}>
        {selected !== null ? (
          <ChatPage
            key={selected.id}
            session={props.session}
            conversation={selected}
            embedded
            standalone={false}
            onClose={state.close}
            onConversationChanged={state.changedConversation}
          />
        ) : (
          split && (
            <ChatEmpty
              title="Pensado para boas conversas."
              message="Escolha uma conversa ao lado para continuar de onde parou."
              icon={<ForumOutlined />}
            />
          )
        )}
      </div>
    </div>
  );
}

function ListColumn({
  state,
  onExplore,
  userId,
}: {
  state: ConversationsPageState;
  onExplore: () => void;
  userId: string | null;
}) {
  const { inbox, opening, openError, reopen } = state;
  return (
    <>
      <InboxHeader
        filter={inbox.filter}
        searchText={state.searchText}
        onExplore={onExplore}
        onSearch={state.search}
        onClearSearch={state.clearSearch}
        onFilter={(filter) => void inbox.setFilter(filter)}
      />
      {opening && <LinearProgress aria-label="Abrindo conversa" sx={{ height: 2 }} />}
      {openError !== null && (
        <ChatNotice
          message={openError}
          icon={<CloudOffOutlined />}
          onAction={reopen ?? undefined}
          actionLabel="Abrir novamente"
        />
      )}
      <InboxList
        inbox={inbox}
        userId={userId}
        selectedId={state.selected?.id ?? null}
        searching={state.searchText !== ""}
        onOpen={state.open}
        onExplore={onExplore}
      />
    </>
  );
}
