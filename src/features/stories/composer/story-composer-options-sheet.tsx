/*
 * Draws the composer's menu and reports the chosen row as a `ComposerChoice`; it changes nothing
 * itself. The two flags only adapt the rows to the draft, and the controller's `_options` carries
 * out the answer.
 */
import AddPhotoAlternateOutlined from "@mui/icons-material/AddPhotoAlternateOutlined";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import HideImageOutlined from "@mui/icons-material/HideImageOutlined";
import PlaceOutlined from "@mui/icons-material/PlaceOutlined";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import type { ReactNode } from "react";
import { SheetHandle } from "../../../ui/kit/sheet-handle.tsx";
import type { ComposerChoice } from "./story-composer-controller.ts";

export interface StoryComposerOptionsSheetProps {
  /**
   * Says whether a location is set, not which one; it switches the label between adding and
   * editing, and both send "location".
   */
  location: boolean;
  /**
   * Without a photo the removal row is left out rather than disabled.
   */
  photo: boolean;
  onChoose: (choice: ComposerChoice) => void;
}

/** The composer's options: the location, the content, the photo and discarding. */
export function StoryComposerOptionsSheet({ location, photo, onChoose }: StoryComposerOptionsSheetProps) {
  // Ties a row's label and icon to the choice it reports, so a new row needs a matching member in
  // `ComposerChoice` and a branch in `_options`, whose final else treats anything unmatched as
  // discard.
  const item = (choice: ComposerChoice, icon: ReactNode, label: string) => (
    <ListItem key={choice} disablePadding>
      <ListItemButton onClick={() => onChoose(choice)} sx={{ px: 3, py: 1.5 }}>
        <ListItemIcon sx={{ color: "text.primary", minWidth: 44 }}>{icon}</ListItemIcon>
        <ListItemText primary={label} slotProps={{ primary: { sx: { fontWeight: 600 } } }} />
      </ListItemButton>
    </ListItem>
  );
  return (
    <div style={{ paddingBottom: "max(12px, env(safe-area-inset-bottom))" }}>
      <SheetHandle />
      <List aria-label="Opções do story">
        {item("location", <PlaceOutlined />, location ? "Editar localização" : "Adicionar localização")}
        {item("content", <AddPhotoAlternateOutlined />, "Alterar conteúdo")}
        {photo && item("removePhoto", <HideImageOutlined />, "Remover foto")}
        {item("discard", <DeleteOutlined />, "Descartar story")}
      </List>
    </div>
  );
}
