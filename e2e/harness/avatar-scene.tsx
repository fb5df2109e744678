/*
 * Draws one row per entry of a fixed profile list, but only once `signedIn` is true. Until then it
 * shows a waiting text and mounts no `Avatar`, so no picture is asked for before the media reader
 * has its token.
 */
import Typography from "@mui/material/Typography";
import { ReadingFrame } from "../../src/ui/frames/reading-frame.tsx";
import { Avatar } from "../../src/ui/kit/avatar.tsx";
import { Surface } from "../../src/ui/kit/surface.tsx";

/**
 * The cases differ in where the picture comes from: a path on this origin, another host, a path
 * that names no known picture, and null. Each `id` ends up in a test id, such as `avatar-foreign`.
 */
export const avatarCases = [
  { id: "same-origin", name: "Visitante Talvo", avatarUrl: "/api/v1/media/avatars/visitante.png" },
  { id: "foreign", name: "Outro Host", avatarUrl: "https://outro.example/a.png" },
  { id: "missing", name: "Sem Arquivo", avatarUrl: "/api/v1/media/avatars/nada.png" },
  { id: "none", name: "  joão   pedro silva ", avatarUrl: null },
] as const;

export function AvatarScene({ signedIn }: { signedIn: boolean }) {
  return (
    <ReadingFrame maxWidth={760}>
      <div style={{ padding: 16 }}>
        <Surface>
          {!signedIn ? (
            <Typography variant="body2">Aguardando a sessão.</Typography>
          ) : (
            <div style={{ display: "grid", gap: 12 }}>
              {avatarCases.map((c) => (
                <div
                  key={c.id}
                  data-testid={`avatar-${c.id}`}
                  style={{ display: "flex", gap: 12, alignItems: "center" }}
                >
                  <Avatar profile={c} radius={28} />
                  <Typography variant="body2">{c.name.trim()}</Typography>
                </div>
              ))}
            </div>
          )}
        </Surface>
      </div>
    </ReadingFrame>
  );
}
