import type { CreatorTool } from "./creator-tools.ts";
import { GroupCard } from "./group-card.tsx";
import type { ListedGroup } from "./tool-search.ts";

export interface GroupGridProps {
  groups: readonly ListedGroup[];
  columns: 1 | 2;
  gap: number;
  onOpen: (tool: CreatorTool) => void;
}

/** The group cards in catalogue order, filling rows from the left, each as tall as its tools. */
export function GroupGrid({ groups, columns, gap, onOpen }: GroupGridProps) {
  return (
    <div
      data-tool-grid={columns}
      style={{
        display: "grid",
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap,
        alignItems: "start",
      }}
    >
      {groups.map(({ group, tools }) => (
        <GroupCard key={group.title} group={group} tools={tools} onOpen={onOpen} />
      ))}
    </div>
  );
}
