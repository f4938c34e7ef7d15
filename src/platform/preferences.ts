import { Preferences } from '@capacitor/preferences';

/** Keys of the preference store. */
export const PreferenceKeys = {
  userId: 'user_id',
  isAdmin: 'is_admin',
  language: 'language',
  darkMode: 'dark_mode',
  scheduleRefreshMode: 'schedule_refresh_mode',
} as const;

/** The raw string store underneath (the platform keeps strings only). */
export interface PreferenceBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Raised when a stored value is of another type than asked for, or unreadable. */
export class PreferenceTypeError extends Error {
  constructor(key: string, expected: PreferenceType) {
    super(`Preference "${key}" does not hold a value of type ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

type PreferenceType = 'string' | 'int' | 'bool';

// Each value carries its type in front ("s:", "i:", "b:"), so a typed read can
// tell an integer stored as text from one stored as an integer.
const TAG: Record<PreferenceType, string> = { string: 's:', int: 'i:', bool: 'b:' };

export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  getInt(key: string): Promise<number | null>;
  getBool(key: string): Promise<boolean | null>;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

export class TypedPreferenceStore implements PreferenceStore {
  private readonly backend: PreferenceBackend;

  constructor(backend: PreferenceBackend) {
    this.backend = backend;
  }

  async getString(key: string): Promise<string | null> {
    return this.read(key, 'string');
  }

  async getInt(key: string): Promise<number | null> {
    const text = await this.read(key, 'int');
    if (text === null) return null;
    if (!/^-?\d+$/.test(text)) throw new PreferenceTypeError(key, 'int');
    const value = Number(text);
    if (!Number.isSafeInteger(value)) throw new PreferenceTypeError(key, 'int');
    return value;
  }

  async getBool(key: string): Promise<boolean | null> {
    const text = await this.read(key, 'bool');
    if (text === null) return null;
    if (text === 'true') return true;
    if (text === 'false') return false;
    throw new PreferenceTypeError(key, 'bool');
  }

  async setString(key: string, value: string): Promise<void> {
    await this.backend.set(key, TAG.string + value);
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Preference "${key}": ${value} is not an integer`);
    await this.backend.set(key, TAG.int + String(value));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.backend.set(key, TAG.bool + String(value));
  }

  async remove(key: string): Promise<void> {
    await this.backend.remove(key);
  }

  private async read(key: string, type: PreferenceType): Promise<string | null> {
    const stored = await this.backend.get(key);
    if (stored === null) return null;
    if (!stored.startsWith(TAG[type])) throw new PreferenceTypeError(key, type);
    return stored.slice(TAG[type].length);
  }
}

export class CapacitorPreferenceBackend implements PreferenceBackend {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** In-memory backend for tests: `raw` shows what the platform holds; `failure` makes every call fail. */
export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly raw = new Map<string, string>();
  failure: Error | null = null;

  async get(key: string): Promise<string | null> {
    this.check();
    return this.raw.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.check();
    this.raw.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.raw.delete(key);
  }

  private check(): void {
    if (this.failure) throw this.failure;
  }
}

/** A typed store over a fresh in-memory backend, for tests. */
export function createMemoryPreferences(): { store: TypedPreferenceStore; backend: MemoryPreferenceBackend } {
  const backend = new MemoryPreferenceBackend();
  return { store: new TypedPreferenceStore(backend), backend };
}

let current: PreferenceStore = new TypedPreferenceStore(new CapacitorPreferenceBackend());

/** The application's preference store. */
export function getPreferences(): PreferenceStore {
  return current;
}

/** Swaps the preference store (tests put a fake here); gives back the previous one. */
export function setPreferences(store: PreferenceStore): PreferenceStore {
  const previous = current;
  current = store;
  return previous;
}
