import { UserProfile } from "../../src/mvp_core/models/user-profile.ts";
import { CreatorName } from "../../src/ui/creator-badges/creator-name.tsx";
import { ReadingFrame } from "../../src/ui/frames/reading-frame.tsx";

/** 120 distinct users, numbered in the order their names are drawn. */
export const sceneUserId = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, "0")}`;
const users = Array.from({ length: 120 }, (_, i) =>
  UserProfile.fromJson({ id: sceneUserId(i + 1), name: `Pessoa ${i + 1}`, username: `pessoa${i + 1}` }),
);

/** A narrow page of 120 creator names, for the badge store's batches and polls. */
export function NamesScene() {
  return (
    <ReadingFrame maxWidth={760}>
      <ol data-testid="names" style={{ margin: 0, padding: "12px 32px", overflowY: "auto", height: "100%" }}>
        {users.map((user) => (
          <li key={user.id} data-user={user.id} style={{ padding: "4px 0" }}>
            <CreatorName user={user} style={{ fontSize: 15, fontWeight: 600 }} />
          </li>
        ))}
      </ol>
    </ReadingFrame>
  );
}
