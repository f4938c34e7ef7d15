/*
 * Checks that base64 built in chunks of 0x8000 bytes decodes back to the same bytes; the
 * 100,003-byte case takes four chunks, the last one partial.
 */
import { describe, expect, it } from 'vitest';
import { bytesToBase64 } from './file_writer';

describe('bytesToBase64', () => {
  it.each([
    ['empty', new Uint8Array([])],
    ['every byte value', Uint8Array.from({ length: 256 }, (_, i) => i)],
    ['larger than one chunk', Uint8Array.from({ length: 100_003 }, (_, i) => (i * 7) % 256)],
  ])('round-trips %s', (_label, bytes) => {
    const decoded = Uint8Array.from(atob(bytesToBase64(bytes)), (c) => c.charCodeAt(0));
    expect(decoded).toEqual(bytes);
  });
});
