/*
 * Draws a plain post feed to hold against the app's own: a title above one scrolling list. The
 * posts arrive as a prop and are not changed. A virtualizer watches the scroller, decides which
 * rows are near the visible area and gives each its offset; only those rows are mounted, each
 * handing its post to a memoised card. A like stays inside its card, so nothing flows back to the
 * list.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useRef, useState } from "react";
import type { ReferencePost } from "./reference-scenes.ts";

const ink = "#171d1b";
const muted = "#5c6661";
const hairline = "#dbe5df";

/**
 * Shared base that each button spreads first, so a property written after the spread overrides it.
 */
const button = {
  border: 0,
  background: "transparent",
  font: "inherit",
  color: ink,
  padding: "8px 10px",
  borderRadius: 20,
  cursor: "pointer",
} as const;

/** A card of the same parts and sizes as the app's post card. */
const Card = memo(function Card({ post }: { post: ReferencePost }) {
  // Lives only while the card is mounted: a row scrolled far enough away is removed, and its like
  // is gone when it returns.
  const [liked, setLiked] = useState(false);
  // Height varies with the text and with the photo, which takes between 160 and 460 px, so the
  // list has to measure each card.
  return (
    <article
      style={{
        background: "white",
        borderRadius: 22,
        overflow: "hidden",
        border: `1px solid ${hairline}`,
      }}
    >
      <header style={{ display: "flex", alignItems: "center", gap: 10, padding: "12px 8px 10px 14px" }}>
        <img src={post.avatar} alt="" width={40} height={40} style={{ borderRadius: "50%" }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 600, fontSize: 15, color: ink }}>{post.name}</div>
          <div style={{ fontSize: 12.5, color: muted, whiteSpace: "nowrap", overflow: "hidden" }}>
            @{post.username} · 2 h
          </div>
        </div>
        <button type="button" style={{ ...button, fontWeight: 600, color: "#0f6b57" }}>
          Seguir +
        </button>
        <button type="button" aria-label="Opções" style={button}>
          ⋯
        </button>
      </header>
      {post.photo !== null && (
        <img
          src={post.photo}
          alt=""
          style={{ display: "block", width: "100%", minHeight: 160, maxHeight: 460, objectFit: "cover" }}
        />
      )}
      {post.text !== "" && (
        <p
          style={{
            margin: 0,
            padding: `${post.photo !== null ? 14 : 4}px 16px 0`,
            fontSize: 14,
            lineHeight: 1.55,
            color: ink,
          }}
        >
          {post.text}
        </p>
      )}
      <footer style={{ display: "flex", alignItems: "center", padding: "6px 8px 8px", fontSize: 14 }}>
        <button type="button" style={button} onClick={() => setLiked((value) => !value)}>
          {liked ? "♥" : "♡"}
        </button>
        <span style={{ fontWeight: 600 }}>{post.likes + (liked ? 1 : 0)}</span>
        <span style={{ width: 10 }} />
        <button type="button" style={button}>
          💬
        </button>
        <span style={{ fontWeight: 600 }}>{post.comments}</span>
      </footer>
    </article>
  );
});

/** The posts in one scroller, built only near the visible area, as a list of this length must be. */
export function FeedReference({ posts }: { posts: ReferencePost[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: posts.length,
    // A function because the ref is still null during the first render; the element exists only
    // after mounting.
    getScrollElement: () => scroller.current,
    // Stands in until measureElement reports a row's real height, so 1,000 unmeasured posts start
    // as a 460,000 px list. The 16 px gap is padding inside the row, which the measurement
    // includes; a margin would be left out and rows would overlap.
    estimateSize: () => 460,
    overscan: 2,
  });
  // The parent needs a definite height. With minHeight 0 the scroller can be shorter than its
  // content; if it grew to fit instead, the whole list would count as visible and every row would
  // be built.
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column", background: "#f5fbf6" }}>
      <h1 style={{ margin: 0, padding: "14px 16px", fontSize: 22, color: ink }}>Talvo</h1>
      <div ref={scroller} data-feed-scroller="" style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <div style={{ position: "relative", height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((row) => (
            <div
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              style={{
                position: "absolute",
                top: 0,
                left: 0,
                right: 0,
                padding: "0 16px 16px",
                transform: `translateY(${row.start}px)`,
              }}
            >
              <Card post={posts[row.index]!} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
