/*
 * Builds the option list for one reel as rows of key, label and icon, then draws each row as a
 * button that hands its key to `choose`. The sheet carries nothing out and does not close itself,
 * so the caller decides what a key leads to. `own` switches between two sets of rows, while
 * `bookmarked` changes only the wording of the first one.
 */
import BlockRounded from "@mui/icons-material/BlockRounded";
import BookmarkBorderRounded from "@mui/icons-material/BookmarkBorderRounded";
import DeleteOutlineRounded from "@mui/icons-material/DeleteOutlineRounded";
import FlagOutlined from "@mui/icons-material/FlagOutlined";
import RocketLaunchOutlined from "@mui/icons-material/RocketLaunchOutlined";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import type { ReactNode } from "react";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";

/**
 * These keys also serve as the React keys of the rows, so an option may appear only once in a
 * list.
 */
export type ReelOption = "save" | "boost" | "delete" | "report" | "block";

export interface ReelOptionsSheetProps {
  bookmarked: boolean;
  own: boolean;
  /** Whether boosting is offered (an own reel while the feature is on). */
  boost: boolean;
  /**
   * Receives the key of the tapped row. Saving and removing from the saved ones both arrive as
   * "save", so the caller has to know the current bookmark state.
   */
  choose: (option: ReelOption) => void;
}

/** "Mais opções" of a reel: save, and boost and delete for one's own, report and block for others'. */
export function ReelOptionsSheet({ bookmarked, own, boost, choose }: ReelOptionsSheetProps) {
  // An own reel gives save, boost, delete, or save, delete with `boost` off. Another person's
  // gives save, report, block, and `boost` is then ignored.
  const entries: Array<[ReelOption, string, ReactNode]> = [
    ["save", bookmarked ? "Remover dos salvos" : "Salvar Reel", <BookmarkBorderRounded key="i" />],
    ...(own
      ? ([
          ...(boost ? [["boost", "Impulsionar Reel", <RocketLaunchOutlined key="i" />]] : []),
          ["delete", "Excluir Reel", <DeleteOutlineRounded key="i" />],
        ] as Array<[ReelOption, string, ReactNode]>)
      : ([
          ["report", "Denunciar Reel", <FlagOutlined key="i" />],
          ["block", "Bloquear pessoa", <BlockRounded key="i" />],
        ] as Array<[ReelOption, string, ReactNode]>)),
  ];
  // The bottom padding is 12px or the device's safe-area inset, whichever is larger, which keeps
  // the last row clear of the screen's edge.
  return (
    <div data-reel-options="" style={{ paddingBottom: "max(12px, env(safe-area-inset-bottom))" }}>
      <div aria-hidden style={{ display: "flex", justifyContent: "center", padding: "8px 0 4px" }}>
        <span style={{ width: 36, height: 4, borderRadius: 2, backgroundColor: "#C9D2CC" }} />
      </div>
      <List>
        {entries.map(([key, label, icon]) => (
          <ListItem key={key} disablePadding>
            <ListItemButton onClick={() => choose(key)} sx={{ px: 3, minHeight: 52 }}>
              <ListItemIcon sx={{ color: key === "delete" || key === "block" ? "#B4453A" : c.brandGreen }}>
                {icon}
              </ListItemIcon>
              <ListItemText
                primary={label}
                slotProps={{ primary: { sx: { fontWeight: 600, color: c.ink } } }}
              />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </div>
  );
}
