/** A cryptographically secure random source. */
export interface SecureRandom {
  bytes(count: number): Uint8Array;
}

export function cryptoRandom(): SecureRandom {
  return {
    bytes(count) {
      const out = new Uint8Array(count);
      // Fills the array in place; the platform throws when `count` is above 65536.
      globalThis.crypto.getRandomValues(out);
      return out;
    },
  };
}
