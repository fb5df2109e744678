/*
 * Draws a message's preview, an optional row of reactions and a list of actions, all taken from
 * the options the caller passes in. Reactions and actions report through the same onChoose
 * callback, and the sheet neither carries out the choice nor keeps state.
 */
import ContentCopyRounded from "@mui/icons-material/ContentCopyRounded";
import DeleteOutlineRounded from "@mui/icons-material/DeleteOutlineRounded";
import DeleteSweepOutlined from "@mui/icons-material/DeleteSweepOutlined";
import FlagOutlined from "@mui/icons-material/FlagOutlined";
import ReplyRounded from "@mui/icons-material/ReplyRounded";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import type { ReactNode } from "react";
import { SheetHandle } from "../../../ui/kit/sheet-handle.tsx";
import { chatColors as c } from "../visuals/chat-colors.ts";
import { ChatSheetEntry, ChatSheetList } from "./chat-sheet-entry.tsx";
import { chatReactions, reactionPrefix, type MessageChoice, type MessageOptions } from "./message-options.ts";

export interface MessageOptionsSheetProps {
  preview: string;
  options: MessageOptions;
  /**
   * Receives either an entry's key, such as "copy", or reactionPrefix followed by the emoji, so
   * the caller can tell a reaction from an action by its prefix.
   */
  onChoose: (choice: MessageChoice) => void;
}

/**
 * Each value is the label, the icon and an optional second line. The Record type requires a row
 * for each possible entry key, so adding a key to MessageOptions without one here fails to
 * compile. The order shown on screen comes from options.entries, not from this table.
 */
const entries: Record<MessageOptions["entries"][number], [string, ReactNode, string?]> = {
  reply: ["Responder", <ReplyRounded key="i" />],
  copy: ["Copiar texto", <ContentCopyRounded key="i" />],
  report: ["Denunciar mensagem", <FlagOutlined key="i" />, "Compartilhar apenas esta mensagem"],
  delete: ["Apagar para mim", <DeleteOutlineRounded key="i" />],
  "delete-all": ["Apagar para todos", <DeleteSweepOutlined key="i" />],
};

/** A message's options: its preview, the reactions and what can be done with it. */
export function MessageOptionsSheet({ preview, options, onChoose }: MessageOptionsSheetProps) {
  // A long preview is cut after three lines. When options.reactions is false the whole group is
  // left out, not merely disabled.
  return (
    <div data-chat-sheet="" style={{ paddingBottom: "calc(12px + env(safe-area-inset-bottom))" }}>
      <SheetHandle />
      <p
        style={{
          margin: "4px 24px 8px",
          color: c.grey,
          fontSize: 14,
          lineHeight: 1.45,
          display: "-webkit-box",
          WebkitLineClamp: 3,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {preview}
      </p>
      {options.reactions && (
        <div
          role="group"
          aria-label="Reações"
          style={{ display: "flex", flexWrap: "wrap", gap: 4, padding: "4px 16px" }}
        >
          {chatReactions.map((emoji) => (
            <Tooltip key={emoji} title={`Reagir com ${emoji}`}>
              <IconButton
                aria-label={`Reagir com ${emoji}`}
                onClick={() => onChoose(`${reactionPrefix}${emoji}`)}
                sx={{ width: 48, height: 48, fontSize: 25, lineHeight: 1 }}
              >
                {emoji}
              </IconButton>
            </Tooltip>
          ))}
        </div>
      )}
      <ChatSheetList label="Opções da mensagem">
        {options.entries.map((key) => {
          // The detail is undefined for rows without a third element, which currently means all
          // but "report". Only "delete-all" is drawn as dangerous; "delete" keeps the normal
          // colours.
          const [label, icon, detail] = entries[key];
          return (
            <ChatSheetEntry
              key={key}
              label={label}
              detail={detail}
              icon={icon}
              danger={key === "delete-all"}
              onClick={() => onChoose(key)}
            />
          );
        })}
      </ChatSheetList>
    </div>
  );
}
