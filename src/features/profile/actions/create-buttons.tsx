import AddRounded from "@mui/icons-material/AddRounded";
import EditOutlined from "@mui/icons-material/EditOutlined";
import Button from "@mui/material/Button";
import { useFeatureEnabled } from "../../../ui/feature-gate/feature-access.ts";
import type { ProfileCommands } from "./profile-commands.ts";

const createLabels = {
  post: { above: "Publicar", empty: "Criar publicação" },
  reel: { above: "Criar Reel", empty: "Criar primeiro Reel" },
} as const;

/** Above an available tab of the own profile, or in its empty state: a post or a reel. */
export function CreateButton({
  commands,
  kind,
  empty,
}: {
  commands: ProfileCommands;
  kind: "post" | "reel";
  empty: boolean;
}) {
  const create = () => void (kind === "post" ? commands.createPost() : commands.createReel());
  const labels = createLabels[kind];
  if (empty) {
    return (
      <Button variant="outlined" onClick={create}>
        {labels.empty}
      </Button>
    );
  }
  return (
    <div style={{ display: "flex", justifyContent: "flex-end", margin: "4px 0 8px" }}>
      <Button variant="text" startIcon={<AddRounded />} onClick={create}>
        {labels.above}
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
