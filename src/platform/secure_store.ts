import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/** Keys of the encrypted credential store. */
export const SecureStoreKeys = {
  jwtToken: 'jwt_token',
  refreshToken: 'refresh_token',
  savedUsername: 'saved_username',
  savedPassword: 'saved_password',
  savedTenantCode: 'saved_tenant_code',
} as const;

export interface SecureStore {
  /**
   * Whether values are encrypted at rest. On Android the device's key store encrypts
   * them; the browser build's plugin keeps them readable in the page's storage.
   */
  readonly encrypted: boolean;
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export class CapacitorSecureStore implements SecureStore {
  readonly encrypted = Capacitor.isNativePlatform();

  async read(key: string): Promise<string | null> {
    // getItem keeps the value as the text it was written, without date or JSON conversion.
    return SecureStorage.getItem(key);
  }

  async write(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}

/** In-memory store for tests; `failure` makes every call fail with it. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failure: Error | null = null;
  /** Plays the device's encrypted store; false plays the browser build's. */
  encrypted = true;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async read(key: string): Promise<string | null> {
    this.check();
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.check();
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
  }

  private check(): void {
    if (this.failure) throw this.failure;
  }
}

let current: SecureStore = new CapacitorSecureStore();

export function getSecureStore(): SecureStore {
  return current;
}

/** Swaps the credential store (tests put a fake here); gives back the previous one. */
export function setSecureStore(store: SecureStore): SecureStore {
  const previous = current;
  current = store;
  return previous;
}
