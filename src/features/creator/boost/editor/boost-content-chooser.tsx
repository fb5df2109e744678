/*
 * Lists the creator's own reels or posts so that one can be chosen for the draft. The controller
 * owns the list, its type, cursor, loading flag and error; this component turns them into chips,
 * messages and cards and calls back into it. A chip loads the list of its type, the button at the
 * end asks for more while a cursor remains, and a tapped card goes to selectContent. Loading and
 * choosing are gated separately, so the list can be browsed in states where no card can be picked.
 */
import ArticleOutlined from "@mui/icons-material/ArticleOutlined";
import MovieOutlined from "@mui/icons-material/MovieOutlined";
import PhotoLibraryOutlined from "@mui/icons-material/PhotoLibraryOutlined";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import LinearProgress from "@mui/material/LinearProgress";
import type { BoostController } from "../../../../mvp_core/boost/boost-controller.ts";
import type { BoostDraft } from "../../../../mvp_core/boost/boost-draft.ts";
import { boostColors as c } from "../boost-colors.ts";
import { BoostPanel } from "../boost-panel.tsx";
import { _date } from "../boost-date.ts";
import { BoostVirtualList } from "../boost-virtual-list.tsx";
import { BoostOption } from "./boost-option.tsx";

/**
 * The first entry is the code given to loadCandidates and compared with candidateType and
 * contentType; the second is only the visible label. The const assertion keeps the codes as
 * literal types instead of widening them to string.
 */
const types = [
  ["reel", "Reels"],
  ["post", "Publicações"],
] as const;

/** The own posts or reels the draft may promote, by type and page. */
export interface BoostContentChooserProps {
  ctl: BoostController;
  draft: BoostDraft;
  /**
   * Handed through to the virtual list, which measures its offset against this element and draws
   * only the rows near the visible area.
   */
  scroller: { readonly current: HTMLElement | null };
}

export function BoostContentChooser({ ctl, draft, scroller }: BoostContentChooserProps) {
  // Governs the type chips. Switching type replaces what is listed, so it waits until the
  // controller is enabled and has no running work, no pending operation and no stale state.
  const free = ctl.enabled && !ctl.busy && ctl.pending === null && !ctl.stale;
  // Governs the cards, and needs both the controller's permission to change things and a draft
  // whose content is still open. A card additionally needs item.available; failing any of these it
  // gets a null onTap and stays visible.
  const choosable = ctl.canMutate && draft.editable("contentId");
  // The loading check keeps the empty panel from flashing up while a first page is on its way. An
  // error does not rule it out: with no candidates and a candidateError, the message and the panel
  // with its reload button appear together.
  const empty = ctl.candidates.length === 0 && !ctl.loadingCandidates;
  return (
    <div data-boost-chooser="" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <div role="group" aria-label="Tipo de conteúdo" style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        {types.map(([type, label]) => {
          // Follows the type the controller lists, not the type of the draft's content. The two
          // can differ, as when reels are browsed while the draft promotes a post; no card is then
          // marked, since a match needs the same type as well as the same id.
          const selected = ctl.candidateType === type;
          // In an adjustment the content type is fixed: with a draft of type "reel", the chip for
          // posts is disabled and only the one for reels can load. The false passed on a click
          // contrasts with the true of the button that loads more.
          return (
            <Chip
              key={type}
              label={label}
              clickable
              aria-pressed={selected}
              color={selected ? "primary" : "default"}
              variant={selected ? "filled" : "outlined"}
              disabled={!free || (draft.adjustment && draft.contentType !== type)}
              onClick={() => void ctl.loadCandidates(false, type)}
              sx={{ fontWeight: 650, px: 0.5 }}
            />
          );
        })}
      </div>
      {ctl.candidateError !== null && (
        <p role="alert" style={{ margin: 0, fontSize: 13.5, lineHeight: 1.5, color: c.errorInk }}>
          {ctl.candidateError}
        </p>
      )}
      {ctl.loadingCandidates && (
        <LinearProgress aria-label="Carregando conteúdos" sx={{ height: 3, borderRadius: 2 }} />
      )}
      {empty && (
        <BoostPanel color={c.plain} padding="20px 18px 12px">
          <div
            style={{
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: 6,
              textAlign: "center",
            }}
          >
            <PhotoLibraryOutlined aria-hidden sx={{ fontSize: 32, color: c.muted }} />
            <strong style={{ fontSize: 15, color: c.ink }}>Nenhum conteúdo elegível por aqui.</strong>
            <span style={{ fontSize: 12.5, lineHeight: 1.5, color: c.muted }}>
              Publique conteúdo próprio e disponível para criar uma campanha.
            </span>
            <Button
              variant="text"
              onClick={() => void ctl.loadCandidates()}
              sx={{ textTransform: "none", fontWeight: 700 }}
            >
              Atualizar conteúdos
            </Button>
          </div>
        </BoostPanel>
      )}
      <div role="radiogroup" aria-label="Conteúdos elegíveis">
        <BoostVirtualList
          items={ctl.candidates}
          scroller={scroller}
          itemKey={(item) => `${item.type}:${item.id}`}
          // About a two-line card: those of short captions are a little lower.
          estimate={84}
          gap={8}
          mark="boost-candidates"
          renderItem={(item) => (
            <BoostOption
              mark={`${item.type}:${item.id}`}
              title={item.caption === "" ? "Publicação sem legenda" : item.caption}
              subtitle={`${item.type === "reel" ? "Reels" : "Feed"} · ${_date(item.publishedAt)}`}
              icon={item.type === "reel" ? <MovieOutlined /> : <ArticleOutlined />}
              selected={item.id === draft.contentId && item.type === draft.contentType}
              onTap={choosable && item.available ? () => ctl.selectContent(item) : null}
            />
          )}
        />
      </div>
      {ctl.candidateCursor !== null && (
        <Button
          variant="outlined"
          disabled={ctl.loadingCandidates}
          onClick={() => void ctl.loadCandidates(true)}
          sx={{ alignSelf: "center", borderRadius: 999, textTransform: "none", fontWeight: 700, px: 3 }}
        >
          Carregar mais conteúdos
        </Button>
      )}
    </div>
  );
}
