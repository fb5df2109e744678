/*
 * Draws how far a three-step form has come from the single number it is given, counted from 1. It
 * keeps no state and takes no clicks. Assistive technology gets one image named after the step,
 * because the segments inside are hidden from it.
 */
import { verificationColors as c } from "./verification-colors.ts";

/**
 * The order here sets the numbering. The label's "de 3" and the three grid columns are written out
 * separately, so a change in length has to reach them too.
 */
const names = ["Sobre você", "Sua autoria", "Revisão"];

/** The three steps of the form as bars with labels; the bars up to `step` are filled. */
export function FormProgress({ step }: { step: number }) {
  return (
    <div
      role="img"
      aria-label={`Etapa ${step} de 3`}
      data-form-progress={step}
      style={{ display: "grid", gridTemplateColumns: "repeat(3, minmax(0, 1fr))", gap: 10 }}
    >
      {names.map((name, index) => {
        const number = index + 1;
        // At step 2, bars 1 and 2 are green, but only label 2 is bold.
        const current = number === step;
        return (
          <div
            key={name}
            aria-hidden
            data-segment={number}
            data-filled={number <= step}
            style={{ minWidth: 0 }}
          >
            <span
              style={{
                display: "block",
                height: 4,
                borderRadius: 2,
                backgroundColor: number <= step ? c.brandGreen : c.lightGrey,
              }}
            />
            <span
              data-current={current}
              style={{
                display: "block",
                marginTop: 8,
                fontSize: 12,
                lineHeight: 1.3,
                fontWeight: current ? 700 : 500,
                color: current ? c.brandGreen : c.muted,
              }}
            >
              {`0${number} · ${name}`}
            </span>
          </div>
        );
      })}
    </div>
  );
}
