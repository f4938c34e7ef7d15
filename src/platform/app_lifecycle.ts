import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { logger } from '../logger';

/** The application's own life on the device: the system back action, leaving, going to and from the background. */
export interface AppLifecycle {
  /** Calls `handler` on every press of the system back action; returns the function that stops it. */
  onBackButton(handler: () => void): () => void;
  /** Calls `handler` with true when the application comes to the foreground and false when it leaves it. */
  onActiveChange(handler: (isActive: boolean) => void): () => void;
  /** Leaves the application, as the system back action does on the last page. */
  exitApp(): void;
}

function listen(subscribe: () => Promise<{ remove: () => Promise<void> }>): () => void {
  let removed = false;
  let remove: (() => Promise<void>) | null = null;
  subscribe().then(
    (handle) => {
      if (removed) void handle.remove();
      else remove = handle.remove;
    },
    (error: unknown) => logger.warning('App listener could not be registered', error),
  );
  return () => {
    removed = true;
    void remove?.();
  };
}

export const capacitorAppLifecycle: AppLifecycle = {
  onBackButton(handler) {
    // A browser has no system back action of this kind; the plugin would only warn.
    if (!Capacitor.isNativePlatform()) return () => {};
    return listen(() => App.addListener('backButton', () => handler()));
  },
  onActiveChange(handler) {
    return listen(() => App.addListener('appStateChange', (state) => handler(state.isActive)));
  },
  exitApp() {
    if (!Capacitor.isNativePlatform()) return;
    App.exitApp().catch((error: unknown) => logger.warning('Leaving the app failed', error));
  },
};

/** For tests: back presses and state changes on demand, and a count of the exits asked for. */
export class FakeAppLifecycle implements AppLifecycle {
  exitCount = 0;
  private readonly backHandlers = new Set<() => void>();
  private readonly activeHandlers = new Set<(isActive: boolean) => void>();

  onBackButton(handler: () => void): () => void {
    this.backHandlers.add(handler);
    return () => this.backHandlers.delete(handler);
  }

  onActiveChange(handler: (isActive: boolean) => void): () => void {
    this.activeHandlers.add(handler);
    return () => this.activeHandlers.delete(handler);
  }

  exitApp(): void {
    this.exitCount += 1;
  }

  pressBack(): void {
    for (const handler of [...this.backHandlers]) handler();
  }

  setActive(isActive: boolean): void {
    for (const handler of [...this.activeHandlers]) handler(isActive);
  }

  get listenerCount(): number {
    return this.backHandlers.size + this.activeHandlers.size;
  }
}
