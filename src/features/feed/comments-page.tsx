/*
 * Loads a post's comments through a `PagedCollection` and lets the reader add one below them.
 * `CommentsPage` creates the repository and the collection, starts the first load and disposes of
 * the collection on leaving; `CommentsBody` listens to it and draws the rows. Sending goes through
 * `useCommentSender`, which gets the same repository and collection as the list. Its `sent`
 * comment is drawn after the loaded rows until the collection holds one with the same id. The
 * input line keeps no state itself and shows what the sender holds.
 */
import ArrowUpwardRounded from "@mui/icons-material/ArrowUpwardRounded";
import ChatBubbleOutlineRounded from "@mui/icons-material/ChatBubbleOutlineRounded";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import Tooltip from "@mui/material/Tooltip";
import { useEffect, useState } from "react";
import type { Comment } from "../../mvp_core/models/comment.ts";
import type { SocialPost } from "../../mvp_core/models/social-post.ts";
import { PagedCollection } from "../../mvp_core/paged-collection.ts";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { SocialRepository } from "../../mvp_core/social/social-repository.ts";
import { FeatureGate } from "../../ui/feature-gate/feature-gate.tsx";
import { ReadingScaffold } from "../../ui/frames/reading-scaffold.tsx";
import { EmptyState } from "../../ui/kit/empty-state.tsx";
import { ErrorState } from "../../ui/kit/error-state.tsx";
import { PullToRefresh } from "../../ui/kit/pull-to-refresh.tsx";
import { Spinner } from "../../ui/kit/spinner.tsx";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";
import { useNotifier } from "../../ui/use-notifier.ts";
import { CommentRow } from "./comment-row.tsx";
import { PageAppBar } from "./page-app-bar.tsx";
import { useCommentSender } from "./use-comment-sender.ts";
import { useViewHost } from "./view-host.ts";

/**
 * `post` is read for its id when the collection is created, so showing another post takes a fresh
 * mount rather than a changed prop.
 */
export interface CommentsPageProps {
  session: TalvoSession;
  post: SocialPost;
}

/** The comments of one post, page by page, with the input line to add one. */
export function CommentsPage({ session, post }: CommentsPageProps) {
  // The state initializer runs once per mount, so redraws keep using this instance, which the
  // sender shares.
  const [repository] = useState(() => new SocialRepository(session.client));
  // The first function fetches the page for a cursor, and the second tells the collection which id
  // identifies a comment. Creating this on each draw would lose the loaded pages and the
  // subscription to them.
  const [comments] = useState(
    () =>
      new PagedCollection<Comment>(
        (cursor) => repository.comments(post.id, cursor),
        (comment) => comment.id,
      ),
  );
  // Loading starts after mounting, and the cleanup ends the collection together with the page. The
  // promise is dropped on purpose: the body reads the outcome from `loading`, `error` and `items`.
  useEffect(() => {
    void comments.refresh();
    return () => comments.dispose();
  }, [comments]);
  // `onEnabled` runs the same refresh as the mount, so the list is fetched anew when the gate
  // reports the feature enabled.
  return (
    <FeatureGate feature="posts" keepChild keepsDraft showBack onEnabled={() => void comments.refresh()}>
      <ReadingScaffold
        appBar={<PageAppBar title="Comentários" />}
        body={<CommentsBody session={session} repository={repository} comments={comments} postId={post.id} />}
      />
    </FeatureGate>
  );
}

/**
 * The body only borrows these objects. The page above owns the collection and disposes of it, so
 * nothing here may do so.
 */
interface BodyProps {
  session: TalvoSession;
  repository: SocialRepository;
  comments: PagedCollection<Comment>;
  postId: string;
}

function CommentsBody({ session, repository, comments, postId }: BodyProps) {
  // The collection changes in place while its reference stays the same, so without this
  // subscription a finished load would not redraw the rows.
  useNotifier(comments);
  const host = useViewHost();
  const sender = useCommentSender(host, repository, comments, postId);
  // Read once per draw and passed to each row. It comes from the platform's timers instead of
  // `Date`, so it follows whatever clock the session's platform supplies.
  const now = session.client.platform.timers.now();
  const items = comments.items;
  // In a thread of 25 the refreshed first page ends at the 20th, so a new 26th is not among
  // `items` and becomes the extra last row. In a thread of 5 the refresh brings the sixth, the ids
  // match and `extra` is null. The same check removes the extra row once "Ver mais comentários"
  // loads it, which also keeps the list's keys unique.
  const extra =
    sender.sent !== null && !items.some((item) => item.id === sender.sent!.id) ? sender.sent : null;
  // The spinner shows only before a first load, so later refreshes leave the rows in place. An
  // error likewise appears above the rows rather than instead of them. The empty state also waits
  // for `sent` to be null, or it would invite a first comment just as one has been added.
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <PullToRefresh onRefresh={() => comments.refresh()} style={{ flex: 1, minHeight: 0 }}>
        {comments.loading && !comments.loaded && (
          <div style={{ padding: 32, display: "flex", justifyContent: "center" }}>
            <Spinner size={32} label="Carregando comentários" />
          </div>
        )}
        {comments.error !== null && (
          <ErrorState message={comments.error} onRetry={() => void comments.refresh()} />
        )}
        {comments.isEmpty && sender.sent === null && (
          <EmptyState
            icon={<ChatBubbleOutlineRounded />}
            title="Comece a conversa"
            message="Um comentário pode virar uma boa conexão."
          />
        )}
        <ul style={{ margin: 0, padding: "8px 0" }}>
          {items.map((comment) => (
            <CommentRow key={comment.id} comment={comment} now={now} />
          ))}
          {extra && <CommentRow key={extra.id} comment={extra} now={now} />}
        </ul>
        {comments.nextCursor !== null && (
          <div style={{ display: "flex", justifyContent: "center", paddingBottom: 16 }}>
            <Button disabled={comments.loading} onClick={() => void comments.loadMore()}>
              Ver mais comentários
            </Button>
          </div>
        )}
      </PullToRefresh>
      <CommentInput sender={sender} />
    </div>
  );
}

/**
 * Takes the whole sender, so the text, the sending state and the action come from one object and
 * cannot drift apart.
 */
function CommentInput({ sender }: { sender: ReturnType<typeof useCommentSender> }) {
  // Only the button is disabled while sending, so the next words can already be typed. The `span`
  // around it gives the tooltip an element that still receives pointer events when the button is
  // disabled. Each `max()` keeps at least 12px of padding and grows where the device's inset is
  // larger. Typing stops at 1000 characters; blank text does not disable the button, as the sender
  // deals with that.
  return (
    <div
      style={{
        display: "flex",
        alignItems: "flex-end",
        gap: 8,
        padding: 12,
        paddingBottom: "max(12px, env(safe-area-inset-bottom))",
        paddingLeft: "max(12px, env(safe-area-inset-left))",
        paddingRight: "max(12px, env(safe-area-inset-right))",
        borderTop: `1px solid ${c.hairline}`,
        backgroundColor: c.appBackground,
      }}
    >
      <InputBase
        multiline
        minRows={1}
        maxRows={4}
        placeholder="Adicione um comentário"
        value={sender.input}
        onChange={(event) => sender.setInput(event.target.value)}
        inputProps={{ maxLength: 1000, "aria-label": "Adicione um comentário" }}
        sx={{
          flex: 1,
          backgroundColor: c.white,
          border: `1px solid ${c.hairline}`,
          borderRadius: "22px",
          px: 2,
          py: 1.25,
          fontSize: 15,
        }}
      />
      <Tooltip title="Enviar comentário">
        <span>
          <IconButton
            aria-label="Enviar comentário"
            disabled={sender.sending}
            onClick={() => void sender.send()}
            sx={{
              width: 44,
              height: 44,
              backgroundColor: c.brandGreen,
              color: c.white,
              "&:hover": { backgroundColor: "#1E5A4B" },
              "&.Mui-disabled": { backgroundColor: c.brandGreen, color: c.white, opacity: 0.7 },
            }}
          >
            {sender.sending ? (
              <Spinner size={20} thickness={(2 / 20) * 44} color={c.white} />
            ) : (
              <ArrowUpwardRounded />
            )}
          </IconButton>
        </span>
      </Tooltip>
    </div>
  );
}
