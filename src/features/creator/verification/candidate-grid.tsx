import type { CreatorVerificationController } from "../../../mvp_core/creator-verification/creator-verification-controller.ts";
import { contentKey } from "../../../mvp_core/creator-verification/verification-form-rules.ts";
import { useMeasuredSize } from "../../../ui/frames/use-measured-size.ts";
import { CandidateCard } from "./candidate-card.tsx";

const gap = 12;

/** How many cards a row of that width holds: 1 below 350 px, 2 below 580, else 3. */
export function candidateColumns(width: number): number {
  return width < 350 ? 1 : width < 580 ? 2 : 3;
}

/** The creator's own contents to choose from, as wide as the form lets them be. */
export function CandidateGrid({ controller }: { controller: CreatorVerificationController }) {
  const [ref, size] = useMeasuredSize<HTMLDivElement>();
  const columns = candidateColumns(size?.width ?? 0);
  const selected = controller.selectedKeys;
  const locked = controller.busy || controller.pending !== null;
  return (
    <div
      ref={ref}
      data-candidates={columns}
      style={{ display: "grid", gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap }}
    >
      {controller.candidates.map((content) => (
        <CandidateCard
          key={contentKey(content)}
          content={content}
          client={controller.session.client}
          selected={selected.has(contentKey(content))}
          onTap={locked ? null : () => controller.toggleContent(content)}
        />
      ))}
    </div>
  );
}
