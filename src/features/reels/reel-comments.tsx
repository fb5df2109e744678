/*
 * Shows and edits one reel's comments, whatever surface the host puts them in. `ReelComments` owns
 * a `ReelCommentsState` for as long as it is mounted, and `CommentsBody` draws from it and turns
 * presses into sends, support and deletes. The typed text lives in the body, not in the state
 * object, so a failed send leaves it in the field. The flows wait for answers while the user may
 * type on or leave, so they check the view and the current text again before touching either.
 */
import CloseRounded from "@mui/icons-material/CloseRounded";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import { useEffect, useRef, useState } from "react";
import type { Reel } from "../../mvp_core/reels/reel.ts";
import type { ReelComment } from "../../mvp_core/reels/reel-comment.ts";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { CreatorName } from "../../ui/creator-badges/creator-name.tsx";
import { useFeatureEnabled, useShowcaseAction } from "../../ui/feature-gate/feature-access.ts";
import { FeatureGate } from "../../ui/feature-gate/feature-gate.tsx";
import { Avatar } from "../../ui/kit/avatar.tsx";
import { confirm } from "../../ui/kit/confirm.tsx";
import { ErrorState } from "../../ui/kit/error-state.tsx";
import { errorMessage } from "../../ui/kit/error-message.ts";
import { LazyTooltip } from "../../ui/kit/lazy-tooltip.tsx";
import { PullToRefresh } from "../../ui/kit/pull-to-refresh.tsx";
import { Spinner } from "../../ui/kit/spinner.tsx";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";
import { useNotifier } from "../../ui/use-notifier.ts";
import { useViewHost } from "../feed/view-host.ts";
import { ReelCommentComposer } from "./reel-comment-composer.tsx";
import { ReelCommentRow } from "./reel-comment-row.tsx";
import { ReelCommentsState } from "./reel-comments-state.ts";
import { TapCard } from "../../ui/kit/tap-card.tsx";

export interface ReelCommentsProps {
  session: TalvoSession;
  reel: Reel;
  onClose?: () => void;
  /** After a comment was sent or deleted; the host re-reads the reel. */
  onChanged: () => void;
  /**
   * Receives the field's focus and blur, and a final false when the comments unmount.
   */
  onFocusChanged?: (focused: boolean) => void;
  /** Each change moves the focus into the text field. */
  focusRequest: number;
  /** Opens the Zudede flow with the typed text; answers a result when something was sent. */
  onSupport?: (text: string) => Promise<unknown>;
  onAuthor?: () => void;
  showHeader: boolean;
}

/** One reel's comments: a sheet over the reel, or the side panel beside it on wide screens. */
export function ReelComments(props: ReelCommentsProps) {
  // Created once from the first `session` and `reel`; later props do not replace it. Showing
  // another reel's comments needs a fresh mount, for example through a `key`, or requests would
  // still go to the first reel.
  const [state] = useState(() => new ReelCommentsState(props.session, props.reel));
  // Stops the state's listeners on unmount; an answer that arrives later is then dropped without a
  // redraw.
  useEffect(() => () => state.dispose(), [state]);
  return (
    <FeatureGate feature="reels" keepChild keepsDraft showBack onEnabled={() => void state.items.refresh()}>
      <CommentsBody {...props} state={state} />
    </FeatureGate>
  );
}

function CommentsBody(props: ReelCommentsProps & { state: ReelCommentsState }) {
  const { state, reel, focusRequest, onFocusChanged } = props;
  useNotifier(state);
  const host = useViewHost();
  const allowAction = useShowcaseAction();
  const supportOn = useFeatureEnabled("reel_support");
  const [text, setShownText] = useState("");
  // The same text as the state, readable after an `await`: the closures below would otherwise see
  // the text of the draw they were made in. Change the text through `setText`, which writes both.
  const latest = useRef(text);
  const setText = (value: string) => {
    latest.current = value;
    setShownText(value);
  };
  // Held as state rather than a ref, so the effect below runs with the current element once the
  // textarea mounts.
  const [field, setField] = useState<HTMLTextAreaElement | null>(null);
  // The values the effect last dealt with. They start equal to the first props, so mounting
  // neither takes the focus nor loads the list a second time.
  const shown = useRef({ focusRequest, count: reel.commentsCount });

  useEffect(() => void state.items.refresh(), [state]);
  // Runs for a new field element too, so it compares with the previous values before acting. A new
  // focus request moves the focus and reloads; a changed count, say from 4 to 5 after the host
  // re-read the reel, only reloads. The values are stored first, so each change is handled once,
  // and a focus request that comes while there is no field is not repeated later.
  useEffect(() => {
    const before = shown.current;
    shown.current = { focusRequest, count: reel.commentsCount };
    if (before.focusRequest !== focusRequest) field?.focus();
    if (before.focusRequest !== focusRequest || before.count !== reel.commentsCount)
      void state.items.refresh();
  }, [state, field, focusRequest, reel.commentsCount]);
  // Unmounting with the focus in the field might bring no blur event, so false is reported here.
  // The empty list limits this to the unmount and keeps the callback of the first draw.
  useEffect(() => () => onFocusChanged?.(false), []); // eslint-disable-line react-hooks/exhaustive-deps

  const send = async () => {
    if (!allowAction()) return;
    // Answers the trimmed text that went through, or null for a blank text, a send already running
    // or a failure. After null the field keeps its text, ready for a retry.
    const sent = await state.send(latest.current);
    if (sent === null || !host.isShown()) return;
    // Empties the field only if it still holds what was sent: "Oi " sent as "Oi" is cleared, but
    // "Oi, tudo bem" typed during the wait stays.
    if (latest.current.trim() === sent) setText("");
    props.onChanged();
    await state.items.refresh();
    // Checked again because the view may have gone during the reload.
    if (host.isShown()) field?.focus();
  };
  // Needs both the host's callback and the "reel_support" feature; if either is lacking, the
  // composer gets null and draws no button.
  const offersSupport = props.onSupport !== undefined && supportOn;
  const support = async () => {
    if (state.sending || !props.onSupport) return;
    // Kept as typed, without trimming, both for the host's flow and for the comparison after it.
    const typed = latest.current;
    field?.blur();
    const answer = await props.onSupport(typed);
    // Null or undefined counts as nothing sent, so the text stays and the list is not reloaded.
    if (!host.isShown() || answer === null || answer === undefined) return;
    if (latest.current === typed) setText("");
    void state.items.refresh();
  };
  const remove = async (comment: ReelComment) => {
    const yes = await confirm(
      host.navigator,
      "Excluir comentário?",
      "O comentário sai deste Reel.",
      "Excluir",
    );
    if (!yes) return;
    try {
      // Deletes first and then reloads the list, and the host hears of it only after both. A
      // failure skips `onChanged` and goes to a notice, since `state.error` belongs to sending.
      await state.remove(comment);
      props.onChanged();
    } catch (failure) {
      if (host.isShown()) host.notice(errorMessage(failure));
    }
  };

  const items = state.items;
  // Read once per draw from the session's own clock, so the rows' ages are measured from one
  // instant.
  const now = props.session.client.platform.timers.now();
  return (
    <div
      data-reel-comments={reel.id}
      style={{
        height: "100%",
        width: "100%",
        display: "flex",
        flexDirection: "column",
        backgroundColor: c.white,
      }}
    >
      {props.showHeader && <AuthorHeader reel={reel} onAuthor={props.onAuthor} />}
      <div
        style={{
          display: "flex",
          alignItems: "center",
          minHeight: 48,
          padding: "4px 8px 4px 16px",
          borderBottom: `1px solid ${c.hairline}`,
        }}
      >
        <h2 style={{ margin: 0, flex: 1, fontSize: 16, fontWeight: 700, color: c.ink }}>Comentários</h2>
        {props.onClose && (
          <LazyTooltip title="Fechar comentários">
            <IconButton aria-label="Fechar comentários" onClick={props.onClose}>
              <CloseRounded />
            </IconButton>
          </LazyTooltip>
        )}
      </div>
      <PullToRefresh onRefresh={() => items.refresh()} style={{ flex: 1, minHeight: 0 }}>
        <ul style={{ margin: 0, padding: "4px 0" }}>
          {items.items.map((comment) => (
            <ReelCommentRow
              key={comment.id}
              comment={comment}
              now={now}
              onDelete={state.mayDelete(comment) ? () => void remove(comment) : null}
            />
          ))}
        </ul>
        {items.loading && (
          <div style={{ padding: 18, display: "flex", justifyContent: "center" }}>
            <Spinner size={28} label="Carregando comentários" />
          </div>
        )}
        {items.error !== null && <ErrorState message={items.error} onRetry={() => void items.refresh()} />}
        {items.isEmpty && (
          <p style={{ margin: 0, padding: "28px 16px", textAlign: "center", color: c.muted }}>
            Comece a conversa.
          </p>
        )}
        {items.nextCursor !== null && (
          <div style={{ display: "flex", justifyContent: "center", paddingBottom: 12 }}>
            <Button disabled={items.loading} onClick={() => void items.loadMore()}>
              Ver mais comentários
            </Button>
          </div>
        )}
      </PullToRefresh>
      {state.error !== null && (
        <p role="alert" style={{ margin: 0, padding: "8px 16px 0", color: "#BA1A1A", fontSize: 13 }}>
          {state.error}
        </p>
      )}
      <ReelCommentComposer
        value={text}
        onChange={setText}
        sending={state.sending}
        onSend={() => void send()}
        onSupport={offersSupport ? () => void support() : null}
        inputRef={setField}
        onFocusChanged={(focused) => onFocusChanged?.(focused)}
      />
    </div>
  );
}

/**
 * The reel's author and up to three lines of its caption, above the comments when `showHeader` is
 * set. An empty caption adds no paragraph.
 */
function AuthorHeader({ reel, onAuthor }: { reel: Reel; onAuthor?: () => void }) {
  const author = reel.author;
  // Built once and used in both cases below: inside a tappable card when the host gave `onAuthor`,
  // and plain otherwise, so there is no control that does nothing.
  const row = (
    <span style={{ display: "flex", alignItems: "center", gap: 10, minWidth: 0 }}>
      <Avatar profile={author} radius={17} />
      <span style={{ minWidth: 0, textAlign: "left" }}>
        <CreatorName user={author} style={{ fontWeight: 700, fontSize: 14, color: c.ink }} />
        <span style={{ display: "block", fontSize: 12, color: c.muted }}>@{author.username}</span>
      </span>
    </span>
  );
  return (
    <div
      data-reel-comments-author=""
      style={{ padding: "14px 16px 10px", borderBottom: `1px solid ${c.hairline}` }}
    >
      {onAuthor ? (
        <TapCard
          label={`${author.name}, @${author.username}`}
          onTap={onAuthor}
          sx={{ display: "inline-flex", maxWidth: "100%", cursor: "pointer" }}
        >
          {row}
        </TapCard>
      ) : (
        row
      )}
      {reel.caption !== "" && (
        <p
          style={{
            margin: "10px 0 0",
            fontSize: 14,
            lineHeight: 1.45,
            color: c.ink,
            display: "-webkit-box",
            WebkitLineClamp: 3,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            overflowWrap: "anywhere",
          }}
        >
          {reel.caption}
        </p>
      )}
    </div>
  );
}
