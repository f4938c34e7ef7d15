// The entry point: everything that must stand before the first screen, in a
// fixed order, and then the root of the interface. This module stays small and
// draws a launch view at once; the interface and the data layer load beside
// the start-up steps, as chunks of their own.
import type { ErrorInfo } from 'react';
import type { Root } from 'react-dom/client';
import { logger } from './logger';
import type { AppInfoSource } from './platform/app_info';
import type { BoxStore } from './platform/box_store';
import { appEnv } from './platform/env_file';
import { getStatusBar, type StatusBarControl } from './platform/status_bar';
import type { StateContainer } from './providers/state_container';
import { AppColorsLight } from './theme/app_colors';

/** The context each kind of start-up or run-time failure reaches the server's error log under. */
export const ErrorContexts = {
  uncaughtAsync: 'Uncaught Async Error',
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
  /** The state container of the root; a new one by default. */
  container?: StateContainer;
}

export interface StartedApp {
  readonly root: Root | null;
  readonly container: StateContainer | null;
  /** Unmounts the root and stops the catch-all (tests; the app itself never stops). */
  stop(): void;
}

/** The application's local store (unless one is given): adapters, boxes and the migration to the installed build. */
export function localStoreSteps(store?: BoxStore, appInfo?: AppInfoSource): LocalStoreSteps {
  const load = async () => {
    const [{ registerRecordAdapters }, { getBoxStore }, { HiveCacheService, openCacheBoxes }, { getAppInfo }] = await Promise.all([
      import('./services/hive_adapters'),
      import('./platform/box_store'),
      import('./services/hive_cache_service'),
      import('./platform/app_info'),
    ]);
    return { registerRecordAdapters, HiveCacheService, openCacheBoxes, store: store ?? getBoxStore(), appInfo: appInfo ?? getAppInfo() };
  };
  return {
    async open() {
      const parts = await load();
      parts.registerRecordAdapters(parts.store);
      await parts.openCacheBoxes(parts.store);
      const { buildNumber } = await parts.appInfo.getAppDetails();
      await parts.HiveCacheService.migrateCacheIfNeeded(buildNumber, parts.store);
    },
    async deleteFromDisk() {
      await (await load()).store.deleteFromDisk();
    },
  };
}

/** The one error reporter, fetched with the server client on the first report. */
const lazyReporter: ErrorReporter = {
  async logError(error, stackTrace, context) {
    const { ErrorLoggingService } = await import('./services/error_logging_service');
    await ErrorLoggingService.instance.logError(error, stackTrace, context);
  },
};

function withDefaults(given: Partial<StartupDependencies>): StartupDependencies {
  return {
    reporter: given.reporter ?? lazyReporter,
    store: given.store ?? localStoreSteps(),
    loadEnvironment: given.loadEnvironment ?? (() => appEnv.load()),
    rootElement: given.rootElement !== undefined ? given.rootElement : document.getElementById('root'),
    statusBar: given.statusBar ?? getStatusBar(),
    events: given.events ?? window,
    container: given.container,
  };
}

const LAUNCH_PAINT_WAIT_MS = 100;

/**
 * What shows while the interface loads: the light page with the app's name, as
 * the frame starts before the stored theme is known. The first render replaces it.
 */
function drawLaunchView(rootElement: HTMLElement): void {
  const view = document.createElement('div');
  view.style.cssText =
    'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;' +
    `background:${AppColorsLight.bg};color:${AppColorsLight.text};` +
    'font:700 28px Roboto,Helvetica,Arial,sans-serif';
  view.textContent = 'Kelvora';
  rootElement.replaceChildren(view);
}

/**
 * Settles once the launch view has been painted, so that loading the interface
 * does not hold back the first frame; a hidden page paints nothing, so waiting
 * is capped.
 */
function launchViewPainted(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    const cap = setTimeout(resolve, LAUNCH_PAINT_WAIT_MS);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(cap);
        resolve();
      }, 0),
    );
  });
}

function loadInterface() {
  return Promise.all([
    import('react-dom/client'),
    import('./app'),
    import('./providers/state_container'),
    import('./providers/use_holder'),
  ]);
}

function stackOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : null;
}

interface HeldReport {
  error: unknown;
  context: string;
}

/** Opens the store, deleting it and trying once more on failure; gives the failures to report. */
async function openLocalStore(store: LocalStoreSteps): Promise<HeldReport[]> {
  const failures: HeldReport[] = [];
  try {
    await store.open();
  } catch (first) {
    logger.error('Local store could not be opened; deleting it and trying once more', first);
    failures.push({ error: first, context: ErrorContexts.storeInit });
    try {
      await store.deleteFromDisk();
      await store.open();
    } catch (second) {
      logger.error('Local store could not be opened again; starting without it', second);
      failures.push({ error: second, context: ErrorContexts.storeRetry });
    }
  }
  return failures;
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
  let container: StateContainer | null = deps.container ?? null;
  try {
    if (deps.rootElement !== null) {
      drawLaunchView(deps.rootElement);
      await launchViewPainted();
    }
    // 2. The status bar lets the app's background show through.
    deps.statusBar.makeTransparent().catch((error: unknown) => logger.warning('Status bar could not be made transparent', error));

    // 3. Errors inside the interface: shown on the console as the toolkit would (through
    // the logger, so redacted and only where the logger is verbose), then reported.
    const onToolkitError = (error: unknown, info: ErrorInfo) => {
      const stack = [stackOf(error), info.componentStack].filter((part) => part).join('\n');
      logger.error('Interface error', error, stack);
      report(reporter, error, stack === '' ? null : stack, ErrorContexts.toolkit);
    };

    // 4./5. The local store, with one retry on an empty store. The interface's
    // code loads meanwhile; nothing is drawn before the store and the environment are in.
    const storeOpening = openLocalStore(deps.store);
    const interfaceModules = loadInterface();
    interfaceModules.catch(() => undefined);
    const heldReports = await storeOpening;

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
    const [{ createRoot }, { MyApp }, { StateContainer }, { StateContainerScope }] = await interfaceModules;
    container ??= new StateContainer();
    root = createRoot(deps.rootElement, { onUncaughtError: onToolkitError, onCaughtError: onToolkitError });
    root.render(
      <StateContainerScope container={container}>
        <MyApp statusBar={deps.statusBar} />
      </StateContainerScope>,
    );
  } catch (error) {
    logger.error('Start-up failed', error);
    report(reporter, error, stackOf(error), ErrorContexts.uncaughtAsync);
  }

  const started = root;
  const startedContainer = container;
  return {
    root: started,
    container: startedContainer,
    stop() {
      started?.unmount();
      startedContainer?.dispose();
      stopCatchAll();
    },
  };
}

if (import.meta.env.MODE !== 'test') void main();
