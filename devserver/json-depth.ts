/** How deep arrays and objects may nest in a request body; the client's own go a few levels. */
export const maxJsonDepth = 64;

/**
 * Follows a JSON text chunk by chunk and tells once its arrays and objects nest deeper than the
 * limit, so such a body is refused before it is read whole, let alone parsed.
 */
export class NestingWatch {
  private depth = 0;
  private inString = false;
  private escaped = false;

  constructor(private readonly limit = maxJsonDepth) {}

  /** False once the text seen so far nests deeper than the limit. */
  feed(chunk: Buffer): boolean {
    let i = 0;
    // Where the next backslash is: -2 not looked for yet, -1 none left in this chunk.
    let backslash = -2;
    while (i < chunk.length) {
      if (this.inString) {
        if (this.escaped) {
          this.escaped = false;
          i += 1;
          continue;
        }
        // Long texts (a file in base64) are skipped with indexOf, not byte by byte.
        const quote = chunk.indexOf(0x22, i);
        if (backslash !== -1 && backslash < i) backslash = chunk.indexOf(0x5c, i);
        if (backslash !== -1 && (quote === -1 || backslash < quote)) {
          this.escaped = true;
          i = backslash + 1;
          continue;
        }
        if (quote === -1) return true;
        this.inString = false;
        i = quote + 1;
        continue;
      }
      const byte = chunk[i++];
      if (byte === 0x22) this.inString = true;
      else if (byte === 0x5b || byte === 0x7b) {
        this.depth += 1;
        if (this.depth > this.limit) return false;
      } else if (byte === 0x5d || byte === 0x7d) this.depth -= 1;
    }
    return true;
  }
}
