/*
 * Lets the creator pick one of their own published reels, a page at a time, and hands it to
 * whoever opened the picker. OwnReelsState does the reading and holds reels, cursor, loading and
 * error; the component only draws those fields and calls load. Mounting starts the first page, and
 * the retry and more buttons call the same method to continue. Choosing a reel or pressing the
 * close button ends in onClose, with or without a reel.
 */
import CloseRounded from "@mui/icons-material/CloseRounded";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import MovieOutlined from "@mui/icons-material/MovieOutlined";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { useEffect, useState } from "react";
import type { Reel } from "../../../mvp_core/reels/reel.ts";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { Spinner } from "../../../ui/kit/spinner.tsx";
import { useNavigator } from "../../../ui/navigator/navigator-context.ts";
import { useNotifier } from "../../../ui/use-notifier.ts";
import { openReelsPage } from "../../profile/open-reels-page.ts";
import { ReelCoverTile } from "../../profile/reel-cover-tile.tsx";
import { OwnReelsState } from "./own-reels-state.ts";
import { _date } from "./task-formats.ts";
import { TaskEmpty } from "./task-empty.tsx";
import { TaskInfo } from "./task-info.tsx";
import { taskTones as t } from "./task-tones.ts";

export interface OwnReelPickerProps {
  session: TalvoSession;
  /** The chosen reel, or undefined when closed without one. */
  onClose: (reel?: Reel) => void;
}

/** The creator's own published reels, page by page, to deliver one for a task. */
export function OwnReelPicker({ session, onClose }: OwnReelPickerProps) {
  // Created once per mount, and it notes the session's token at that moment. Selecting depends on
  // that token staying the same, so the state must not be rebuilt while the picker is open.
  const [state] = useState(() => new OwnReelsState(session));
  const navigator = useNavigator();
  useNotifier(state);
  // A change of account disables "Selecionar" at once.
  useNotifier(session);
  // Closing on unmount makes an answer still under way change nothing. A closed state also ignores
  // load, so it cannot be used again for another opening.
  useEffect(() => {
    void state.load();
    return () => state.close();
  }, [state]);

  // Looking at a reel does not call onClose, so no choice is made by it.
  const open = (reel: Reel) => void openReelsPage(navigator, { session, id: reel.id, saved: false });
  // The close button calls onClose through an arrow so that the click event is not taken for a
  // reel. If the first page fails there is no cursor and only the retry shows. If a later page
  // fails, the cursor is kept, so the retry and the button for more appear together and both ask
  // for that same page. The spinner replaces the button for more during a load, and the rows
  // already listed stay.
  return (
    <div
      data-reel-picker=""
      style={{ display: "flex", flexDirection: "column", maxHeight: "85vh", minHeight: 0, color: t.ink }}
    >
      <div style={{ display: "flex", alignItems: "center", padding: "14px 10px 4px 24px" }}>
        <h2 style={{ flex: 1, margin: 0, fontSize: 21, fontWeight: 700 }}>Escolher meu Reel</h2>
        <Tooltip title="Fechar seleção">
          <IconButton aria-label="Fechar seleção" onClick={() => onClose()}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
      </div>
      <div
        style={{
          overflowY: "auto",
          minHeight: 0,
          padding: "0 24px 22px",
          display: "flex",
          flexDirection: "column",
          gap: 12,
        }}
      >
        <p style={{ margin: 0, fontSize: 14, lineHeight: 1.5, color: t.muted }}>
          Escolha um Reel próprio já publicado. A entrega fica vinculada à versão enviada para revisão.
        </p>
        {state.empty && (
          <TaskEmpty
            icon={<MovieOutlined />}
            title="Publique sua criação primeiro"
            message="Depois de publicar um Reel na sua conta, volte aqui para enviar a entrega."
          />
        )}
        {state.reels.map((reel) => (
          <PickerRow
            key={reel.id}
            reel={reel}
            state={state}
            onOpen={() => open(reel)}
            onSelect={() => onClose(reel)}
          />
        ))}
        {state.error !== null && (
          <TaskInfo
            icon={<InfoOutlined />}
            text={state.error}
            action={{ label: "Tentar novamente", onClick: () => void state.load() }}
          />
        )}
        {state.loading && (
          <div style={{ display: "flex", justifyContent: "center", padding: 12 }}>
            <Spinner size={32} label="Carregando seus Reels" />
          </div>
        )}
        {state.nextCursor !== null && !state.loading && (
          <Button variant="outlined" onClick={() => void state.load()} sx={{ alignSelf: "center" }}>
            Carregar mais Reels
          </Button>
        )}
      </div>
    </div>
  );
}

interface PickerRowProps {
  reel: Reel;
  /**
   * The row takes the repository for its cover from here, and canSelect for its button.
   */
  state: OwnReelsState;
  onOpen: () => void;
  onSelect: () => void;
}

/**
 * The cover opens the reel and the button chooses it. canSelect is worked out afresh at each draw
 * by comparing tokens, so it relies on the picker redrawing when the session notifies; without
 * that, the button would stay enabled after a logout.
 */
function PickerRow({ reel, state, onOpen, onSelect }: PickerRowProps) {
  // The three-line limit needs the -webkit-box display, the vertical orientation and the hidden
  // overflow together; without one of them a long caption is not cut properly. Breaking anywhere
  // keeps a long unbroken word inside the row. Only an exactly empty caption gets the substitute
  // text.
  return (
    <div
      data-picker-reel={reel.id}
      style={{
        display: "flex",
        gap: 14,
        alignItems: "center",
        padding: 10,
        border: `1px solid ${t.hairline}`,
        borderRadius: 18,
      }}
    >
      <div style={{ width: 76, height: 110, flex: "none" }}>
        <ReelCoverTile reel={reel} repository={state.repository} onTap={onOpen} compact />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 6 }}>
        <div
          data-reel-caption=""
          style={{
            fontSize: 15,
            fontWeight: 600,
            lineHeight: 1.4,
            display: "-webkit-box",
            WebkitLineClamp: 3,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            overflowWrap: "anywhere",
          }}
        >
          {reel.caption === "" ? "Reel sem legenda" : reel.caption}
        </div>
        <div style={{ fontSize: 13, color: t.muted }}>
          {reel.video.durationLabel} · {_date(reel.publishedAt)}
        </div>
        <div>
          <Button variant="contained" size="small" disabled={!state.canSelect} onClick={onSelect}>
            Selecionar
          </Button>
        </div>
      </div>
    </div>
  );
}
