// Random bytes for keys that must not repeat, such as the key of a new
// notification type. Only a cryptographically secure source is used in the
// app; tests put a fixed one in its place.

/** Fills buffers with uniform random bytes. */
export interface RandomByteSource {
  fill(bytes: Uint8Array<ArrayBuffer>): void;
}

/** The platform's cryptographically secure generator. */
export const secureRandomBytes: RandomByteSource = {
  fill(bytes) {
    crypto.getRandomValues(bytes);
  },
};

/** Gives the same bytes on every call: `pattern` repeated over the buffer. */
export class FixedRandomBytes implements RandomByteSource {
  private readonly pattern: readonly number[];

  constructor(...pattern: number[]) {
    this.pattern = pattern.length === 0 ? [0] : pattern;
  }

  fill(bytes: Uint8Array<ArrayBuffer>): void {
    for (let i = 0; i < bytes.length; i += 1) bytes[i] = this.pattern[i % this.pattern.length];
  }
}

let current: RandomByteSource = secureRandomBytes;

/** Swaps the source (tests put a fake here); gives back the previous one. */
export function setRandomByteSource(source: RandomByteSource): RandomByteSource {
  const previous = current;
  current = source;
  return previous;
}

/**
 * A random UUID of version 4 in the variant of RFC 9562: 16 bytes, the version
 * in the high bits of byte 6, the variant in those of byte 8, written as
 * lower-case hexadecimal in groups of 8-4-4-4-12.
 */
export function randomUuidV4(source: RandomByteSource = current): string {
  const bytes = new Uint8Array(16);
  source.fill(bytes);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return [hex.slice(0, 8), hex.slice(8, 12), hex.slice(12, 16), hex.slice(16, 20), hex.slice(20)].join('-');
}
