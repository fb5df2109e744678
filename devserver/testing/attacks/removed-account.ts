// A removed account takes its reels with it: after DELETE "/me" of an author, nothing of it is left
// for the reel answers to trip over.
import { reelsData } from "../../reels-state.ts";
import { seedPeople } from "../../seed/people.ts";
import { opKey, said, type Attack, type AttackKit } from "../attack-kit.ts";

/**
 * Removes an author who has left traces on someone else's reel, then looks for each trace. The
 * shared setup picks the people from the reels list, acts as the author and deletes the account
 * last, handing back the ids to look for. Three cases ask the API as a reader who stays; the other
 * two look straight into the server's reel state, where likes, saves, leases and drafts are held.
 * Each attempt runs the setup anew and so needs an author with reels still listed.
 */
const reader = seedPeople[12]!;

interface ReelJson {
  id: string;
  author: { id: string };
  likesCount: number;
}

/**
 * What is noted before the removal, because afterwards the account can no longer be asked for it.
 */
interface Removed {
  authorId: string;
  ownReelId: string;
  /** Another author's reel the removed account liked, saved and commented on. */
  otherReel: ReelJson;
  handle: string;
  draftId: string;
}

async function reels(kit: AttackKit): Promise<{ status: number; items: ReelJson[] }> {
  const answer = await kit.as(reader.id, "GET", "/reels?limit=100");
  // An answer without items gives an empty list, so a failed request still reaches the caller with
  // its status.
  return { status: answer.status, items: (answer.json as { items?: ReelJson[] }).items ?? [] };
}

/** An author of reels likes, saves and comments on another reel, leases it, starts a draft, then leaves. */
async function removedAuthor(kit: AttackKit): Promise<Removed> {
  const listed = (await reels(kit)).items;
  // The reader is passed over, since that account must outlive the removal to ask the questions
  // afterwards.
  const authorId = listed.find((reel) => reel.author.id !== reader.id)!.author.id;
  const ownReelId = listed.find((reel) => reel.author.id === authorId)!.id;
  // Belongs to a third person, so the reel itself outlasts the author and can still show what was
  // left on it.
  const otherReel = listed.find((reel) => reel.author.id !== authorId && reel.author.id !== reader.id)!;
  // One token serves all the author's calls, the closing DELETE included.
  const token = await kit.token(authorId);
  const as = (method: string, path: string, body?: unknown) => kit.call(method, path, { body, token });
  await as("PUT", `/reels/${otherReel.id}/like`);
  await as("PUT", `/reels/${otherReel.id}/bookmark`);
  await as("POST", `/reels/${otherReel.id}/comments`, { text: "Até logo!", idempotencyKey: opKey("adeus") });
  const lease = await as("POST", `/reels/${otherReel.id}/playback`);
  const handle = (lease.json as { playback: { handle: string } }).playback.handle;
  const draft = await as("POST", "/reel-uploads", {
    sizeBytes: 1000,
    mimeType: "video/mp4",
    idempotencyKey: opKey("rascunho"),
  });
  const draftId = (draft.json as { upload: { id: string } }).upload.id;
  // Listed again after the like and before the removal, so the copy handed back reflects the
  // author's like.
  const liked = (await reels(kit)).items.find((reel) => reel.id === otherReel.id)!;
  // Has to come last: the like, comment, lease and draft above all need the account to exist.
  await as("DELETE", "/me");
  return { authorId, ownReelId, otherReel: liked, handle, draftId };
}

export const removedAccountAttacks: Attack[] = [
  {
    name: "the reels list after an author removed the account",
    attempt: async (kit) => {
      await removedAuthor(kit);
      const answer = await reels(kit);
      return answer.status === 200 ? null : `lista respondida ${answer.status}`;
    },
  },
  {
    name: "the removed author's reel by its address",
    attempt: async (kit) => {
      const { ownReelId } = await removedAuthor(kit);
      const answer = await kit.as(reader.id, "GET", `/reels/${ownReelId}`);
      return answer.status === 404 ? null : `reel respondido ${said(answer)}`;
    },
  },
  {
    name: "the removed author's comments on another reel",
    attempt: async (kit) => {
      const { authorId, otherReel } = await removedAuthor(kit);
      const answer = await kit.as(reader.id, "GET", `/reels/${otherReel.id}/comments?limit=100`);
      // Checked before the items are read, since an error answer without a list would make the
      // search below throw.
      if (answer.status !== 200) return `comentários respondidos ${said(answer)}`;
      const items = (answer.json as { items: Array<{ author: { id: string } }> }).items;
      return items.some((item) => item.author.id === authorId) ? "o comentário ficou" : null;
    },
  },
  {
    name: "the removed author's like and save of another reel",
    attempt: async (kit) => {
      const { authorId, otherReel } = await removedAuthor(kit);
      // Looks by user id in the state itself, because a count in the answer would not tell whose
      // like remained.
      const reel = reelsData(kit.server.context).reels.find((candidate) => candidate.id === otherReel.id)!;
      if (reel.likes.has(authorId)) return "a curtida ficou";
      return reel.bookmarks.has(authorId) ? "o salvamento ficou" : null;
    },
  },
  {
    name: "the removed author's playback leases and drafts",
    attempt: async (kit) => {
      const { handle, draftId } = await removedAuthor(kit);
      const data = reelsData(kit.server.context);
      // The handle and the draft id were noted before the removal, and each is the key its record
      // is stored under.
      if (data.leases.has(handle)) return "a reprodução ficou";
      return data.drafts.has(draftId) ? "o rascunho ficou" : null;
    },
  },
];
