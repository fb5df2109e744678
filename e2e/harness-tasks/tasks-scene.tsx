// What the controller holds, drawn plainly: the task wallet, the briefs with the creator's
// status on each, the usage grants and the selected task.
import Chip from "@mui/material/Chip";
import type { ValueNotifier } from "../../src/mvp_core/change-notifier.ts";
import { creatorTaskStatus } from "../../src/mvp_core/creator-tasks/creator-task-status.ts";
import type { CreatorTasksController } from "../../src/mvp_core/creator-tasks/creator-tasks-controller.ts";
import { Surface } from "../../src/ui/kit/surface.tsx";
import { talvoColors as c } from "../../src/ui/theme/talvo-colors.ts";
import { useNotifier } from "../../src/ui/use-notifier.ts";

const money = new Intl.NumberFormat("pt-BR", { style: "currency", currency: "BRL" });
/**
 * Takes hundredths of a real: 1250 becomes 12.5 and prints as R$ 12,50.
 */
const cents = (value: number) => money.format(value / 100);
/**
 * Takes millionths of a real: 12500000 also prints as R$ 12,50. The wallet balance uses this unit
 * while rewards and the amount in conference use cents, so mixing up the two helpers shifts an
 * amount by a factor of 10,000.
 */
const micros = (value: number) => money.format(value / 1_000_000);

function Heading({ children }: { children: string }) {
  return (
    <h2 style={{ margin: "24px 4px 10px", fontSize: 15, color: c.muted, fontWeight: 600 }}>{children}</h2>
  );
}

/**
 * Draws nothing until a snapshot has loaded. The two amounts come from that snapshot, but the
 * number of movements is the length of a list the controller holds apart from it.
 */
function Wallet({ controller }: { controller: CreatorTasksController }) {
  const snapshot = controller.snapshot;
  if (!snapshot) return null;
  return (
    <Surface>
      <div style={{ fontSize: 13, color: c.muted }}>Carteira de tarefas · DEMO</div>
      <div data-wallet style={{ fontSize: 28, fontWeight: 700, color: c.ink, margin: "4px 0" }}>
        {micros(snapshot.wallet.availableMicros)}
      </div>
      <div style={{ fontSize: 13, color: c.muted }}>
        Em conferência: {cents(snapshot.conferenceMinor)} · {controller.walletEntries.length} movimentos
      </div>
    </Surface>
  );
}

function Tasks({ controller }: { controller: CreatorTasksController }) {
  const snapshot = controller.snapshot;
  if (!snapshot) return null;
  // Applications point to their task through campaignId. If several share one, the first in the
  // list decides the chip; null means the creator has not applied, and then no chip is drawn.
  const statusOf = (taskId: string) =>
    snapshot.applications.find((application) => application.campaignId === taskId)?.status ?? null;
  return (
    <div style={{ display: "grid", gap: 10 }}>
      {snapshot.items.map((task) => {
        const status = statusOf(task.id);
        // Compared by id, so the outline stays on the right card after a refresh brings new task
        // objects. A null selection matches no card.
        const selected = controller.selectedTaskId === task.id;
        return (
          <Surface key={task.id} style={selected ? { outline: `2px solid ${c.brandGreen}` } : undefined}>
            <div data-task={task.id} style={{ display: "flex", gap: 12, alignItems: "flex-start" }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontSize: 12, color: c.brandGreen, fontWeight: 600 }}>{task.brand}</div>
                <div style={{ fontSize: 16, fontWeight: 600, color: c.ink }}>{task.title}</div>
                <div style={{ fontSize: 13, color: c.muted }}>
                  {cents(task.rewardMinor)} por entrega aprovada
                </div>
              </div>
              {status && <Chip size="small" label={creatorTaskStatus(status)} />}
            </div>
          </Surface>
        );
      })}
    </div>
  );
}

function Grants({ controller }: { controller: CreatorTasksController }) {
  // Returns before the heading, so an empty list leaves no title standing alone on the page.
  if (controller.grants.length === 0) return null;
  return (
    <>
      <Heading>Autorizações de uso</Heading>
      <div style={{ display: "grid", gap: 10 }}>
        {controller.grants.map((grant) => (
          <Surface key={grant.id}>
            <div data-grant={grant.id} style={{ display: "flex", gap: 12, alignItems: "center" }}>
              <div style={{ flex: 1, fontWeight: 600, color: c.ink }}>{grant.brand}</div>
              <Chip size="small" variant="outlined" label={creatorTaskStatus(grant.status)} />
            </div>
          </Surface>
        ))}
      </div>
    </>
  );
}

function Status({ controller }: { controller: CreatorTasksController }) {
  // One line for three sources: the general error hides the detail error, and either hides the
  // loading text. The ?? operator skips only null and undefined, so an empty string would still
  // count as a message. When all three are absent the paragraph stays, and its minimum height
  // keeps the wallet below from jumping.
  const line = controller.error ?? controller.detailError ?? (controller.loading ? "Atualizando…" : null);
  return (
    <p data-status style={{ minHeight: 20, margin: "4px 4px 12px", fontSize: 13, color: c.muted }}>
      {line}
    </p>
  );
}

/**
 * Redraws from whichever controller the notifier holds and keeps no state of its own. The child
 * components take the controller as a prop and do not subscribe, so they rely on this component to
 * redraw them.
 */
export function TasksScene({ current }: { current: ValueNotifier<CreatorTasksController | null> }) {
  // Two subscriptions are needed. This one notices that another controller has become current; the
  // next follows changes inside that controller. Without the first, the scene would stay on a
  // disposed controller after create. Without the second, it would keep showing the state the
  // controller had when it was published. The second call also runs while the value is null,
  // because hooks must run in the same order on each render.
  useNotifier(current);
  const controller = useNotifier(current.value);
  return (
    <main style={{ maxWidth: 760, margin: "0 auto", padding: "24px 16px 48px", background: c.appBackground }}>
      <h1 style={{ margin: "0 4px", fontSize: 24, color: c.ink }}>Tarefas de marcas</h1>
      {controller ? (
        <>
          <Status controller={controller} />
          <Wallet controller={controller} />
          <Heading>Tarefas</Heading>
          <Tasks controller={controller} />
          <Grants controller={controller} />
        </>
      ) : (
        <p style={{ margin: "8px 4px", color: c.muted }}>Entre para ver suas tarefas.</p>
      )}
    </main>
  );
}
