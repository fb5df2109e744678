/*
 * Renders a full-size notice in place of a feature and picks its wording from the feature scope's
 * store. The store decides between two states: still waiting for a first catalogue, or
 * unavailable; the icon, title and message all follow that one choice. The retry button goes back
 * to the same store, while the back button goes through the navigator context. Both contexts may
 * be absent, and the notice then still draws with a generic title.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import CloudSyncOutlined from "@mui/icons-material/CloudSyncOutlined";
import PauseCircleOutlined from "@mui/icons-material/PauseCircleOutlined";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { useContext } from "react";
import { safeAreaTop } from "../frames/safe-area.ts";
import { EmptyState } from "../kit/empty-state.tsx";
import { NavigatorContext } from "../navigator/navigator-context.ts";
import { talvoColors as c } from "../theme/talvo-colors.ts";
import { useFeatureScope } from "./feature-scope.tsx";

export interface FeatureUnavailableProps {
  feature: string;
  /**
   * Changes the wording only: nothing here stores a draft, so the caller has to keep it.
   */
  keepsDraft?: boolean;
  showBack?: boolean;
}

const pausedMessage =
  "Este recurso está temporariamente pausado pela administração. Você pode continuar usando as outras áreas.";
const pausedDraftMessage =
  "Este recurso foi pausado. Seu rascunho permanece nesta tela; você pode voltar quando ele estiver disponível.";

/** What shows instead of a paused feature, with a way to check the catalogue again. */
export function FeatureUnavailable({
  feature,
  keepsDraft = false,
  showBack = false,
}: FeatureUnavailableProps) {
  const store = useFeatureScope();
  const navigator = useContext(NavigatorContext);
  // A started store without a catalogue counts as checking even after a failed load, so the
  // message can then show store.error. This state also wins over the draft wording.
  const checking = store !== null && store.started && store.catalogue === null;
  const title = checking
    ? "Verificando disponibilidade"
    : `${store ? store.label(feature) : "Recurso"} indisponível`;
  const message = checking
    ? (store.error ?? "Aguarde a atualização dos recursos do aplicativo.")
    : keepsDraft
      ? pausedDraftMessage
      : pausedMessage;
  // Without a store there is nothing to refresh: this is null, and the empty state gets undefined
  // for its action.
  const action = store && (
    <Button
      variant="outlined"
      disabled={store.loading}
      onClick={() => {
        // The first tap starts the load at once; a second one before the redraw must not add another.
        if (!store.loading) void store.refresh();
      }}
    >
      {store.loading ? "Verificando…" : "Verificar novamente"}
    </Button>
  );
  return (
    <div
      data-feature-unavailable={feature}
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        backgroundColor: c.appBackground,
        overflowY: "auto",
        boxSizing: "border-box",
        padding: `${safeAreaTop} env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)`,
        display: "flex",
        flexDirection: "column",
      }}
    >
      {showBack && (
        <div style={{ padding: "4px 4px 0" }}>
          <Tooltip title="Voltar">
            <IconButton
              aria-label="Voltar"
              sx={{ color: c.ink }}
              onClick={() => {
                // With no navigator, or nothing to go back to, the tap does nothing.
                if (navigator?.canPop) void navigator.maybePop();
              }}
            >
              <ArrowBack />
            </IconButton>
          </Tooltip>
        </div>
      )}
      <div style={{ margin: "auto 0", width: "100%" }}>
        <EmptyState
          icon={checking ? <CloudSyncOutlined /> : <PauseCircleOutlined />}
          title={title}
          message={message}
          action={action ?? undefined}
        />
      </div>
    </div>
  );
}
