// The small building blocks every verification view is made of.
import type { CSSProperties, ReactNode } from "react";
import { verificationColors as c } from "./verification-colors.ts";

/** A rounded box with a thin light border; white unless told otherwise. */
export function Card({
  children,
  color = c.white,
  style,
}: {
  children: ReactNode;
  color?: string;
  style?: CSSProperties;
}) {
  return (
    <section
      data-verification-card=""
      style={{
        backgroundColor: color,
        border: `1px solid ${c.hairline}`,
        borderRadius: 22,
        padding: 22,
        minWidth: 0,
        ...style,
      }}
    >
      {children}
    </section>
  );
}

/** A tinted box: an icon beside a text, and an optional button below them. */
export function Note({ icon, text, action }: { icon: ReactNode; text: string; action?: ReactNode }) {
  return (
    <div
      data-verification-note=""
      style={{
        backgroundColor: c.noteTint,
        borderRadius: 16,
        padding: "12px 14px",
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        gap: 8,
      }}
    >
      <p style={{ margin: 0, display: "flex", gap: 10, fontSize: 14, lineHeight: 1.45, color: c.ink }}>
        <span aria-hidden style={{ display: "flex", flex: "none", fontSize: 20, color: c.brandGreen }}>
          {icon}
        </span>
        <span style={{ minWidth: 0, paddingTop: 1 }}>{text}</span>
      </p>
      {action}
    </div>
  );
}

/** A small icon and a short text in the brand green, as wide as they need. */
export function Fact({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <span
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 6,
        fontSize: 13,
        fontWeight: 600,
        color: c.brandGreen,
      }}
    >
      <span aria-hidden style={{ display: "flex", fontSize: 18 }}>
        {icon}
      </span>
      {text}
    </span>
  );
}

/** A small caption above a title: 10 px, wide letter spacing, grey. */
export function Eyebrow({ text, centered = false }: { text: string; centered?: boolean }) {
  return (
    <p
      style={{
        margin: 0,
        fontSize: 10,
        fontWeight: 700,
        letterSpacing: "0.14em",
        color: c.muted,
        textAlign: centered ? "center" : "start",
      }}
    >
      {text}
    </p>
  );
}

/** A step's title in large type with a grey subtitle under it; "\n" breaks the title. */
export function PageTitle({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <header style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <h2
        style={{
          margin: 0,
          fontSize: 29,
          lineHeight: 1.15,
          fontWeight: 600,
          color: c.ink,
          whiteSpace: "pre-line",
        }}
      >
        {title}
      </h2>
      <p style={{ margin: 0, fontSize: 15, lineHeight: 1.5, color: c.muted }}>{subtitle}</p>
    </header>
  );
}
