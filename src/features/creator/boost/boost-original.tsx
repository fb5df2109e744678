/*
 * Draws a bordered card with the promoted content's caption, its placement and its publication
 * date, and adds a warning when the content is not available. Nothing in it can be edited.
 */
import type { BoostContent } from "../../../mvp_core/boost/boost-content.ts";
import { boostColors as c } from "./boost-colors.ts";
import { _date } from "./boost-date.ts";

/** The promoted item as published, read-only: its caption, where and when it was published. */
export function BoostOriginal({ content }: { content: BoostContent }) {
  // The caption keeps its own line breaks through pre-wrap, and overflowWrap breaks long words or
  // links that would otherwise widen the card. An empty caption is replaced by a fixed sentence,
  // so the paragraph is not left blank.
  return (
    <div
      data-boost-original=""
      style={{
        border: `1px solid ${c.hairline}`,
        borderRadius: 16,
        padding: "12px 14px",
        display: "flex",
        flexDirection: "column",
        gap: 6,
      }}
    >
      <span style={{ fontSize: 11, letterSpacing: 0.6, fontWeight: 700, color: c.muted }}>
        LEGENDA ORIGINAL · SOMENTE LEITURA
      </span>
      <p
        style={{
          margin: 0,
          fontSize: 14.5,
          lineHeight: 1.5,
          color: c.ink,
          whiteSpace: "pre-wrap",
          overflowWrap: "anywhere",
          userSelect: "text",
        }}
      >
        {content.caption === "" ? "Publicação sem legenda." : content.caption}
      </p>
      <span style={{ fontSize: 12.5, lineHeight: 1.4, color: c.muted }}>
        {`${content.placement} · publicado em ${_date(content.publishedAt)}`}
      </span>
      {!content.available && (
        <span style={{ fontSize: 13, lineHeight: 1.4, fontWeight: 600, color: c.attentionInk }}>
          Conteúdo indisponível para veiculação.
        </span>
      )}
    </div>
  );
}
