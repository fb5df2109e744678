import Button from "@mui/material/Button";
import { useLayoutEffect, useRef, useState } from "react";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";

export interface ExpandablePostTextProps {
  text: string;
}

const lines = 4;
const textStyle = {
  fontSize: 14,
  lineHeight: 1.55,
  color: c.ink,
  whiteSpace: "pre-wrap",
  overflowWrap: "anywhere",
} as const;
const clamp = {
  display: "-webkit-box",
  WebkitBoxOrient: "vertical",
  WebkitLineClamp: lines,
  overflow: "hidden",
} as const;

/**
 * A post's text cut at four lines with "Ver mais". Whether it needs more is measured on an
 * invisible clamped copy, so it holds while expanded and follows every width and text scale.
 */
export function ExpandablePostText({ text }: ExpandablePostTextProps) {
  const [expanded, setExpanded] = useState(false);
  const [needsMore, setNeedsMore] = useState(false);
  const [shownText, setShownText] = useState(text);
  const probe = useRef<HTMLDivElement>(null);
  if (shownText !== text) {
    setShownText(text);
    setExpanded(false);
  }

  useLayoutEffect(() => {
    const element = probe.current;
    if (!element) return;
    const measure = () => setNeedsMore(element.scrollHeight > element.clientHeight + 1);
    if (typeof ResizeObserver !== "function") {
      measure();
      return;
    }
    // The observer's first report comes once the frame is laid out: measuring here would lay the
    // page out again in the middle of the commit of every card that scrolls in.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text]);

  const cut = needsMore && !expanded;
  return (
    <div data-post-text="" data-expanded={expanded} style={{ position: "relative" }}>
      <div
        ref={probe}
        aria-hidden
        style={{ ...textStyle, ...clamp, position: "absolute", inset: "0 0 auto 0", visibility: "hidden" }}
      >
        {text}
      </div>
      <div
        aria-label={text}
        style={{ ...textStyle, ...(cut ? clamp : { userSelect: "text" }), textOverflow: "ellipsis" }}
      >
        {text}
      </div>
      {needsMore && (
        <Button
          size="small"
          onClick={() => setExpanded((value) => !value)}
          sx={{ minWidth: 64, minHeight: 44, px: 1, ml: -1, fontWeight: 600 }}
        >
          {expanded ? "Ver menos" : "Ver mais"}
        </Button>
      )}
    </div>
  );
}
