import ArticleOutlined from "@mui/icons-material/ArticleOutlined";
import MovieOutlined from "@mui/icons-material/MovieOutlined";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useLayoutEffect, useState } from "react";
import type { BoostContent } from "../../../../mvp_core/boost/boost-content.ts";
import { _date } from "../boost-texts.ts";
import { BoostOption } from "./boost-option.tsx";

export interface BoostCandidateListProps {
  candidates: readonly BoostContent[];
  /** The promoted item's type and id, as the draft holds them. */
  chosen: { type: string; id: string };
  /** Whether an available candidate may be chosen now. */
  choosable: boolean;
  onChoose: (item: BoostContent) => void;
  /** The page's scrolling list, which the cards ride on. */
  scroller: { readonly current: HTMLElement | null };
}

const gap = 8;
const keyOf = (item: BoostContent) => `${item.type}:${item.id}`;

/**
 * The candidates as option cards over the page's own scroller, built only near the visible area,
 * so hundreds of own posts hold a screenful of cards.
 */
export function BoostCandidateList({
  candidates,
  chosen,
  choosable,
  onChoose,
  scroller,
}: BoostCandidateListProps) {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [margin, setMargin] = useState(0);
  // Everything above the list (the chips, a message, the progress bar) moves it: measured after every draw.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const parent = scroller.current;
    if (!element || !parent) return;
    const offset =
      element.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop;
    setMargin((current) => (Math.abs(current - offset) < 0.5 ? current : offset));
  });
  const virtualizer = useVirtualizer({
    count: candidates.length,
    getScrollElement: () => scroller.current,
    // About a two-line card: those of short captions are a little lower.
    estimateSize: () => 84,
    gap,
    overscan: 4,
    scrollMargin: margin,
    getItemKey: (index) => keyOf(candidates[index]!),
  });
  if (candidates.length === 0) return null;
  return (
    <div
      ref={setElement}
      role="radiogroup"
      aria-label="Conteúdos elegíveis"
      data-boost-candidates={candidates.length}
      style={{ position: "relative", height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const item = candidates[row.index]!;
        return (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              right: 0,
              transform: `translateY(${row.start - margin}px)`,
            }}
          >
            <BoostOption
              mark={keyOf(item)}
              title={item.caption === "" ? "Publicação sem legenda" : item.caption}
              subtitle={`${item.type === "reel" ? "Reels" : "Feed"} · ${_date(item.publishedAt)}`}
              icon={item.type === "reel" ? <MovieOutlined /> : <ArticleOutlined />}
              selected={item.id === chosen.id && item.type === chosen.type}
              onTap={choosable && item.available ? () => onChoose(item) : null}
            />
          </div>
        );
      })}
    </div>
  );
}
