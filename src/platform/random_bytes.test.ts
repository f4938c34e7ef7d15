/*
 * Checks the key builder with fixed byte patterns whose text can be worked out by hand, then with
 * the secure generator, and last through the module-wide default source.
 */
import { describe, expect, test } from 'vitest';
import { FixedRandomBytes, randomUuidV4, secureRandomBytes, setRandomByteSource } from './random_bytes';

describe('version-4 keys', () => {
  // With 0xff, byte 6 becomes 0x4f and byte 8 becomes 0xbf. The eight-byte pattern restarts at
  // byte 8, where 0x01 becomes 0x81.
  test.each([
    [[0x00], '00000000-0000-4000-8000-000000000000'],
    [[0xff], 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    [[0x01, 0x23, 0x45, 0x67, 0x89, 0xab, 0xcd, 0xef], '01234567-89ab-4def-8123-456789abcdef'],
  ])('the bytes %j give %s', (pattern, key) => {
    expect(randomUuidV4(new FixedRandomBytes(...pattern))).toBe(key);
  });

  test('the secure source gives well-formed keys that differ', () => {
    const keys = new Set(Array.from({ length: 50 }, () => randomUuidV4(secureRandomBytes)));
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  test('the installed source is the one used by default', () => {
    const previous = setRandomByteSource(new FixedRandomBytes(0x00));
    try {
      expect(randomUuidV4()).toBe('00000000-0000-4000-8000-000000000000');
    } finally {
      // The source is module state, so it is restored even when the expectation fails.
      setRandomByteSource(previous);
    }
  });
});
