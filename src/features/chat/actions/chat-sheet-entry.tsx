/*
 * Provides the list and the row that the chat's option sheets are built from. The list carries the
 * accessible name, and each row reports a tap through its onClick; neither keeps state or closes
 * the sheet.
 */
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import type { ReactNode } from "react";
import { chatColors as c } from "../visuals/chat-colors.ts";

/**
 * The danger prop below is renamed to red when destructured, so that this colour stays reachable
 * inside the component.
 */
const danger = "#B4453A";

export function ChatSheetList({ label, children }: { label: string; children: ReactNode }) {
  return (
    <List aria-label={label} sx={{ py: 0.5 }}>
      {children}
    </List>
  );
}

export interface ChatSheetEntryProps {
  label: string;
  icon: ReactNode;
  detail?: string;
  danger?: boolean;
  trailing?: ReactNode;
  onClick: () => void;
}

/** One entry of a chat sheet, in its own list item. */
export function ChatSheetEntry({
  label,
  icon,
  detail,
  danger: red = false,
  trailing,
  onClick,
}: ChatSheetEntryProps) {
  // Colours the label only. The icon turns the same red for a dangerous entry but otherwise takes
  // the accent colour.
  const color = red ? danger : c.ink;
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onClick} sx={{ px: 3, minHeight: 52 }}>
        <ListItemIcon sx={{ minWidth: 44, color: red ? danger : c.accent }}>{icon}</ListItemIcon>
        <ListItemText
          primary={label}
          secondary={detail}
          slotProps={{ primary: { sx: { fontWeight: 600, color } }, secondary: { sx: { color: c.grey } } }}
        />
        {trailing}
      </ListItemButton>
    </ListItem>
  );
}
