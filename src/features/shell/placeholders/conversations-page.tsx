/*
 * Shows either an empty inbox or one open conversation, depending on a single piece of local
 * state. The shell can ask for a conversation through a prop, while the back button closes it
 * locally; an effect then reports the outcome to the shell, which uses it for the address and for
 * hiding the bottom bar.
 */
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import ForumOutlined from "@mui/icons-material/ForumOutlined";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import { useEffect, useEffectEvent, useState } from "react";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { EmptyState } from "../../../ui/kit/empty-state.tsx";
import { talvoColors as c } from "../../../ui/theme/talvo-colors.ts";
import { PlaceholderPage } from "./placeholder-page.tsx";

export interface ConversationsPageProps {
  session: TalvoSession;
  /** Switches the shell to "Explorar". */
  onExplore: () => void;
  /** The conversation to open, or null. */
  conversationId: string | null;
  /** Told the open conversation's id on every open, and null on every close. */
  onConversationChanged: (id: string | null) => void;
}

/** The "Conversas" tab until the chat area lands: the inbox and one open conversation. */
export function ConversationsPage({
  onExplore,
  conversationId,
  onConversationChanged,
}: ConversationsPageProps) {
  const [open, setOpen] = useState<string | null>(conversationId);
  // The last id received from the shell, kept apart from the open one so that closing locally is
  // not undone by the unchanged prop on the next render.
  const [asked, setAsked] = useState<string | null>(conversationId);
  const report = useEffectEvent(onConversationChanged);

  // A new id from the shell opens that conversation, unless it is already open.
  if (conversationId !== asked) {
    // Setting state during render makes React render again at once, and recording the id first is
    // what ends that loop. A null id is recorded but closes nothing. Example: "a" is open, Voltar
    // sets open to null, the shell then passes null, and a later "a" counts as new and opens
    // again.
    setAsked(conversationId);
    if (conversationId !== null && conversationId !== open) setOpen(conversationId);
  }

  // Runs on mount too, so the starting id or null is also reported. The effect event calls the
  // latest callback, so a new callback identity alone causes no extra report.
  useEffect(() => {
    report(open);
  }, [open]);

  if (open !== null) {
    return (
      <div style={{ height: "100%", display: "flex", flexDirection: "column", backgroundColor: c.white }}>
        <header
          style={{
            display: "flex",
            alignItems: "center",
            gap: 8,
            padding: "10px 8px",
            borderBottom: `1px solid ${c.hairline}`,
          }}
        >
          <IconButton aria-label="Voltar" onClick={() => setOpen(null)}>
            <ArrowBackRounded />
          </IconButton>
          <strong style={{ color: c.ink }}>Conversa</strong>
        </header>
        <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <EmptyState
            icon={<ForumOutlined />}
            title="Conversa aberta"
            message={`As mensagens da conversa ${open} aparecem aqui.`}
          />
        </div>
      </div>
    );
  }
  return (
    <PlaceholderPage
      header="Conversas"
      icon={<ForumOutlined />}
      title="Nenhuma conversa ainda"
      message="Suas mensagens diretas, com fotos e áudios, ficam aqui."
      action={
        <Button variant="contained" onClick={onExplore}>
          Explorar pessoas
        </Button>
      }
    >
      <Button variant="outlined" fullWidth onClick={onExplore} sx={{ mb: 2 }}>
        Encontrar alguém para conversar
      </Button>
    </PlaceholderPage>
  );
}
