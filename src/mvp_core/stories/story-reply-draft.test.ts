/*
 * Checks when a reply draft reuses or replaces its send key, and which text may go out as the
 * features are on or off.
 */
import { describe, expect, it } from "vitest";
import { FakeRandom } from "../../platform/fake-random.ts";
import { StoryReplyDraft } from "./story-reply-draft.ts";

describe("StoryReplyDraft.keyFor", () => {
  it("keeps the key for the same text and makes a new one after an edit or a clear", () => {
    const draft = new StoryReplyDraft(new FakeRandom());
    const first = draft.keyFor("Que lindo!");
    expect(first).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(draft.keyFor("Que lindo!")).toBe(first);
    const edited = draft.keyFor("Que lindo!!");
    expect(edited).not.toBe(first);
    draft.clear();
    expect(draft).toMatchObject({ text: "", keyedText: null, key: null });
    // Same text as the last edit, yet a new key: after a clear it counts as another reply, not a
    // retry.
    const fresh = draft.keyFor("Que lindo!!");
    expect([first, edited]).not.toContain(fresh);
  });
});

describe("StoryReplyDraft.textToSend", () => {
  // A factory, so each row gets its own draft with a key already made.
  const pending = () => {
    const draft = new StoryReplyDraft(new FakeRandom());
    draft.keyFor("Primeira tentativa");
    return draft;
  };

  // With features off the pending text goes out unchanged, whatever the field says; a blank field
  // sends nothing even then.
  it.each([
    { field: "  Olá de novo  ", allowed: true, draft: pending, sent: "Olá de novo" },
    { field: "Texto mudado", allowed: false, draft: pending, sent: "Primeira tentativa" },
    { field: "Texto mudado", allowed: false, draft: () => new StoryReplyDraft(new FakeRandom()), sent: null },
    { field: "   ", allowed: true, draft: pending, sent: null },
  ])("field “$field”, features on: $allowed → $sent", ({ field, allowed, draft, sent }) => {
    expect(draft().textToSend(field, allowed)).toBe(sent);
  });
});
