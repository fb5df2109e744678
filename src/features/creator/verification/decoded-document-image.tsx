import { useEffect, useRef, useState } from "react";
import type { CodecPicture, ImageCodec } from "../../../platform/images/image-codec.ts";
import { verificationColors as c } from "./verification-colors.ts";

const decodeWidth = 1200;

/**
 * The private image decoded from its bytes at 1,200 pixels wide and painted on a canvas of its
 * own: no image cache or address ever holds it. The picture is released, and the canvas
 * emptied, as soon as the bytes are replaced or the view goes.
 */
export function DecodedDocumentImage({
  bytes,
  codec,
  label,
}: {
  bytes: Uint8Array;
  codec: ImageCodec;
  label: string;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [outcome, setOutcome] = useState<{ bytes: Uint8Array; painted: boolean } | null>(null);
  const shown = outcome?.bytes !== bytes ? "decoding" : outcome.painted ? "painted" : "failed";

  useEffect(() => {
    let alive = true;
    let picture: CodecPicture | null = null;
    codec.decode(bytes, decodeWidth).then(
      (decoded) => {
        if (!alive || !canvas.current) return decoded.release();
        picture = decoded;
        try {
          decoded.paint(canvas.current);
          setOutcome({ bytes, painted: true });
        } catch {
          setOutcome({ bytes, painted: false });
        }
      },
      () => alive && setOutcome({ bytes, painted: false }),
    );
    const target = canvas.current;
    return () => {
      alive = false;
      picture?.release();
      if (target) {
        target.width = 0;
        target.height = 0;
      }
    };
  }, [bytes, codec]);

  if (shown === "failed")
    return (
      <p role="status" style={{ margin: "24px 0", textAlign: "center", color: c.muted }}>
        Não foi possível exibir a imagem.
      </p>
    );
  return (
    <canvas
      ref={canvas}
      role="img"
      aria-label={label}
      data-private-document-image={shown}
      style={{
        display: shown === "painted" ? "block" : "none",
        width: "100%",
        height: "auto",
        maxHeight: "60vh",
        objectFit: "contain",
        borderRadius: 12,
        backgroundColor: c.noteTint,
      }}
    />
  );
}
