import LandscapeOutlined from "@mui/icons-material/LandscapeOutlined";
import type { TalvoApiClient } from "../../../mvp_core/api/api-client.ts";
import { LiveCoverImage } from "../../live/live-cover-image.tsx";
import { useBytesUrl } from "../../../ui/media/use-bytes-url.ts";

/** The drawn ground shown while there is no cover picture. */
function CoverFallback() {
  return (
    <div
      data-cover-fallback=""
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        background: "linear-gradient(135deg, #DCE8DD 0%, rgba(168, 197, 180, 0.55) 50%, #799E8A 100%)",
      }}
    >
      <LandscapeOutlined
        aria-hidden
        sx={{ position: "absolute", right: 22, bottom: 22, fontSize: 64, color: "rgba(255,255,255,0.45)" }}
      />
    </div>
  );
}

/** The cover as the profile will show it: the picked one, the stored one, or the drawn ground. */
export function EditorCover({
  client,
  coverUrl,
  preview,
}: {
  client: TalvoApiClient;
  coverUrl: string | null;
  preview: Uint8Array | null;
}) {
  const previewUrl = useBytesUrl(preview);
  return (
    <div data-testid="editor-cover" style={{ height: 156, borderRadius: 20, overflow: "hidden" }}>
      {previewUrl ? (
        <img
          src={previewUrl}
          alt="Nova capa"
          style={{ display: "block", width: "100%", height: "100%", objectFit: "cover" }}
        />
      ) : coverUrl ? (
        <LiveCoverImage client={client} address={coverUrl} placeholder={<CoverFallback />} />
      ) : (
        <CoverFallback />
      )}
    </div>
  );
}
