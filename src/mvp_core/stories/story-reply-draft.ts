import { newRandomKey } from "../operation-keys.ts";
import type { SecureRandom } from "../../platform/random.ts";

/**
 * The reply being written to one story and the key of its pending send: a retry of the same
 * text sends the same key, so the server can tell it from a second reply.
 */
export class StoryReplyDraft {
  text = "";
  keyedText: string | null = null;
  key: string | null = null;

  constructor(private readonly random: SecureRandom) {}

  /** What the sheet's field holds, kept while the viewer lives. */
  setText(text: string): void {
    this.text = text;
  }

  keyFor(text: string): string {
    if (this.keyedText === text && this.key !== null) return this.key;
    this.keyedText = text;
    this.key = newRandomKey(this.random);
    return this.key;
  }

  /**
   * What a send would carry: the field's trimmed text while both features are on; while one is
   * off only a pending send may go, unchanged. Null when nothing may be sent.
   */
  textToSend(fieldText: string, allowed: boolean): string | null {
    const trimmed = fieldText.trim();
    if (trimmed === "") return null;
    if (allowed) return trimmed;
    return this.key !== null ? this.keyedText : null;
  }

  clear(): void {
    this.text = "";
    this.keyedText = null;
    this.key = null;
  }
}
