/*
 * Draws one tool group as a card: an icon tile, titles and a status chip, followed by a clickable
 * row for each tool passed in. The group supplies the look and the wording of the head, while the
 * separately passed tools decide both the rows and the chip, so the two stay in step while a
 * search narrows the list. A click travels from the row to the caller with the tool itself, and
 * the caller decides what opens.
 */
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import ButtonBase from "@mui/material/ButtonBase";
import { Surface } from "../../../ui/kit/surface.tsx";
import type { CreatorTool, ToolGroup } from "./creator-tools.ts";
import { groupStatus, toolAnnouncement } from "./group-status.ts";
import { hubColors as c } from "./hub-colors.ts";

/**
 * The group and its filtered tools arrive separately because the head needs the whole group while
 * the rows need only what is left of it.
 */
export interface GroupCardProps {
  /**
   * Used for the head and the colours only; its own tools list is not read here.
   */
  group: ToolGroup;
  /** The group's tools left after the listing rule and the search. */
  tools: readonly CreatorTool[];
  /**
   * Receives the clicked tool, with or without a page; this card does not tell them apart.
   */
  onOpen: (tool: CreatorTool) => void;
}

/** One tool group: its head with the status chip, then a row per tool. */
export function GroupCard({ group, tools, onOpen }: GroupCardProps) {
  // JSX treats a lower-case tag as an HTML element, so the component is put under a capitalised
  // name first.
  const Icon = group.icon;
  return (
    <Surface padding="18px 18px 8px">
      <div data-tool-group={group.title} style={{ display: "flex", alignItems: "flex-start", gap: 14 }}>
        <span
          aria-hidden
          style={{
            flex: "none",
            width: 46,
            height: 46,
            borderRadius: 15,
            backgroundColor: group.tint,
            color: group.accent,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Icon />
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <h3 style={{ margin: 0, fontSize: 16.5, lineHeight: 1.3, fontWeight: 800, color: c.ink }}>
            {group.title}
          </h3>
          <div style={{ marginTop: 2, fontSize: 13, lineHeight: 1.4, color: c.muted }}>{group.subtitle}</div>
          <span
            data-group-status=""
            style={{
              display: "inline-block",
              marginTop: 8,
              padding: "3px 10px",
              borderRadius: 999,
              backgroundColor: group.tint,
              color: group.accent,
              fontSize: 12,
              fontWeight: 700,
              lineHeight: 1.5,
            }}
          >
            {groupStatus(tools)}
          </span>
        </div>
      </div>
      <div style={{ marginTop: 12 }}>
        {tools.map((tool) => (
          <ToolRow key={tool.title} tool={tool} accent={group.accent} onOpen={onOpen} />
        ))}
      </div>
    </Surface>
  );
}

/**
 * Draws a hairline and then the button, so a line also separates the head from the first row. The
 * button's 6 px side padding lies outside its 100% width and is undone by the -6 px margins: in a
 * 300 px card body the button is 312 px wide, its content still lines up with the head, and the
 * hover background reaches 6 px past it on both sides.
 */
function ToolRow({
  tool,
  accent,
  onOpen,
}: {
  /**
   * Supplies the row's text and icon, and is handed back unchanged on click.
   */
  tool: CreatorTool;
  /**
   * The group's colour, so the row icons match the tile in the head.
   */
  accent: string;
  onOpen: (tool: CreatorTool) => void;
}) {
  // The visible content is hidden from assistive technology because the button's aria-label
  // already says it. Its wrapper uses display: contents, so the icon, text and chevron remain flex
  // items of the button.
  const Icon = tool.icon;
  return (
    <>
      <div aria-hidden style={{ height: 1, backgroundColor: c.hairline }} />
      <ButtonBase
        data-tool={tool.title}
        aria-label={toolAnnouncement(tool)}
        onClick={() => onOpen(tool)}
        sx={{
          width: "100%",
          display: "flex",
          alignItems: "center",
          gap: "14px",
          padding: "12px 6px",
          margin: "0 -6px",
          boxSizing: "content-box",
          borderRadius: "12px",
          textAlign: "start",
          color: c.ink,
          "&:hover": { backgroundColor: c.appBackground },
        }}
      >
        <span aria-hidden style={{ display: "contents" }}>
          <Icon sx={{ flex: "none", color: accent, fontSize: 24 }} />
          <span style={{ flex: 1, minWidth: 0 }}>
            <span style={{ display: "block", fontSize: 15, fontWeight: 600, lineHeight: 1.35 }}>
              {tool.title}
            </span>
            <span style={{ display: "block", fontSize: 13, lineHeight: 1.4, color: c.muted }}>
              {tool.subtitle}
            </span>
          </span>
          <ChevronRightRounded sx={{ flex: "none", color: c.muted }} />
        </span>
      </ButtonBase>
    </>
  );
}
