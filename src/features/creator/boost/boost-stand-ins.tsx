// What the editor shows until its steps arrive.
import EditNoteRounded from "@mui/icons-material/EditNoteRounded";
import type { ReactElement, ReactNode } from "react";
import type { BoostDraft } from "../../../mvp_core/boost/boost-draft.ts";
import { boostColors as c } from "./boost-colors.ts";
import { BoostHeading } from "./boost-heading.tsx";
import { BoostPanel } from "./boost-panel.tsx";

function StandIn(props: {
  mark: string;
  icon: ReactElement;
  title: string;
  subtitle: string;
  /**
   * Drawn between the heading and the text; left out, it takes no space.
   */
  children?: ReactNode;
  text: string;
}) {
  return (
    <BoostPanel color={c.plain} padding="20px 20px 22px">
      <div data-boost-stand-in={props.mark} style={{ display: "flex", gap: 14, alignItems: "flex-start" }}>
        <span
          aria-hidden
          style={{
            display: "flex",
            flex: "none",
            padding: 10,
            borderRadius: 16,
            backgroundColor: c.information,
            color: c.brandGreen,
          }}
        >
          {props.icon}
        </span>
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 10 }}>
          <BoostHeading title={props.title} subtitle={props.subtitle} />
          {props.children}
          <p style={{ margin: 0, fontSize: 14, lineHeight: 1.55, color: c.ink }}>{props.text}</p>
        </div>
      </div>
    </BoostPanel>
  );
}

/**
 * Reads just the draft's step, so a draft at step 2 shows "Etapa 2 de 4". It changes nothing in
 * the draft.
 */
export function BoostEditorStandIn({ draft }: { draft: BoostDraft }) {
  return (
    <StandIn
      mark="editor"
      icon={<EditNoteRounded />}
      title="Editor de campanhas"
      subtitle={`Etapa ${draft.step} de 4`}
      text="As etapas de conteúdo, público, orçamento e revisão, com a prévia do anúncio, chegam aqui em breve."
    />
  );
}
