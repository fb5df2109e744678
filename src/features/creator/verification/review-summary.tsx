/*
 * Presents a request's details as labelled rows, in a fixed order and with a fallback text where
 * something is missing. `ReviewSummary` places each value in a `Row`, and the selected contents
 * become one `ContentLine` each. It takes plain values rather than a request object, so the caller
 * resolves the category label first.
 */
import ArticleOutlined from "@mui/icons-material/ArticleOutlined";
import HideImageOutlined from "@mui/icons-material/HideImageOutlined";
import PlayCircleOutlineRounded from "@mui/icons-material/PlayCircleOutlineRounded";
import type { ReactNode } from "react";
import type { VerificationContent } from "../../../mvp_core/creator-verification/verification-content.ts";
import { verificationColors as c } from "./verification-colors.ts";

export interface ReviewSummaryProps {
  /**
   * Already the text to display, not the category's key.
   */
  categoryLabel: string;
  presentation: string;
  /**
   * Null and an empty string both read as "Não informada". An address is printed as text, not as a
   * link.
   */
  officialUrl: string | null;
  /**
   * Shown in the given order. Type and id together form the list key, so a reel and a post with
   * the same id don't clash, but the same pair must not occur twice.
   */
  contents: readonly VerificationContent[];
}

/**
 * `label` is both the visible caption and the value of `data-summary-row`, so rewording a caption
 * changes that attribute as well. Words may break anywhere needed, which keeps a long address from
 * overflowing the row.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div data-summary-row={label} style={{ padding: "12px 0", borderBottom: `1px solid ${c.hairline}` }}>
      <p style={{ margin: "0 0 4px", fontSize: 12, color: c.muted }}>{label}</p>
      <div
        style={{ fontSize: 15, lineHeight: 1.45, color: c.ink, userSelect: "text", wordBreak: "break-word" }}
      >
        {children}
      </div>
    </div>
  );
}

function ContentLine({ content }: { content: VerificationContent }) {
  // Availability is tested before type: an unavailable reel gets the hidden-image icon, not the
  // play icon. Any available type other than "reel" falls to the article icon.
  const icon = !content.available ? (
    <HideImageOutlined sx={{ fontSize: 18, color: c.muted }} />
  ) : content.type === "reel" ? (
    <PlayCircleOutlineRounded sx={{ fontSize: 18, color: c.brandGreen }} />
  ) : (
    <ArticleOutlined sx={{ fontSize: 18, color: c.brandGreen }} />
  );
  return (
    <li
      style={{
        display: "flex",
        gap: 8,
        alignItems: "flex-start",
        color: content.available ? c.ink : c.muted,
      }}
    >
      <span aria-hidden style={{ display: "flex", marginTop: 2 }}>
        {icon}
      </span>
      <span style={{ minWidth: 0 }}>{content.title}</span>
    </li>
  );
}

/** What a request says: category, presentation, contents, official address and the kind of review. */
export function ReviewSummary({ categoryLabel, presentation, officialUrl, contents }: ReviewSummaryProps) {
  // The presentation is wrapped in `pre-wrap` because HTML would otherwise collapse the line
  // breaks its writer typed.
  return (
    <div data-review-summary="" style={{ display: "flex", flexDirection: "column" }}>
      <Row label="Categoria">{categoryLabel}</Row>
      <Row label="Apresentação">
        <span style={{ whiteSpace: "pre-wrap" }}>{presentation}</span>
      </Row>
      <Row label="Conteúdos selecionados">
        {contents.length === 0 ? (
          "Nenhum exemplo anexado."
        ) : (
          <ul style={{ listStyle: "none", margin: 0, padding: 0, display: "grid", gap: 6 }}>
            {contents.map((content) => (
              <ContentLine key={`${content.type}:${content.id}`} content={content} />
            ))}
          </ul>
        )}
      </Row>
      <hr style={{ border: 0, borderTop: `1px solid ${c.lightGrey}`, margin: "10px 0 0" }} />
      <Row label="Presença oficial">{officialUrl ? officialUrl : "Não informada"}</Row>
      <Row label="Análise">Gratuita · feita pela equipe Talvo</Row>
    </div>
  );
}
