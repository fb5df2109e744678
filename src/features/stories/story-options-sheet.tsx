/*
 * Lists what can be done with a story and hands the pick to onChoose. It neither acts on the
 * choice nor closes itself, so both are left to the caller.
 */
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import FlagOutlined from "@mui/icons-material/FlagOutlined";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import type { ReactNode } from "react";
import { SheetHandle } from "../../ui/kit/sheet-handle.tsx";
import type { StoryChoice } from "./stories-viewer-controller.ts";

export interface StoryOptionsSheetProps {
  /**
   * Decides the whole list: two entries when true, a single one otherwise.
   */
  own: boolean;
  /**
   * Receives the same values that the controller's _action branches on.
   */
  onChoose: (choice: StoryChoice) => void;
}

/** The options of a story: views and deletion for one's own, a report for anyone else's. */
export function StoryOptionsSheet({ own, onChoose }: StoryOptionsSheetProps) {
  // Builds one row. The key is needed because the rows are passed as arrays, and danger turns both
  // icon and label to the error colour, as for deletion and reporting.
  const item = (choice: StoryChoice, icon: ReactNode, label: string, danger = false) => (
    <ListItem key={choice} disablePadding>
      <ListItemButton onClick={() => onChoose(choice)} sx={{ px: 3, py: 1.5 }}>
        <ListItemIcon sx={{ color: danger ? "error.main" : "text.primary", minWidth: 44 }}>
          {icon}
        </ListItemIcon>
        <ListItemText
          primary={label}
          slotProps={{ primary: { sx: { fontWeight: 600, color: danger ? "error.main" : "text.primary" } } }}
        />
      </ListItemButton>
    </ListItem>
  );
  return (
    <div style={{ paddingBottom: "max(12px, env(safe-area-inset-bottom))" }}>
      <SheetHandle />
      <List aria-label="Opções do story">
        {own
          ? [
              item("views", <VisibilityOutlined />, "Ver visualizações"),
              item("delete", <DeleteOutlined />, "Excluir story", true),
            ]
          : [item("report", <FlagOutlined />, "Denunciar story", true)]}
      </List>
    </div>
  );
}
