/**
 * A note beside the encrypted session record, kept where a synchronous script can read it, so
 * that index.html can pick its first screen before anything is painted: it says only that a
 * session is stored. The token never leaves the encrypted store.
 */
export interface SessionHint {
  /** Whether the note says a session is stored. */
  read(): boolean;
  /** Writes the note, or removes it; a storage that refuses leaves it as it was. */
  write(stored: boolean): void;
}

export const sessionHintKey = "talvo.session.stored";
const storedValue = "1";

/** The note in the page's local storage; where that storage is refused, there is no note. */
export function localSessionHint(storage: () => Storage = () => globalThis.localStorage): SessionHint {
  return {
    read() {
      try {
        return storage().getItem(sessionHintKey) === storedValue;
      } catch {
        return false;
      }
    },
    write(stored) {
      try {
        if (stored) storage().setItem(sessionHintKey, storedValue);
        else storage().removeItem(sessionHintKey);
      } catch {
        // Only the first screen of the next visit depends on it; the restore corrects that one.
      }
    },
  };
}

/** A script expression, true when the note says a session is stored; it may throw. */
export function sessionHintExpression(): string {
  return `localStorage.getItem(${JSON.stringify(sessionHintKey)})===${JSON.stringify(storedValue)}`;
}
