import type { TalvoApiClient } from "../../../mvp_core/api/api-client.ts";
import { ProfileCover } from "../profile-cover.tsx";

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
  return (
    <div
      data-testid="editor-cover"
      data-new-cover={preview ? "" : undefined}
      style={{ position: "relative", height: 156, borderRadius: 20, overflow: "hidden" }}
    >
      <ProfileCover client={client} coverUrl={coverUrl} preview={preview} />
    </div>
  );
}
