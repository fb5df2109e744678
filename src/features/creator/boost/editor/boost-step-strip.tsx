/*
 * Draws the row of numbered step labels and marks the current one both by color and, for screen
 * readers, by aria-current.
 */
import { boostColors as c } from "../boost-colors.ts";
import { boostStepLabels } from "./boost-editor-step.ts";

/** Where the editor is: four chips, the current one filled. They show progress and are not buttons. */
export function BoostStepStrip({ step }: { step: number }) {
  return (
    <ol
      aria-label="Etapas"
      data-boost-steps=""
      style={{ margin: 0, padding: 0, listStyle: "none", display: "flex", flexWrap: "wrap", gap: 8 }}
    >
      {boostStepLabels.map((label, index) => {
        // The index starts at 0 and the step at 1, so step 2 marks index 1, "2 Público". A step
        // outside 1 to 4 would mark no chip; the editor bounds it beforehand.
        const current = index + 1 === step;
        return (
          <li
            key={label}
            aria-current={current ? "step" : undefined}
            style={{
              padding: "6px 12px",
              borderRadius: 999,
              fontSize: 13,
              lineHeight: 1.3,
              fontWeight: 650,
              backgroundColor: current ? c.brandGreen : c.information,
              color: current ? c.white : c.brandGreen,
            }}
          >
            {`${index + 1} ${label}`}
          </li>
        );
      })}
    </ol>
  );
}
