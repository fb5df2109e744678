/*
 * Lists the kinds of attachment the caller offers and reports the one tapped. It decides nothing
 * about which kinds are allowed: the rows come from the list it is given, and a fixed table
 * supplies their label and icon.
 */
import CameraAltOutlined from "@mui/icons-material/CameraAltOutlined";
import MicNoneRounded from "@mui/icons-material/MicNoneRounded";
import PhotoLibraryOutlined from "@mui/icons-material/PhotoLibraryOutlined";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import type { ReactNode } from "react";
import { SheetHandle } from "../../../ui/kit/sheet-handle.tsx";
import { chatColors as c } from "../visuals/chat-colors.ts";
import type { AttachmentChoice } from "./composer-state.ts";

/**
 * Being a Record over the whole union, the table stops compiling when a choice is added without a
 * label and an icon.
 */
const entries: Record<AttachmentChoice, { label: string; icon: ReactNode }> = {
  photo: { label: "Escolher foto", icon: <PhotoLibraryOutlined /> },
  camera: { label: "Tirar foto", icon: <CameraAltOutlined /> },
  audio: { label: "Gravar áudio", icon: <MicNoneRounded /> },
};

export interface ChatAttachmentSheetProps {
  /**
   * Drawn in this order. Each choice is also the row's React key, so none may appear twice; an
   * empty list leaves the heading alone.
   */
  choices: readonly AttachmentChoice[];
  /**
   * The tap does nothing else: closing the sheet and starting the camera, the picker or the
   * recorder are left to this handler.
   */
  onChoose: (choice: AttachmentChoice) => void;
}

/** What can go into the conversation besides text: photos and a voice note, by feature. */
export function ChatAttachmentSheet({ choices, onChoose }: ChatAttachmentSheetProps) {
  return (
    <div style={{ paddingBottom: "calc(12px + env(safe-area-inset-bottom))" }}>
      <SheetHandle />
      <div style={{ maxWidth: 460, margin: "0 auto", padding: "4px 8px" }}>
        <h2 style={{ margin: "6px 16px 8px", fontSize: 17, fontWeight: 600, color: c.ink }}>
          O que você quer compartilhar?
        </h2>
        <List disablePadding>
          {choices.map((choice) => (
            <ListItemButton
              key={choice}
              onClick={() => onChoose(choice)}
              sx={{ borderRadius: 3, minHeight: 52 }}
            >
              <ListItemIcon sx={{ color: c.accent, minWidth: 44 }}>{entries[choice].icon}</ListItemIcon>
              <ListItemText primary={entries[choice].label} />
            </ListItemButton>
          ))}
        </List>
      </div>
    </div>
  );
}
