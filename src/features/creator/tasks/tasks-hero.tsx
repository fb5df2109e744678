/*
 * Draws the introductory banner of the tasks page from fixed texts. The one input, the wide flag,
 * picks the larger padding and heading and decides whether the big decorative icon appears. The
 * banner has no state and no actions.
 */
import AutoAwesomeRounded from "@mui/icons-material/AutoAwesomeRounded";
import { TaskEyebrow } from "./task-eyebrow.tsx";
import { TaskPill } from "./task-pill.tsx";
import { taskTones as t } from "./task-tones.ts";

/** The deep card that opens the lists. */
export function TasksHero({ wide }: { wide: boolean }) {
  // The heading breaks where its string has a newline, which works because of the pre-line white
  // space; with normal white space both sentences would run together. The zero minimum width lets
  // the text column shrink beside the icon, which keeps its own size.
  return (
    <section
      data-tasks-hero=""
      style={{
        display: "flex",
        alignItems: "center",
        gap: 24,
        padding: wide ? "36px 40px" : "26px 22px",
        borderRadius: 28,
        backgroundColor: t.deep,
        color: t.deepText,
        overflow: "hidden",
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <TaskEyebrow text="IDEIAS QUE ENCONTRAM OPORTUNIDADES" color={t.deepAccent} />
        <h2
          style={{
            margin: "12px 0 10px",
            whiteSpace: "pre-line",
            fontSize: wide ? 40 : 29,
            lineHeight: 1.12,
            fontWeight: 700,
            letterSpacing: "-0.02em",
          }}
        >
          {"Seu olhar.\nNovas possibilidades."}
        </h2>
        <p style={{ margin: "0 0 16px", maxWidth: 520, fontSize: 15, lineHeight: 1.55, color: t.deepMuted }}>
          Crie com marcas, acompanhe cada entrega e mantenha o controle sobre seu conteúdo.
        </p>
        <TaskPill text="Programa em desenvolvimento · DEMO" dark />
      </div>
      {wide && (
        <AutoAwesomeRounded
          aria-hidden
          sx={{ fontSize: 150, color: t.deepAccent, opacity: 0.85, flex: "none", mr: 2 }}
        />
      )}
    </section>
  );
}
