// The entry point: everything that must stand before the first screen, in a
// fixed order, and then the root of the interface.
import type { ErrorInfo } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { MyApp } from './app';
import { logger } from './logger';
import { registerRecordAdapters } from './models/hive_adapters';
import { getAppInfo, type AppInfoSource } from './platform/app_info';
import { getBoxStore, type BoxStore } from './platform/box_store';
import { appEnv } from './platform/env_file';
import { getStatusBar, type StatusBarControl } from './platform/status_bar';
import { StateContainer } from './providers/state_container';
import { StateContainerScope } from './providers/use_holder';
import { ErrorLoggingService, UNCAUGHT_ASYNC_ERROR } from './services/error_logging_service';
import { HiveCacheService, openCacheBoxes } from './services/hive_cache_service';

/** The context each kind of start-up or run-time failure reaches the server's error log under. */
export const ErrorContexts = {
  uncaughtAsync: UNCAUGHT_ASYNC_ERROR,
  toolkit: 'Interface Error',
  storeInit: 'Local Store Initialization Error',
  storeRetry: 'Local Store Retry Error',
  envLoad: 'Environment File Load Error',
} as const;

export interface ErrorReporter {
  logError(error: unknown, stackTrace: string | null | undefined, context: string): Promise<void>;
}

/** Opening the local store, and throwing it away when it cannot be opened. */
export interface LocalStoreSteps {
  /** Registers the record adapters not registered yet, opens the seven boxes, runs the cache migration. */
  open(): Promise<void>;
  /** Closes every box and deletes the whole store from disk. */
  deleteFromDisk(): Promise<void>;
}

export interface StartupDependencies {
  reporter: ErrorReporter;
  store: LocalStoreSteps;
  loadEnvironment(): Promise<void>;
  rootElement: HTMLElement | null;
  statusBar: StatusBarControl;
  /** Where uncaught errors and rejections surface. */
  events: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  container: StateContainer;
}

export interface StartedApp {
  readonly root: Root | null;
  readonly container: StateContainer;
  /** Unmounts the root and stops the catch-all (tests; the app itself never stops). */
  stop(): void;
}

/** The application's local store: adapters, boxes and the migration to the installed build. */
export function localStoreSteps(store: BoxStore = getBoxStore(), appInfo: AppInfoSource = getAppInfo()): LocalStoreSteps {
  return {
    async open() {
      registerRecordAdapters(store);
      await openCacheBoxes(store);
      const { buildNumber } = await appInfo.getAppDetails();
      await HiveCacheService.migrateCacheIfNeeded(buildNumber, store);
    },
    deleteFromDisk: () => store.deleteFromDisk(),
  };
}

function withDefaults(given: Partial<StartupDependencies>): StartupDependencies {
  return {
    reporter: given.reporter ?? ErrorLoggingService.instance,
    store: given.store ?? localStoreSteps(),
    loadEnvironment: given.loadEnvironment ?? (() => appEnv.load()),
    rootElement: given.rootElement !== undefined ? given.rootElement : document.getElementById('root'),
    statusBar: given.statusBar ?? getStatusBar(),
    events: given.events ?? window,
    container: given.container ?? new StateContainer(),
  };
}

function stackOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : null;
}

/** Sends a report without waiting for it; the reporter never fails, but a stand-in might. */
function report(reporter: ErrorReporter, error: unknown, stackTrace: string | null, context: string): void {
  try {
    reporter.logError(error, stackTrace, context).catch(() => undefined);
  } catch {
    // Nothing of a report may stop the app.
  }
}

/**
 * Runs every start-up step in order and attaches the root. Never fails: each
 * failure is reported (store failures only once the environment is in, so the
 * reports know where to go) and start-up goes on.
 */
export async function main(overrides: Partial<StartupDependencies> = {}): Promise<StartedApp> {
  const deps = withDefaults(overrides);
  const { reporter, events } = deps;

  // 1. Errors that nobody awaited or caught, for the whole life of the app.
  const onRejection = (event: PromiseRejectionEvent) => {
    report(reporter, event.reason, stackOf(event.reason), ErrorContexts.uncaughtAsync);
  };
  const onError = (event: ErrorEvent) => {
    const error: unknown = event.error ?? event.message;
    report(reporter, error, stackOf(error), ErrorContexts.uncaughtAsync);
  };
  events.addEventListener('unhandledrejection', onRejection);
  events.addEventListener('error', onError);
  const stopCatchAll = () => {
    events.removeEventListener('unhandledrejection', onRejection);
    events.removeEventListener('error', onError);
  };

  let root: Root | null = null;
  try {
    // 2. The status bar lets the app's background show through.
    deps.statusBar.makeTransparent().catch((error: unknown) => logger.warning('Status bar could not be made transparent', error));

    // 3. Errors inside the interface: shown on the console as the toolkit would, then reported.
    const onToolkitError = (error: unknown, info: ErrorInfo) => {
      console.error(error, info.componentStack ?? '');
      const stack = [stackOf(error), info.componentStack].filter((part) => part).join('\n');
      report(reporter, error, stack === '' ? null : stack, ErrorContexts.toolkit);
    };

    // 4./5. The local store, with one retry on an empty store.
    const heldReports: { error: unknown; context: string }[] = [];
    try {
      await deps.store.open();
    } catch (first) {
      logger.error('Local store could not be opened; deleting it and trying once more', first);
      heldReports.push({ error: first, context: ErrorContexts.storeInit });
      try {
        await deps.store.deleteFromDisk();
        await deps.store.open();
      } catch (second) {
        logger.error('Local store could not be opened again; starting without it', second);
        heldReports.push({ error: second, context: ErrorContexts.storeRetry });
      }
    }

    // 6. The environment file. Without it the report of its failure has nowhere to go.
    try {
      await deps.loadEnvironment();
    } catch (error) {
      logger.error('Environment file could not be loaded', error);
      report(reporter, error, stackOf(error), ErrorContexts.envLoad);
    }
    for (const held of heldReports) report(reporter, held.error, stackOf(held.error), held.context);

    // 7. The root: the state container (with the two root holders) around the frame.
    if (deps.rootElement === null) throw new Error('No element to attach the app to');
    root = createRoot(deps.rootElement, { onUncaughtError: onToolkitError, onCaughtError: onToolkitError });
    root.render(
      <StateContainerScope container={deps.container}>
        <MyApp statusBar={deps.statusBar} />
      </StateContainerScope>,
    );
  } catch (error) {
    logger.error('Start-up failed', error);
    report(reporter, error, stackOf(error), ErrorContexts.uncaughtAsync);
  }

  const started = root;
  return {
    root: started,
    container: deps.container,
    stop() {
      started?.unmount();
      deps.container.dispose();
      stopCatchAll();
    },
  };
}

if (import.meta.env.MODE !== 'test') void main();
