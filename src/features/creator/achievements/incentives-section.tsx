/*
 * Lays out the incentives part of the achievements page, from top to bottom: the wallet, the
 * creator's participations and the programmes. Data comes down from the snapshot, and what the
 * user does in a card goes back up to the page's commands, so the cards never call them directly.
 * The participations disappear, heading included, when there are none, while the programmes keep
 * their heading and show a note instead.
 */
import { CardColumns } from "./card-columns.tsx";
import { AchievementHeading } from "./achievement-heading.tsx";
import { AchievementNote } from "./achievement-note.tsx";
import type { AchievementSectionProps } from "./achievements-page-state.ts";
import { IncentiveWallet } from "./incentive-wallet.tsx";
import { ParticipationCard } from "./participation-card.tsx";
import { ProgramCard } from "./program-card.tsx";

/** "Incentivos": the promotional credit, the creator's participations and the open programmes. */
export function IncentivesSection({ page, snapshot }: AchievementSectionProps) {
  // The controller supplies the state read here, busy and intake, and the commands carry out the
  // actions. Calls marked void are not awaited, so their outcome is not handled in this component.
  const { controller, commands } = page;
  // One flag shared by the wallet and all the cards, so work started from one of them is signalled
  // to the others as well.
  const busy = controller.busy;
  return (
    <div data-achievements-section="incentives" style={{ display: "flex", flexDirection: "column", gap: 18 }}>
      <AchievementHeading
        title={"Boas ideias merecem\num próximo passo."}
        subtitle="Vagas, critérios e benefícios claros antes de começar."
      />
      <IncentiveWallet
        wallet={snapshot.wallet}
        busy={busy}
        onAppeal={(grant) => void commands.grantAppeal(grant)}
        onOpenBoost={() => commands.openBoostWallet()}
      />
      {snapshot.participations.length > 0 && (
        <>
          <AchievementHeading
            title="Minhas participações"
            subtitle="Cada entrega tem um acompanhamento próprio."
          />
          <CardColumns>
            {snapshot.participations.map((participation, n) => (
              <ParticipationCard
                key={n}
                participation={participation}
                busy={busy}
                onSubmit={(item) => void commands.submit(item)}
                onAction={(item, action) => void commands.participationAction(item, action)}
                onOpenReel={(id) => commands.openReel(id)}
              />
            ))}
          </CardColumns>
        </>
      )}
      <AchievementHeading
        title="Programas de criação"
        subtitle="Seu benefício é reservado antes de produzir."
      />
      {snapshot.programs.length === 0 && (
        <AchievementNote text="Não há programas abertos no momento. As próximas oportunidades aparecerão aqui." />
      )}
      <CardColumns>
        {snapshot.programs.map((programme, n) => (
          <ProgramCard
            key={n}
            programme={programme}
            intake={controller.intake}
            busy={busy}
            onReserve={(item) => void commands.reserve(item)}
          />
        ))}
      </CardColumns>
      <AchievementNote text="Benefícios promocionais não garantem alcance nem aprovação de anúncio. O conteúdo passa pela revisão e pelos critérios de afinidade do Impulsionar." />
    </div>
  );
}
