/*
 * Shows the grants as cards in the order received, or an empty message when there are none. It
 * keeps no state and connects each card to the shared actions object, which carries out the steps
 * and opens the reel.
 */
import VerifiedUserOutlined from "@mui/icons-material/VerifiedUserOutlined";
import type { CreatorTaskGrant } from "../../../mvp_core/creator-tasks/creator-task-grant.ts";
import { GrantCard } from "./grant-card.tsx";
import type { TaskActions } from "./task-actions.ts";
import { TaskEmpty } from "./task-empty.tsx";
import { TaskSectionTitle } from "./task-section-title.tsx";

export interface RightsSectionProps {
  grants: readonly CreatorTaskGrant[];
  /**
   * One flag serves the whole list, so a step running for one grant disables the step buttons on
   * all the cards.
   */
  busy: boolean;
  actions: TaskActions;
}

/** The brands' requests to use the creator's reels, and the authorisations given. */
export function RightsSection({ grants, busy, actions }: RightsSectionProps) {
  // Each card reports only the step; the closure adds the grant it belongs to. The promises are
  // dropped, so the section waits for no result and shows a change once new grants are passed in.
  return (
    <section data-tasks-section="rights" style={{ display: "flex", flexDirection: "column", gap: 14 }}>
      <TaskSectionTitle
        title="Você decide onde sua criação aparece"
        subtitle="Cada autorização vale para uma campanha e uma versão. Uma renovação exige uma nova solicitação e o seu aceite."
      />
      {grants.length === 0 ? (
        <TaskEmpty
          icon={<VerifiedUserOutlined />}
          title="Seu conteúdo permanece sob seu controle"
          message="As solicitações e autorizações de uso publicitário serão reunidas aqui."
        />
      ) : (
        grants.map((grant) => (
          <GrantCard
            key={grant.id}
            grant={grant}
            busy={busy}
            onAction={(step) => void actions._grantAction(grant, step)}
            onOpenReel={() => void actions._openReel(grant.reelId)}
          />
        ))
      )}
    </section>
  );
}
