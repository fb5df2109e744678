import ButtonBase from "@mui/material/ButtonBase";
import Tooltip from "@mui/material/Tooltip";
import type { MessageReaction } from "../../../mvp_core/models/message-reaction.ts";
import { chatColors as c } from "../visuals/chat-colors.ts";

/** "Reação ❤️, 2, você reagiu": what a reaction chip tells assistive tech and the pointer. */
export function reactionLabel(reaction: MessageReaction): string {
  return `Reação ${reaction.emoji}, ${reaction.count}${reaction.reacted ? ", você reagiu" : ""}`;
}

export interface ReactionChipsProps {
  reactions: readonly MessageReaction[];
  mine: boolean;
  /** Opens the message's options; without it the chips only show. */
  onTap?: () => void;
}

/** One small chip per emoji under a bubble, in the server's order; the user's own are tinted. */
export function ReactionChips({ reactions, mine, onTap }: ReactionChipsProps) {
  return (
    <div
      style={{
        display: "flex",
        flexWrap: "wrap",
        gap: 4,
        marginTop: 4,
        justifyContent: mine ? "flex-end" : "flex-start",
      }}
    >
      {reactions.map((reaction) => (
        <Tooltip key={reaction.emoji} title={reactionLabel(reaction)}>
          <ButtonBase
            aria-label={reactionLabel(reaction)}
            data-reacted={reaction.reacted ? "true" : "false"}
            onClick={onTap}
            disabled={onTap === undefined}
            sx={{
              minHeight: 26,
              px: "8px",
              borderRadius: "13px",
              fontSize: 12,
              color: c.ink,
              border: `1px solid ${reaction.reacted ? c.accent : c.border}`,
              backgroundColor: reaction.reacted ? c.tint : c.white,
              "&.Mui-disabled": { color: c.ink, pointerEvents: "auto" },
            }}
          >
            {reaction.emoji} {reaction.count}
          </ButtonBase>
        </Tooltip>
      ))}
    </div>
  );
}
