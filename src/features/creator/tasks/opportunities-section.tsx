/*
 * Lists the available briefs as cards, or an empty message when there are none, under a title and
 * above a standing note on how benefits are earned. It reads the controller directly and keeps
 * nothing itself; pressing a card reports the task's id through onOpen.
 */
import PauseCircleOutlined from "@mui/icons-material/PauseCircleOutlined";
import ShieldOutlined from "@mui/icons-material/ShieldOutlined";
import StorefrontOutlined from "@mui/icons-material/StorefrontOutlined";
import type { CreatorTasksController } from "../../../mvp_core/creator-tasks/creator-tasks-controller.ts";
import { TaskCard } from "./task-card.tsx";
import { TaskEmpty } from "./task-empty.tsx";
import { TaskInfo } from "./task-info.tsx";
import { TaskSectionTitle } from "./task-section-title.tsx";

export interface OpportunitiesSectionProps {
  controller: CreatorTasksController;
  wide: boolean;
  onOpen: (taskId: string) => void;
}

/** The briefs open to applications, two to a row when wide; they stay while intake is paused. */
export function OpportunitiesSection({ controller, wide, onOpen }: OpportunitiesSectionProps) {
  // A missing snapshot counts as an empty list. The page draws this section only once a snapshot
  // exists, so the fallback mainly satisfies the nullable type.
  const items = controller.snapshot?.items ?? [];
  // The pause notice and the list are decided separately, so a pause adds a line above the cards
  // and they can still be opened. In the wide grid five tasks fill two rows and leave the third
  // half empty.
  return (
    <section data-tasks-section="opportunities" style={{ display: "flex", flexDirection: "column", gap: 18 }}>
      <TaskSectionTitle
        title="Encontre seu próximo projeto"
        subtitle="Leia as condições antes de se candidatar. Produza somente depois da seleção e do aceite."
      />
      {!controller.newApplicationsAllowed && (
        <TaskInfo
          icon={<PauseCircleOutlined />}
          text="Novas candidaturas estão pausadas. Seus compromissos, autorizações e histórico continuam disponíveis."
        />
      )}
      {items.length === 0 ? (
        <TaskEmpty
          icon={<StorefrontOutlined />}
          title="Boas histórias começam no tempo certo"
          message="Nenhum briefing disponível agora. Quando uma marca publicar uma oportunidade revisada, ela aparecerá aqui."
        />
      ) : (
        <div style={{ display: "grid", gridTemplateColumns: wide ? "1fr 1fr" : "1fr", gap: 18 }}>
          {items.map((task) => (
            <TaskCard key={task.id} task={task} onOpen={() => onOpen(task.id)} />
          ))}
        </div>
      )}
      <TaskInfo
        icon={<ShieldOutlined />}
        text="Não existem recompensas por curtidas, cliques ou visualizações artificiais. O benefício depende da entrega e da revisão do conteúdo."
      />
    </section>
  );
}
