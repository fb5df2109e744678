import { PulseIcon } from "./pulse-icon.tsx";

export const emblemTint = "#DCEBDF";
export const emblemInk = "#1D5A4A";

/** The Pulse icon centred on a pale green disc of the given diameter. */
export function PulseEmblem({ size }: { size: number }) {
  return (
    <span
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        borderRadius: "50%",
        backgroundColor: emblemTint,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
      }}
    >
      <PulseIcon size={size * 0.57} color={emblemInk} />
    </span>
  );
}

export { PulseEmblem as _PulseEmblem };
