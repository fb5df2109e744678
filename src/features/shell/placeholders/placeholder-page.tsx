import type { ReactNode } from "react";
import { EmptyState } from "../../../ui/kit/empty-state.tsx";
import { Surface } from "../../../ui/kit/surface.tsx";
import { talvoColors as c } from "../../../ui/theme/talvo-colors.ts";

export interface PlaceholderPageProps {
  /** The page's header: a title text or a view such as the brand mark. */
  header: ReactNode;
  icon: ReactNode;
  title: string;
  message: string;
  action?: ReactNode;
  children?: ReactNode;
  dark?: boolean;
}

/** A tab page whose own area is still coming: its header and a card naming what it will hold. */
export function PlaceholderPage({
  header,
  icon,
  title,
  message,
  action,
  children,
  dark,
}: PlaceholderPageProps) {
  return (
    <div
      style={{
        height: "100%",
        overflowY: "auto",
        padding: "18px 16px 24px",
        boxSizing: "border-box",
        backgroundColor: dark ? "#101614" : undefined,
        borderRadius: dark ? 22 : undefined,
      }}
    >
      <header style={{ minHeight: 40, display: "flex", alignItems: "center", marginBottom: 14 }}>
        {typeof header === "string" ? (
          <h1 style={{ margin: 0, fontSize: 24, fontWeight: 800, color: dark ? c.white : c.ink }}>
            {header}
          </h1>
        ) : (
          header
        )}
      </header>
      {children}
      <Surface padding={0}>
        <EmptyState icon={icon} title={title} message={message} action={action} />
      </Surface>
    </div>
  );
}
