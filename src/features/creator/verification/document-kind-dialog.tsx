import BadgeOutlined from "@mui/icons-material/BadgeOutlined";
import HistoryEduOutlined from "@mui/icons-material/HistoryEduOutlined";
import DialogTitle from "@mui/material/DialogTitle";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";

const kinds = [
  { kind: "authorship", label: "Comprovação de autoria ou vínculo", icon: <HistoryEduOutlined /> },
  { kind: "identity", label: "Documento de identidade", icon: <BadgeOutlined /> },
];

/** The choice of what the document shows, when the rules accept either kind. */
export function DocumentKindDialog({ onChoose }: { onChoose: (kind: string) => void }) {
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>O que você vai apresentar?</DialogTitle>
      <List sx={{ pt: 0, pb: 2 }}>
        {kinds.map(({ kind, label, icon }) => (
          // Each choice sits in its own item so the list reads as one to assistive technology.
          <ListItem key={kind} disablePadding>
            <ListItemButton onClick={() => onChoose(kind)} sx={{ px: 3, py: 1.5 }}>
              <ListItemIcon sx={{ minWidth: 40, color: "primary.main" }}>{icon}</ListItemIcon>
              <ListItemText primary={label} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </>
  );
}
