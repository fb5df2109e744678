import { memo, useId } from "react";
import { useMeasuredSize } from "../../../ui/frames/use-measured-size.ts";

/** The corner radius of the hero that the waves are clipped to. */
export const heroRadius = 28;

const rings = Array.from({ length: 9 }, (_, index) => index);

/**
 * The hero's decoration: nine rings spreading from the lower right corner and a soft disc in
 * the upper right, clipped to the hero's rounded rectangle. Drawn again only when resized.
 */
export const StreamWaves = memo(function StreamWaves() {
  const [ref, size] = useMeasuredSize<HTMLDivElement>();
  const clipId = `stream-waves-${useId().replace(/[^a-zA-Z0-9]/g, "")}`;
  const width = size?.width ?? 0;
  const height = size?.height ?? 0;
  return (
    <div ref={ref} aria-hidden style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      {size && width > 0 && height > 0 && (
        <svg
          data-stream-waves=""
          width={width}
          height={height}
          viewBox={`0 0 ${width} ${height}`}
          style={{ display: "block" }}
        >
          <defs>
            <clipPath id={clipId}>
              <rect x={0} y={0} width={width} height={height} rx={heroRadius} ry={heroRadius} />
            </clipPath>
          </defs>
          <g clipPath={`url(#${clipId})`}>
            {rings.map((index) => (
              <circle
                key={index}
                cx={0.97 * width}
                cy={0.86 * height}
                r={0.18 * width + 31 * index}
                fill="none"
                stroke="#5DC29E"
                strokeOpacity={0x14 / 255}
                strokeWidth={1}
              />
            ))}
            <circle cx={0.94 * width} cy={0.15 * height} r={112} fill="#7DDCAF" fillOpacity={0x08 / 255} />
          </g>
        </svg>
      )}
    </div>
  );
});
