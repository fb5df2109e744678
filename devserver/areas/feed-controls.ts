import type { DevContext } from "../dev-context.ts";
import { fail, ok } from "../http-kit.ts";
import { socialData, type PostRecord } from "../social-state.ts";
import { newId } from "../seed/ids.ts";
import { mediaPath, postPhoto } from "../seed/media.ts";
import { seedPeople } from "../seed/people.ts";
import { postTexts } from "../seed/texts.ts";

/** At most this many posts per call, so a typo cannot fill the memory. */
const maxGenerated = 5000;

/** The account that follows nobody and has posted nothing; made again after each reset. */
export const newcomerAccount = {
  id: "7d4e2b19-3c5a-4f8e-b0a1-6e9f2c3d4a5b",
  email: "recem@talvo.dev",
  name: "Lia Recém-chegada",
  username: "lia.recem",
};

/** Test controls of the home feed. */
export function feedControlsArea(dev: DevContext): void {
  // { count }: adds that many posts after the oldest one, the seeded people posting in turn,
  // each with a text of the seed and every other one with a photo.
  dev.addControl("POST", "/posts/generate", (body) => {
    const count = body.count;
    if (typeof count !== "number" || !Number.isInteger(count) || count < 1 || count > maxGenerated)
      return fail(400, `Use de 1 a ${maxGenerated} publicações.`, "INVALID_BODY");
    const posts = socialData(dev).posts;
    // People the demo account neither blocks nor is blocked by, so every post shows.
    const authors = seedPeople.slice(0, 12);
    const oldest = posts.reduce((min, post) => Math.min(min, Date.parse(post.createdAt)), Date.now());
    for (let n = 0; n < count; n++) {
      const record: PostRecord = {
        id: newId(),
        authorId: authors[n % authors.length]!.id,
        text: postTexts[n % postTexts.length]!,
        mediaUrl: n % 2 === 0 ? mediaPath(postPhoto(n)) : null,
        createdAt: new Date(oldest - (n + 1) * 60_000).toISOString(),
        likes: new Set(),
      };
      posts.push(record);
    }
    return ok({ total: posts.length });
  });

  // Signs up the newcomer with the demo password; answers its id and e-mail.
  dev.addControl("POST", "/users/newcomer", () => {
    if (!dev.users.byId(newcomerAccount.id))
      dev.users.add({
        ...newcomerAccount,
        password: dev.options.demoPassword,
        bio: "Chegando agora.",
        avatarUrl: null,
        coverUrl: null,
      });
    return ok({ id: newcomerAccount.id, email: newcomerAccount.email });
  });
}
