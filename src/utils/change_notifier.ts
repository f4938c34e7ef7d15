import { logger } from '../logger';

export type Listener = () => void;

/**
 * A holder whose listeners hear every `notifyListeners` call, whether or not
 * anything changed: callers decide when a notification is due, and some of
 * them (a failed probe, a stored setting) notify with unchanged values.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private notifications = 0;
  private disposed = false;

  /** Grows with every notification, so a React snapshot changes each time. */
  get version(): number {
    return this.notifications;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Adds a listener and returns the function that removes it again. */
  addListener(listener: Listener): () => void {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Same as `addListener`, shaped for `useSyncExternalStore`. */
  readonly subscribe = (listener: Listener): (() => void) => this.addListener(listener);

  protected notifyListeners(): void {
    if (this.disposed) return;
    this.notifications += 1;
    // A listener may remove itself (or another) while being called, and one
    // that fails must not keep the others from hearing or fail the notifier.
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        logger.error('Listener failed', error);
      }
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
