import AddRounded from "@mui/icons-material/AddRounded";
import EditOutlined from "@mui/icons-material/EditOutlined";
import Button from "@mui/material/Button";
import { useFeatureEnabled } from "../../../ui/feature-gate/feature-access.ts";
import type { ProfileCommands } from "./profile-commands.ts";

/** "Publicar" above an available tab of the own profile, or "Criar publicação" in an empty one. */
export function CreatePostButton({ commands, empty }: { commands: ProfileCommands; empty: boolean }) {
  const create = () => void commands.createPost();
  if (empty) {
    return (
      <Button variant="outlined" onClick={create}>
        Criar publicação
      </Button>
    );
  }
  return (
    <div style={{ display: "flex", justifyContent: "flex-end", margin: "4px 0 8px" }}>
      <Button variant="text" startIcon={<AddRounded />} onClick={create}>
        Publicar
      </Button>
    </div>
  );
}

/** "Editar informações" of the Sobre card, while profile editing is offered. */
export function EditInformationButton({ commands }: { commands: ProfileCommands }) {
  const editing = useFeatureEnabled("profile_editing");
  return (
    <Button
      variant="text"
      startIcon={<EditOutlined />}
      disabled={!editing}
      onClick={() => void commands.edit()}
      sx={{ mt: 1, ml: -1 }}
    >
      Editar informações
    </Button>
  );
}
