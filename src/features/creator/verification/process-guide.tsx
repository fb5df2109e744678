/*
 * Explains the request process with fixed text: a card of numbered steps that ends in a privacy
 * line. The line is a component of its own because the last form step shows it too, without the
 * card. Neither component takes props or keeps state.
 */
import LockOutlined from "@mui/icons-material/LockOutlined";
import { Card } from "./verification-blocks.tsx";
import { verificationColors as c } from "./verification-colors.ts";

/** Who sees a request: the creator and the team only. */
export function PrivacyNote() {
  // The lock is decoration, hidden from assistive technology, and keeps its size when the sentence
  // wraps.
  return (
    <p
      style={{
        margin: 0,
        display: "flex",
        alignItems: "flex-start",
        gap: 8,
        fontSize: 13,
        lineHeight: 1.45,
        color: c.muted,
      }}
    >
      <LockOutlined aria-hidden sx={{ fontSize: 17, flex: "none", mt: "1px" }} />
      <span>Sua solicitação e os motivos das decisões ficam visíveis só para você e a equipe.</span>
    </p>
  );
}

/**
 * Position gives the number, so the first pair is shown as 1. Titles double as React keys and must
 * stay distinct. The const assertion makes each entry a pair rather than a plain array of strings.
 */
const steps = [
  ["Conte sua história", "Apresente o que você cria."],
  ["Mostre sua autoria", "Escolha seus conteúdos."],
  ["Acompanhe por aqui", "Receba a decisão da equipe."],
] as const;

/** The three steps of a request, numbered, with the privacy note. */
export function ProcessGuide() {
  // The drawn circles stand in for the list markers that listStyle removes, and are hidden from
  // assistive technology because the ordered list itself expresses the sequence. The heading needs
  // pre-line: without it, its line break would collapse into a space.
  return (
    <Card>
      <h2
        style={{
          margin: "0 0 18px",
          fontSize: 21,
          lineHeight: 1.25,
          fontWeight: 600,
          whiteSpace: "pre-line",
        }}
      >
        {"Um processo simples\ne cuidadoso"}
      </h2>
      <ol style={{ listStyle: "none", margin: "0 0 18px", padding: 0, display: "grid", gap: 16 }}>
        {steps.map(([title, line], index) => (
          <li key={title} style={{ display: "flex", alignItems: "flex-start", gap: 12 }}>
            <span
              aria-hidden
              style={{
                width: 28,
                height: 28,
                flex: "none",
                borderRadius: "50%",
                border: `1.5px solid ${c.brandGreen}`,
                color: c.brandGreen,
                display: "inline-flex",
                alignItems: "center",
                justifyContent: "center",
                fontSize: 13,
                fontWeight: 700,
              }}
            >
              {index + 1}
            </span>
            <span style={{ display: "flex", flexDirection: "column", gap: 2 }}>
              <strong style={{ fontSize: 15, color: c.ink }}>{title}</strong>
              <span style={{ fontSize: 13, color: c.muted }}>{line}</span>
            </span>
          </li>
        ))}
      </ol>
      <PrivacyNote />
    </Card>
  );
}
