/*
 * Draws the picture part of the profile editor: the cover with its buttons above the avatar with
 * its own. It keeps no state; the bytes, removed flags and progress are read from the
 * `ProfileEditor`, and clicks go back to its `pick` and `remove`. A new look therefore depends on
 * the parent rendering again when the editor notifies its listeners.
 */
import AddPhotoAlternateOutlined from "@mui/icons-material/AddPhotoAlternateOutlined";
import DeleteOutlineRounded from "@mui/icons-material/DeleteOutlineRounded";
import PhotoCameraOutlined from "@mui/icons-material/PhotoCameraOutlined";
import Button from "@mui/material/Button";
import LinearProgress from "@mui/material/LinearProgress";
import type { TalvoApiClient } from "../../../mvp_core/api/api-client.ts";
import { useFeatureEnabled } from "../../../ui/feature-gate/feature-access.ts";
import { Avatar } from "../../../ui/kit/avatar.tsx";
import { useBytesUrl } from "../../../ui/media/use-bytes-url.ts";
import { talvoColors as c } from "../../../ui/theme/talvo-colors.ts";
import { EditorCover } from "./editor-cover.tsx";
import type { ProfileEditor } from "./profile-editor.ts";

const row = { display: "flex", flexWrap: "wrap", alignItems: "center", gap: 8 } as const;

/** The profile picture as it will be: the new one, the initial once removed, or the current one. */
function EditorAvatar({ editor }: { editor: ProfileEditor }) {
  // The hook runs before any early return, since React needs the same hooks in the same order on
  // each render.
  const url = useBytesUrl(editor.avatarBytes);
  // 80 px across equals the `Avatar` radius of 40 below, so the layout holds still when the
  // picture changes.
  const circle = { width: 80, height: 80, borderRadius: "50%", flex: "none" } as const;
  if (url)
    return <img src={url} alt="Nova foto" style={{ ...circle, objectFit: "cover", display: "block" }} />;
  // `pick` clears the removed flag and `remove` clears the bytes, so the two states exclude each
  // other. The initial comes from the stored profile, not from the name being typed. Spreading the
  // string takes a whole code point, so an emoji is not cut in half; a blank name leaves the disc
  // empty.
  if (editor.avatarRemoved) {
    return (
      <span
        aria-label="Sem foto"
        style={{
          ...circle,
          backgroundColor: c.avatarDisc,
          color: c.ink,
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: 32,
          fontWeight: 700,
        }}
      >
        {[...editor.profile.name.trim()][0]?.toUpperCase() ?? ""}
      </span>
    );
  }
  return <Avatar profile={editor.profile} radius={40} />;
}

/** The cover with its buttons, then the profile picture with its own. */
export function EditorPictures({ editor, client }: { editor: ProfileEditor; client: TalvoApiClient }) {
  // Switching covers off blocks choosing one but not removing one: `save` requires this feature
  // just for a new cover.
  const coversOn = useFeatureEnabled("profile_covers");
  // `pick` and `remove` ignore calls in these same states; disabling the buttons makes that
  // visible.
  const busy = editor.saving || editor.picking;
  const hasCover = editor.hasPicture("cover");
  return (
    <>
      <EditorCover
        client={client}
        coverUrl={editor.coverRemoved ? null : editor.profile.coverUrl}
        preview={editor.coverBytes}
      />
      <div style={{ ...row, marginTop: 12 }}>
        <Button
          variant="outlined"
          startIcon={hasCover ? <PhotoCameraOutlined /> : <AddPhotoAlternateOutlined />}
          disabled={busy || !coversOn}
          onClick={() => void editor.pick("cover")}
        >
          {hasCover ? "Trocar capa" : "Escolher capa"}
        </Button>
        {hasCover && (
          <Button
            variant="text"
            color="inherit"
            startIcon={<DeleteOutlineRounded />}
            disabled={busy}
            onClick={() => editor.remove("cover")}
          >
            Remover capa
          </Button>
        )}
      </div>
      <div style={{ ...row, gap: 16, marginTop: 20 }}>
        <EditorAvatar editor={editor} />
        <div style={row}>
          <Button
            variant="outlined"
            startIcon={<PhotoCameraOutlined />}
            disabled={busy}
            onClick={() => void editor.pick("avatar")}
          >
            Alterar foto
          </Button>
          {editor.hasPicture("avatar") && (
            <Button
              variant="text"
              color="inherit"
              startIcon={<DeleteOutlineRounded />}
              disabled={busy}
              onClick={() => editor.remove("avatar")}
            >
              Remover foto
            </Button>
          )}
        </div>
      </div>
      {editor.picking && (
        <LinearProgress aria-label="Preparando a foto" sx={{ height: 2, mt: 2, borderRadius: 1 }} />
      )}
    </>
  );
}
