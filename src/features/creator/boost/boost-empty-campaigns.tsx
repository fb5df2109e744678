/*
 * Shows an empty state whose button calls page._begin(), the same call the header and hero buttons
 * make. The button is disabled while the controller's canCreate is false, and the promise from
 * _begin is dropped with void, so nothing here waits for it.
 */
import InsertChartOutlined from "@mui/icons-material/InsertChartOutlined";
import Button from "@mui/material/Button";
import { EmptyState } from "../../../ui/kit/empty-state.tsx";
import type { BoostCenterState } from "./boost-center-state.ts";

/** No campaign yet: the invitation to the first one. */
export function BoostEmptyCampaigns({ page }: { page: BoostCenterState }) {
  return (
    <EmptyState
      icon={<InsertChartOutlined />}
      title="Seu próximo encontro começa aqui."
      message="Escolha uma publicação ou Reel próprio para criar sua primeira campanha."
      action={
        <Button
          variant="outlined"
          disabled={!page.c.canCreate}
          onClick={() => void page._begin()}
          sx={{ borderRadius: 999, textTransform: "none", fontWeight: 700 }}
        >
          Criar campanha
        </Button>
      }
    />
  );
}
