/*
 * Exercises the typed preference store over an in-memory backend that is new for each test. Values
 * normally go in and out through the store; the backend's raw map serves to plant malformed text
 * or to prove that nothing was written, and its failure field plays a broken platform.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPreferences, PreferenceTypeError } from './preferences';

describe('TypedPreferenceStore', () => {
  it('gives null on a fresh install and round-trips each type', async () => {
    const { store } = createMemoryPreferences();
    expect(await store.getInt('user_id')).toBeNull();
    expect(await store.getBool('is_admin')).toBeNull();
    expect(await store.getString('language')).toBeNull();

    await store.setInt('user_id', 42);
    await store.setBool('is_admin', false);
    // This text looks like a tagged integer. It is stored as "s:i:not an int", and reading strips
    // just the leading "s:", so content cannot be confused with a tag.
    await store.setString('language', 'i:not an int');
    expect(await store.getInt('user_id')).toBe(42);
    expect(await store.getBool('is_admin')).toBe(false);
    expect(await store.getString('language')).toBe('i:not an int');

    await store.remove('user_id');
    expect(await store.getInt('user_id')).toBeNull();
  });

  it.each([
    ['an integer read as text', (s: S) => s.setInt('k', 7), (s: S) => s.getString('k')],
    ['a text of digits read as an integer', (s: S) => s.setString('k', '7'), (s: S) => s.getInt('k')],
    ['a boolean read as an integer', (s: S) => s.setBool('k', true), (s: S) => s.getInt('k')],
    ['an integer read as a boolean', (s: S) => s.setInt('k', 1), (s: S) => s.getBool('k')],
  ])('raises for %s', async (_label, write, read) => {
    const { store } = createMemoryPreferences();
    await write(store);
    await expect(read(store)).rejects.toBeInstanceOf(PreferenceTypeError);
  });

  // "42" has no tag, "i:4.5" and "i:" fail the digit pattern, and the long run of nines passes the
  // pattern but is no safe integer.
  it.each([['42'], ['i:4.5'], ['i:'], ['b:yes'], ['i:99999999999999999999']])('raises for the unreadable stored value %j', async (raw) => {
    const { store, backend } = createMemoryPreferences();
    backend.raw.set('k', raw);
    // The getter must match the prefix: "b:yes" then passes the tag check and fails on its word
    // instead.
    const read = raw.startsWith('b:') ? store.getBool('k') : store.getInt('k');
    await expect(read).rejects.toBeInstanceOf(PreferenceTypeError);
  });

  it('refuses to store a number that is not an integer', async () => {
    const { store, backend } = createMemoryPreferences();
    await expect(store.setInt('user_id', 1.5)).rejects.toBeInstanceOf(RangeError);
    expect(backend.raw.has('user_id')).toBe(false);
  });

  it('passes a failing platform store on to the caller', async () => {
    const { store, backend } = createMemoryPreferences();
    backend.failure = new Error('storage unavailable');
    await expect(store.getInt('user_id')).rejects.toThrow('storage unavailable');
    await expect(store.setBool('dark_mode', true)).rejects.toThrow('storage unavailable');
  });
});

type S = ReturnType<typeof createMemoryPreferences>['store'];
