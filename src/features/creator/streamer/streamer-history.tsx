/*
 * Lists ended broadcasts in two forms, a short preview or the full list, both read from the page's
 * controller. Rows open their detail through the page state, while paging goes straight to the
 * controller. Paging and its error belong to the full list only; the preview offers a button to
 * reach that list instead.
 */
import AddRounded from "@mui/icons-material/AddRounded";
import VideocamOutlined from "@mui/icons-material/VideocamOutlined";
import Button from "@mui/material/Button";
import { EmptyState } from "../../../ui/kit/empty-state.tsx";
import { ErrorState } from "../../../ui/kit/error-state.tsx";
import { StreamBroadcastRow } from "./stream-broadcast-row.tsx";
import { StreamPanel } from "./stream-panel.tsx";
import type { StreamerPageState } from "./streamer-page-state.ts";

export interface StreamerHistoryProps {
  state: StreamerPageState;
  preview: boolean;
  /**
   * Called by the button that only the preview shows; the parent decides how to switch to the full
   * list.
   */
  onAll: () => void;
}

/** The ended broadcasts: the latest three as a preview, or every one loaded with its paging. */
export function StreamerHistory({ state, preview, onAll }: StreamerHistoryProps) {
  const controller = state.controller;
  // Keeps the controller's order, so the preview is its first three: five loaded broadcasts show
  // three, and two show two, since slice() does not mind a short list.
  const shown = preview ? controller.broadcasts.slice(0, 3) : controller.broadcasts;
  // A full load also blocks paging, but the button's label changes only while a further page is
  // being read.
  const busy = controller.loadingMoreBroadcasts || controller.loading;
  // A null cursor means there is no further page and hides the button. After a failed page the
  // rows already loaded stay above the error, and its retry makes the same loadMore(false) call as
  // the button.
  return (
    <StreamPanel
      title={preview ? "Seus últimos encontros" : "Suas transmissões"}
      subtitle="Uma história em cada ao vivo."
      action={
        preview ? (
          <Button variant="text" onClick={onAll}>
            Ver todas
          </Button>
        ) : undefined
      }
    >
      {shown.length === 0 && (
        <EmptyState
          icon={<VideocamOutlined />}
          title="Seu próximo encontro começa aqui"
          message={`Nenhuma transmissão encerrada nos últimos ${controller.period} dias.`}
          action={
            <Button
              variant="contained"
              startIcon={<AddRounded />}
              disabled={!state.canPrepare}
              onClick={() => void state.prepare()}
            >
              Preparar live
            </Button>
          }
        />
      )}
      {shown.map((broadcast) => (
        <StreamBroadcastRow
          key={broadcast.id}
          broadcast={broadcast}
          session={state.session}
          onTap={() => void state.details(broadcast)}
        />
      ))}
      {!preview && controller.broadcastsError !== null && (
        <ErrorState message={controller.broadcastsError} onRetry={() => void controller.loadMore(false)} />
      )}
      {!preview && controller.broadcastsCursor !== null && (
        <Button
          variant="text"
          disabled={busy}
          onClick={() => void controller.loadMore(false)}
          sx={{ alignSelf: "center", mt: 1 }}
        >
          {controller.loadingMoreBroadcasts ? "Carregando…" : "Ver mais transmissões"}
        </Button>
      )}
    </StreamPanel>
  );
}
