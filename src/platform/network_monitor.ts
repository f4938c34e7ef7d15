import { Network } from '@capacitor/network';
import type { PluginListenerHandle } from '@capacitor/core';

/** A kind of connection the device has; "none" means no network at all. */
export type ConnectionKind = 'wifi' | 'cellular' | 'none' | 'unknown';

export type ConnectivityListener = (kinds: readonly ConnectionKind[]) => void;

/**
 * The device's connections. The platform reports one kind at a time; the list
 * form lets callers ask "any kind other than none" without caring.
 */
export interface NetworkMonitor {
  checkConnectivity(): Promise<ConnectionKind[]>;
  /** Calls the listener on each change; returns the function that stops it. */
  onConnectivityChanged(listener: ConnectivityListener): () => void;
}

export function hasNetwork(kinds: readonly ConnectionKind[]): boolean {
  return kinds.some((kind) => kind !== 'none');
}

/** On the phone the native plugin; in the browser its web build, which follows the online and offline events. */
export class CapacitorNetworkMonitor implements NetworkMonitor {
  async checkConnectivity(): Promise<ConnectionKind[]> {
    const status = await Network.getStatus();
    return [status.connectionType];
  }

  onConnectivityChanged(listener: ConnectivityListener): () => void {
    let stopped = false;
    let handle: PluginListenerHandle | null = null;
    void Network.addListener('networkStatusChange', (status) => {
      if (!stopped) listener([status.connectionType]);
    }).then((registered) => {
      // Stopped before the plugin finished registering: undo it now.
      if (stopped) void registered.remove();
      else handle = registered;
    });
    return () => {
      stopped = true;
      void handle?.remove();
    };
  }
}

type CheckOutcome = ConnectionKind[] | Error | Promise<ConnectionKind[]>;

/** Scripted monitor for tests. */
export class FakeNetworkMonitor implements NetworkMonitor {
  kinds: ConnectionKind[];
  checkCount = 0;
  private readonly scripted: CheckOutcome[] = [];
  private readonly listeners = new Set<ConnectivityListener>();

  constructor(kinds: ConnectionKind[] = ['wifi']) {
    this.kinds = kinds;
  }

  /** The next status reads give these outcomes in turn (an Error makes the read fail); then `kinds`. */
  scriptChecks(...outcomes: CheckOutcome[]): void {
    this.scripted.push(...outcomes);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async checkConnectivity(): Promise<ConnectionKind[]> {
    this.checkCount += 1;
    const outcome = this.scripted.shift();
    if (outcome === undefined) return [...this.kinds];
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }

  onConnectivityChanged(listener: ConnectivityListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The device's connections change: `kinds` follows and the listeners hear it. */
  emit(kinds: ConnectionKind[]): void {
    this.kinds = kinds;
    for (const listener of [...this.listeners]) listener([...kinds]);
  }
}

let current: NetworkMonitor | null = null;

/** The application's monitor, made on first use so that tests can put a fake in first. */
export function getNetworkMonitor(): NetworkMonitor {
  current ??= new CapacitorNetworkMonitor();
  return current;
}

/** Swaps the monitor (tests put a fake here; null goes back to the platform's); gives back the previous one. */
export function setNetworkMonitor(monitor: NetworkMonitor | null): NetworkMonitor | null {
  const previous = current;
  current = monitor;
  return previous;
}
