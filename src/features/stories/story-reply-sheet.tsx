/*
 * Edits a reply and sends it through the repository. The text lives twice: in the draft, which the
 * caller owns and which outlasts the sheet, and in state, which redraws the field. A successful
 * send clears the draft and closes the route with the result; a failed one keeps the draft and
 * shows the message, so another press can try again.
 */
import Close from "@mui/icons-material/Close";
import Send from "@mui/icons-material/Send";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import { useRef, useState } from "react";
import type { Story } from "../../mvp_core/models/story.ts";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { SocialRepository } from "../../mvp_core/social/social-repository.ts";
import type { StoryReplyDraft } from "../../mvp_core/stories/story-reply-draft.ts";
import { useFeatureEnabled, useShowcaseAction } from "../../ui/feature-gate/feature-access.ts";
import { FeatureUnavailable } from "../../ui/feature-gate/feature-unavailable.tsx";
import { Avatar } from "../../ui/kit/avatar.tsx";
import { errorMessage } from "../../ui/kit/error-message.ts";
import { useRoute } from "../../ui/navigator/navigator-context.ts";
import { useWillPop } from "../../ui/navigator/route-hooks.ts";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";
import { SheetHandle } from "../../ui/kit/sheet-handle.tsx";

export interface StoryReplySheetProps {
  session: TalvoSession;
  story: Story;
  /**
   * Changed in place while typing, so whoever holds it sees the unsent text after the sheet is
   * gone.
   */
  draft: StoryReplyDraft;
}

/** Writes a reply to a story, sent as a direct message; a retry of the same text keeps its key. */
export function StoryReplySheet({ session, story, draft }: StoryReplySheetProps) {
  const route = useRoute();
  const allowAction = useShowcaseAction();
  const storiesOn = useFeatureEnabled("stories");
  const messagingOn = useFeatureEnabled("messaging");
  // Starts from the draft, so a reply left unsent is there again when the sheet is reopened.
  const [text, setText] = useState(draft.text);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref changes at once, whereas sending is seen only after the next render; two quick presses
  // would otherwise both get through.
  const busy = useRef(false);
  // Leaving is refused while a send is in progress, in step with the disabled close button.
  useWillPop(() => false, sending);

  // With both features off, stories is the one named.
  const blocked = !storiesOn ? "stories" : !messagingOn ? "messaging" : null;
  // A draft that already has a key stays on screen with its field disabled, rather than being
  // replaced by the notice. This return comes after the hooks because React needs them called in
  // the same order on each render.
  if (blocked !== null && draft.key === null) {
    return (
      <div style={{ height: 360 }}>
        <FeatureUnavailable feature={blocked} keepsDraft showBack />
      </div>
    );
  }

  // Both copies are updated together; setting only the state would lose the text when the sheet
  // closes.
  const changed = (value: string) => {
    draft.setText(value);
    setText(value);
  };

  const send = async () => {
    if (!allowAction() || busy.current) return;
    const features = session.features;
    // The features are read from the session at the moment of the press, not from the last render.
    // A null result ends the send before busy or the screen has changed.
    const toSend = draft.textToSend(text, features.allows("stories") && features.allows("messaging"));
    if (toSend === null) return;
    busy.current = true;
    setSending(true);
    setError(null);
    try {
      // The key is taken for exactly the text being sent, so pressing again after a failure
      // repeats the same request instead of making a second message.
      const result = await new SocialRepository(session.client).replyToStory(
        story.id,
        draft.keyFor(toSend),
        toSend,
      );
      // Cleared even if the route is no longer active: the reply was delivered and must not
      // reappear as unsent text.
      draft.clear();
      if (route?.isActive) route.close(result);
    } catch (failure) {
      // The draft is left as it was, key included; the message is set only while the sheet is
      // still the active route.
      if (route?.isActive) setError(errorMessage(failure));
    }
    busy.current = false;
    if (route?.isActive) setSending(false);
  };

  // Text of spaces alone does not count: "   " trims to an empty string and the button stays
  // disabled.
  const canSend = !sending && text.trim() !== "";
  return (
    <div style={{ padding: "0 20px max(16px, env(safe-area-inset-bottom))", overflowY: "auto" }}>
      <SheetHandle />
      <div style={{ display: "flex", alignItems: "center", gap: 12, padding: "6px 0 14px" }}>
        <Avatar profile={story.author} radius={19} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 700, fontSize: 17, color: c.ink }}>Responder ao story</div>
          <div
            style={{
              color: c.muted,
              fontSize: 13,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            @{story.author.username}
          </div>
        </div>
        <Tooltip title="Fechar resposta">
          <span>
            <IconButton aria-label="Fechar resposta" disabled={sending} onClick={() => route?.close()}>
              <Close />
            </IconButton>
          </span>
        </Tooltip>
      </div>
      <TextField
        label="Resposta ao story"
        placeholder="Escreva uma mensagem…"
        multiline
        minRows={2}
        maxRows={5}
        fullWidth
        autoFocus
        value={text}
        disabled={sending || blocked !== null}
        onChange={(event) => changed(event.target.value)}
        helperText={`${text.length}/3000`}
        slotProps={{
          htmlInput: { maxLength: 3000, autoCapitalize: "sentences" },
          formHelperText: { sx: { textAlign: "right" } },
        }}
      />
      {error !== null && (
        <p role="alert" style={{ margin: "4px 0 0", color: "#BA1A1A", fontSize: 14 }}>
          {error}
        </p>
      )}
      <div style={{ display: "flex", alignItems: "center", gap: 16, paddingTop: 12 }}>
        <span style={{ flex: 1, color: c.muted, fontSize: 13 }}>
          A resposta vai para a conversa com essa pessoa.
        </span>
        <Tooltip title="Enviar resposta">
          <span>
            <IconButton
              aria-label="Enviar resposta"
              disabled={!canSend}
              onClick={() => void send()}
              sx={{
                width: 52,
                height: 52,
                backgroundColor: "primary.main",
                color: "primary.contrastText",
                "&:hover": { backgroundColor: "primary.dark" },
                "&.Mui-disabled": { backgroundColor: "action.disabledBackground" },
              }}
            >
              {sending ? <CircularProgress size={20} sx={{ color: "inherit" }} /> : <Send />}
            </IconButton>
          </span>
        </Tooltip>
      </div>
    </div>
  );
}
