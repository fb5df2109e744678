/*
 * Lists the contents of a statement in a sheet and reports which one the creator picks. One
 * callback serves both endings: a row calls it with its reel id, and closing the sheet calls it
 * with nothing. No choice is remembered here, so the caller must act on the callback and take the
 * sheet away.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import ListItemButton from "@mui/material/ListItemButton";
import { revenueText } from "../../../../mvp_core/creator-revenue/revenue-readers.ts";
import { revenueStatus } from "../../../../mvp_core/creator-revenue/revenue-status.ts";
import type { JsonObject } from "../../../../mvp_core/json.ts";
import { revenueColors as c } from "../kit/revenue-colors.ts";
import { RevenueSheet } from "../kit/revenue-sheet.tsx";
import { secondary } from "./form-parts.tsx";

export interface RevenueAppealPickerProps {
  contents: readonly JsonObject[];
  /** With the chosen content's reel id, or nothing when closed without a choice. */
  onClose: (reelId?: string) => void;
}

/**
 * A reason that is a string wins over the status, whatever it holds; a missing, null or non-string
 * reason falls back to the status wording.
 */
function subtitle(entry: JsonObject): string {
  const reason = Object.hasOwn(entry, "reason") ? entry.reason : undefined;
  return typeof reason === "string" ? reason : revenueStatus(entry.status);
}

/** Which content of a statement the creator wants reviewed. */
export function RevenueAppealPicker({ contents, onClose }: RevenueAppealPickerProps) {
  // The sheet's own close is wrapped so that no argument it might pass, such as a click event, can
  // be mistaken for a reel id.
  return (
    <RevenueSheet title="Qual conteúdo deseja revisar?" onClose={() => onClose()}>
      <p style={secondary}>
        A revisão fica vinculada ao conteúdo e ao ciclo, sem bloquear valores alheios ao caso.
      </p>
      <div role="list" style={{ display: "flex", flexDirection: "column", gap: 6 }}>
        {contents.map((entry, index) => {
          // The caption is used only when it is a string, otherwise the row reads "Reel". The
          // row's key joins the reel id with the position, so entries that share an id still have
          // distinct keys.
          const caption = entry.caption;
          const line = subtitle(entry);
          return (
            <div role="listitem" key={`${revenueText(entry, "reelId")}-${index}`}>
              <ListItemButton
                data-appeal-content={revenueText(entry, "reelId")}
                onClick={() => onClose(revenueText(entry, "reelId"))}
                sx={{
                  gap: 1.5,
                  py: 1.25,
                  borderRadius: 3,
                  border: `1px solid ${c.border}`,
                  backgroundColor: c.white,
                }}
              >
                <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
                  <span
                    style={{ fontSize: "0.9375rem", fontWeight: 600, color: c.ink, overflowWrap: "anywhere" }}
                  >
                    {typeof caption === "string" ? caption : "Reel"}
                  </span>
                  <span
                    style={{ fontSize: "0.8125rem", lineHeight: 1.45, color: c.muted, minHeight: "1.2em" }}
                  >
                    {line}
                  </span>
                </span>
                <ChevronRight aria-hidden sx={{ color: c.muted }} />
              </ListItemButton>
            </div>
          );
        })}
      </div>
    </RevenueSheet>
  );
}
