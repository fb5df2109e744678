import type { BoostContent } from "../../../mvp_core/boost/boost-content.ts";
import { boostColors as c } from "./boost-colors.ts";
import { _date } from "./boost-texts.ts";

/** The read-only box of a promoted item: its caption, where and when it was published. */
export function _original(content: BoostContent) {
  return (
    <div
      data-boost-original={content.id}
      style={{
        border: `1px solid ${c.hairline}`,
        borderRadius: 16,
        padding: "12px 14px",
        backgroundColor: c.appBackground,
        display: "flex",
        flexDirection: "column",
        gap: 6,
        minWidth: 0,
      }}
    >
      <span style={{ fontSize: 11, fontWeight: 700, letterSpacing: 0.8, color: c.muted }}>
        LEGENDA ORIGINAL · SOMENTE LEITURA
      </span>
      <p
        style={{
          margin: 0,
          fontSize: 14,
          lineHeight: 1.5,
          color: c.ink,
          whiteSpace: "pre-wrap",
          overflowWrap: "anywhere",
          userSelect: "text",
        }}
      >
        {content.caption === "" ? "Publicação sem legenda." : content.caption}
      </p>
      <span style={{ fontSize: 12.5, color: c.muted }}>
        {`${content.placement} · publicado em ${_date(content.publishedAt)}`}
      </span>
      {!content.available && (
        <span style={{ fontSize: 12.5, fontWeight: 600, color: c.attentionInk }}>
          Conteúdo indisponível para veiculação.
        </span>
      )}
    </div>
  );
}
