const box = 44;

export interface SpinnerProps {
  /** Side in pixels. */
  size?: number;
  /** Stroke in units of the ring's 44-unit box, as the toolkit's progress ring counts it. */
  thickness?: number;
  label?: string;
  /** The ring's colour; the brand's primary by default. */
  color?: string;
}

/**
 * The indeterminate progress ring, drawn by the static first-screen CSS (the same ring the
 * splash in index.html shows) instead of runtime styles.
 */
export function Spinner({ size = 40, thickness = 3.6, label, color }: SpinnerProps) {
  return (
    <span
      className="talvo-spinner"
      role={label ? "progressbar" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ width: size, height: size, ...(color ? { color } : {}) }}
    >
      <svg viewBox={`${box / 2} ${box / 2} ${box} ${box}`}>
        <circle cx={box} cy={box} r={(box - thickness) / 2} fill="none" strokeWidth={thickness} />
      </svg>
    </span>
  );
}
