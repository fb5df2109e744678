/*
 * Draws the page's top bar from two controller values, editorOpen and campaignId, which sort the
 * page into editing, listing or an open campaign. That sorting sets the title and decides whether
 * the create button is present. Both buttons hand over to the page: _back() on the left, which is
 * blocked while the controller is busy, and _begin() on the right, which is blocked while
 * canCreate is false.
 */
import AddRounded from "@mui/icons-material/AddRounded";
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { Eyebrow } from "../hub/eyebrow.tsx";
import type { BoostCenterState } from "./boost-center-state.ts";
import { boostColors as c } from "./boost-colors.ts";
import type { BoostLayout } from "./boost-layout.ts";

/** Back, the page's title under "CENTRO DO CRIADOR", and the button that starts a campaign. */
export function BoostHeader({ page, layout }: { page: BoostCenterState; layout: BoostLayout }) {
  const ctl = page.c;
  const editing = ctl.editorOpen;
  // Editing takes precedence over the campaign id, in the same order as the page's content. With
  // the editor closed and no id this is true; an open editor or a set id makes it false and
  // removes the create button.
  const listing = !editing && ctl.campaignId === null;
  const back = editing ? "Voltar às campanhas" : "Voltar ao Centro do criador";
  const title = editing ? "Sua próxima campanha" : listing ? "Impulsionar" : "Sua campanha";
  // An existing draft changes the wording alone; the click is page._begin() in both cases.
  const create = ctl.draft === null ? "Nova campanha" : "Continuar rascunho";
  // The spans between Tooltip and IconButton are needed because a disabled button fires no pointer
  // events. The tooltip listens on the span instead, so its text still appears while the button is
  // disabled.
  return (
    <header data-boost-header="" style={{ display: "flex", alignItems: "center", gap: 10 }}>
      <Tooltip title={back}>
        <span style={{ display: "inline-flex", marginLeft: -8 }}>
          <IconButton
            aria-label={back}
            disabled={ctl.busy}
            onClick={() => page._back()}
            sx={{ color: c.ink }}
          >
            <ArrowBackRounded />
          </IconButton>
        </span>
      </Tooltip>
      <div style={{ flex: 1, minWidth: 0 }}>
        <Eyebrow text="CENTRO DO CRIADOR" color={c.muted} />
        <h1
          style={{
            margin: "2px 0 0",
            fontSize: layout.wide ? 30 : 23,
            lineHeight: 1.2,
            fontWeight: 800,
            letterSpacing: -0.3,
            color: c.ink,
          }}
        >
          {title}
        </h1>
      </div>
      {listing && (
        <Tooltip title={create}>
          <span style={{ display: "inline-flex" }}>
            <IconButton
              aria-label={create}
              disabled={!ctl.canCreate}
              onClick={() => void page._begin()}
              sx={{
                width: 48,
                height: 48,
                color: c.white,
                backgroundColor: c.brandGreen,
                "&:hover": { backgroundColor: "#1C5849" },
                "&.Mui-disabled": {
                  color: "rgba(34, 49, 43, 0.38)",
                  backgroundColor: "rgba(34, 49, 43, 0.1)",
                },
              }}
            >
              <AddRounded />
            </IconButton>
          </span>
        </Tooltip>
      )}
    </header>
  );
}
