import type { Listener } from '../utils/change_notifier';

/**
 * One kind of entry of the state container: how to make it and, when the
 * container lets it go, how to end it. The provider object itself is the key,
 * so two providers never share an entry even under the same name.
 */
export interface Provider<T> {
  readonly name: string;
  create(container: StateContainer): T;
  dispose?(value: T): void;
}

export function createProvider<T>(
  name: string,
  create: (container: StateContainer) => T,
  options: { dispose?: (value: T) => void } = {},
): Provider<T> {
  const provider: Provider<T> = { name, create };
  if (options.dispose !== undefined) provider.dispose = options.dispose;
  return provider;
}

/** Ends an entry that has a `dispose` of its own (holders, notifiers). */
export function disposeIfPossible(value: unknown): void {
  if (typeof value === 'object' && value !== null && 'dispose' in value && typeof value.dispose === 'function') {
    (value as { dispose: () => void }).dispose();
  }
}

/**
 * Entries are made on first use and then kept until discarded; the next use of
 * a discarded entry makes it anew. Watchers of an entry hear when it is
 * discarded, so a shown screen moves over to the new one.
 */
export class StateContainer {
  private readonly entries = new Map<Provider<unknown>, unknown>();
  private readonly watchers = new Map<Provider<unknown>, Set<Listener>>();
  private readonly creating = new Set<Provider<unknown>>();
  private disposed = false;

  read<T>(provider: Provider<T>): T {
    const key = provider as Provider<unknown>;
    if (this.entries.has(key)) return this.entries.get(key) as T;
    if (this.disposed) throw new Error(`State container already disposed (reading ${provider.name})`);
    if (this.creating.has(key)) throw new Error(`Provider ${provider.name} depends on itself`);
    this.creating.add(key);
    try {
      const value = provider.create(this);
      this.entries.set(key, value);
      return value;
    } finally {
      this.creating.delete(key);
    }
  }

  /** Whether the entry has been made and not discarded since. */
  exists(provider: Provider<unknown>): boolean {
    return this.entries.has(provider);
  }

  /**
   * Ends the entry and forgets it. Watchers hear of it after it is gone, so
   * whatever they read next is the new entry, never the discarded one.
   */
  discard(...providers: Provider<unknown>[]): void {
    for (const provider of providers) {
      if (!this.entries.has(provider)) continue;
      const value = this.entries.get(provider);
      this.entries.delete(provider);
      if (provider.dispose !== undefined) provider.dispose(value);
      else disposeIfPossible(value);
    }
    for (const provider of providers) {
      const listeners = this.watchers.get(provider);
      if (listeners === undefined) continue;
      for (const listener of [...listeners]) listener();
    }
  }

  /** Calls the listener each time the entry is discarded. */
  watchEntry(provider: Provider<unknown>, listener: Listener): () => void {
    let listeners = this.watchers.get(provider);
    if (listeners === undefined) {
      listeners = new Set();
      this.watchers.set(provider, listeners);
    }
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  /** Ends every entry; the container is not used after this. */
  dispose(): void {
    const providers = [...this.entries.keys()];
    this.discard(...providers);
    this.disposed = true;
    this.watchers.clear();
  }
}

/**
 * A holder of one immutable state. Every `publish` replaces the state and
 * reaches every watcher; after `dispose` nothing is published any more, so a
 * late answer for a discarded holder cannot reach a screen.
 */
export class StateHolder<S> {
  private current: S;
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** For `useSyncExternalStore`: the state published last. */
  readonly getState = (): S => this.current;

  readonly subscribe = (listener: Listener): (() => void) => {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected publish(next: S): void {
    if (this.disposed) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
