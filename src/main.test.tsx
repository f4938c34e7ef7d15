/*
 * Runs the application's start-up through `main` with fake platform parts and checks what is
 * reported, in which order, and what the page shows afterwards. A `StartupLog` serves as the error
 * reporter, and `storeFailing` and the environment stubs write into the same list, so the order
 * across all of them can be compared. Each test goes through `start`, which keeps the running app
 * in `started`; the hooks prepare the fakes before it and stop the app before taking them away.
 * Two tests use a real `BoxStore` instead, to see what is left in the boxes.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorContexts, localStoreSteps, main, type ErrorReporter, type LocalStoreSteps, type StartedApp } from './main';
import { logger } from './logger';
import { BoxStore } from './platform/box_store';
import { appEnv, EnvNotLoadedError } from './platform/env_file';
import { installFakePlatform, type FakePlatform } from './platform/fakes';
import { appNavigatorKey } from './platform/navigator';
import { FakeStatusBar } from './platform/status_bar';
import { FakeTextZoom, setTextZoom, type TextZoomControl } from './platform/text_zoom';
import { apiServiceProvider } from './providers/schedule_providers';
import { StateContainer } from './providers/state_container';
import { CACHE_BOXES, CACHE_SCHEMA_VERSION, CacheBoxNames, CacheMetadataKeys } from './services/hive_cache_service';
import { CapacitorAppInfo, type AppInfoSource } from './platform/app_info';

// The first page stands in for the splash screen, whose own checks are not part of start-up.
vi.mock('./screens/splash_screen', () => ({ SplashScreen: () => <p>first page</p> }));

/** Everything start-up did, in order: store steps, the environment, and each report as it was handed over. */
class StartupLog implements ErrorReporter {
  /**
   * One list for the store, the environment and the reports; separate lists would lose the order
   * between them.
   */
  readonly steps: string[] = [];
  /**
   * Keeps the error objects themselves, so that tests can look at their message and stack.
   */
  readonly reports: { error: unknown; trace: string | null | undefined; context: string }[] = [];

  /**
   * Both pushes run before the method first yields, so a report is recorded as soon as `main`
   * hands it over, although `main` does not wait for the promise.
   */
  async logError(error: unknown, trace: string | null | undefined, context: string): Promise<void> {
    this.steps.push(`report ${context}`);
    this.reports.push({ error, trace, context });
  }

  get contexts(): string[] {
    return this.reports.map((r) => r.context);
  }
}

/** A store whose opening fails the given number of times. */
function storeFailing(times: number, log: StartupLog): LocalStoreSteps & { opens: number } {
  // The methods count on this object and not on a copy, so the caller can read `opens` while
  // start-up runs.
  const steps = {
    opens: 0,
    async open() {
      // Counted and logged before the throw, so a failed attempt appears in the steps too. With
      // `times` 1 the first call throws "store broken (1)" and the second succeeds; with 0 no call
      // throws.
      steps.opens += 1;
      log.steps.push('open');
      if (steps.opens <= times) throw new Error(`store broken (${steps.opens})`);
    },
    // Succeeds in every case, so a second failure can only come from the second `open`.
    async deleteFromDisk() {
      log.steps.push('delete');
    },
  };
  return steps;
}

let platform: FakePlatform;
let previousZoom: TextZoomControl;
let rootElement: HTMLElement;
/**
 * Stays null when `main` was not reached, which the clean-up allows for.
 */
let started: StartedApp | null = null;

beforeEach(() => {
  platform = installFakePlatform({ env: 'API_BASE_URL=https://api.example\n' });
  // `setTextZoom` hands back the control it replaces, which is kept so that the clean-up can put
  // it back.
  previousZoom = setTextZoom(new FakeTextZoom());
  rootElement = document.createElement('div');
  // The queries of `screen` search the document's body, so the root has to be attached to it.
  document.body.append(rootElement);
});

afterEach(() => {
  // Stops the app first, while its element and the fakes are still in place: `stop` unmounts the
  // root, disposes the container and removes the error listeners.
  act(() => started?.stop());
  // Otherwise a later test that fails before starting would stop this app a second time.
  started = null;
  rootElement.remove();
  setTextZoom(previousZoom);
  platform.restore();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function start(overrides: Parameters<typeof main>[0]): Promise<StartedApp> {
  // `main` returns right after asking for the first render; `act` waits until that render is on
  // the page.
  await act(async () => {
    // A separate event target keeps the catch-all listeners off the real window. The overrides
    // come last, so a test can replace any of these defaults.
    started = await main({ rootElement, statusBar: new FakeStatusBar(), events: new EventTarget() as Window, ...overrides });
  });
  return started!;
}

describe('start-up with the local store', () => {
  // The columns are the label, the number of failing opens, the expected steps and the expected
  // report contexts. With 2 failures both opens throw, `main` goes on without the store, and the
  // two held reports follow `env`.
  it.each([
    ['opens at once', 0, ['open', 'env'], []],
    ['fails once: deleted and opened afresh, one report', 1, ['open', 'delete', 'open', 'env', `report ${ErrorContexts.storeInit}`], [ErrorContexts.storeInit]],
    [
      'fails twice: two reports, no third attempt',
      2,
      ['open', 'delete', 'open', 'env', `report ${ErrorContexts.storeInit}`, `report ${ErrorContexts.storeRetry}`],
      [ErrorContexts.storeInit, ErrorContexts.storeRetry],
    ],
  ])('%s, and the app starts', async (_label, failures, steps, contexts) => {
    const log = new StartupLog();
    const store = storeFailing(failures, log);
    await start({
      reporter: log,
      store,
      loadEnvironment: async () => {
        log.steps.push('env');
      },
    });
    // Store reports wait for the environment, so they know where to go.
    expect(log.steps).toEqual(steps);
    expect(log.contexts).toEqual(contexts);
    expect(screen.getByText('first page')).toBeInTheDocument();
  });

  it('throws away an unreadable store on disk and opens it empty, recording the installed build', async () => {
    // The random name gives each run a database of its own.
    const store = new BoxStore({ databaseName: `startup-${Math.random()}` });
    await store.openBox(CacheBoxNames.weeklyVacationCache);
    await store.openBox(CacheBoxNames.cacheMetadata);
    await store.box(CacheBoxNames.weeklyVacationCache).put('left over', 'from an old install');
    // Recorded as migrated by this very build, so only the deletion can remove the entry.
    await store.box(CacheBoxNames.cacheMetadata).putAll([
      [CacheMetadataKeys.schemaVersion, CACHE_SCHEMA_VERSION],
      [CacheMetadataKeys.buildNumber, '42'],
    ]);
    // Closed so that start-up has to open the boxes from disk itself.
    await store.close();
    // The first reading of the installed build fails; the second works.
    const getAppDetails = vi
      .fn<AppInfoSource['getAppDetails']>()
      .mockRejectedValueOnce(new Error('package information unavailable'))
      .mockResolvedValue({ version: '2.0.0', buildNumber: '42' });
    const log = new StartupLog();
    // The first `open` gets as far as the build number, which is rejected; the store is deleted,
    // and the second `open` reads build 42 and completes.
    await start({ reporter: log, store: localStoreSteps(store, { getAppDetails }), loadEnvironment: async () => {} });

    expect(log.contexts).toEqual([ErrorContexts.storeInit]);
    for (const { name } of CACHE_BOXES) expect(store.isBoxOpen(name)).toBe(true);
    expect(store.box(CacheBoxNames.weeklyVacationCache).length).toBe(0);
    const metadata = store.box(CacheBoxNames.cacheMetadata);
    expect(metadata.get(CacheMetadataKeys.schemaVersion)).toBe(CACHE_SCHEMA_VERSION);
    // The deletion took the values written above with it, so these come from the migration in the
    // second `open`.
    expect(metadata.get(CacheMetadataKeys.buildNumber)).toBe('42');
    await store.deleteFromDisk();
  });

  it('in a browser takes the build from the bundle and never deletes the store', async () => {
    const store = new BoxStore({ databaseName: `startup-${Math.random()}` });
    const steps = localStoreSteps(store, new CapacitorAppInfo());
    // Start-up calls the method on this same object, so the spy sees any call.
    const deleteFromDisk = vi.spyOn(steps, 'deleteFromDisk');
    const log = new StartupLog();
    await start({ reporter: log, store: steps, loadEnvironment: async () => {} });

    expect(log.reports).toEqual([]);
    expect(deleteFromDisk).not.toHaveBeenCalled();
    expect(store.box(CacheBoxNames.cacheMetadata).get(CacheMetadataKeys.buildNumber)).toBe(__APP_BUILD_NUMBER__);
    await store.deleteFromDisk();
  });
});

describe('start-up without the environment file', () => {
  it('reports the failure, starts, and every server operation then fails at once', async () => {
    // The environment is shared by the whole module, so it is emptied in case something loaded it
    // before.
    appEnv.unload();
    vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
    const log = new StartupLog();
    // `loadEnvironment` is left out on purpose: the default, `appEnv.load`, has to meet the 404.
    await start({ reporter: log, store: storeFailing(0, log) });

    expect(log.contexts).toEqual([ErrorContexts.envLoad]);
    expect(appEnv.isLoaded).toBe(false);
    expect(screen.getByText('first page')).toBeInTheDocument();
    await expect(new StateContainer().read(apiServiceProvider).notifications.fetchNotifications()).rejects.toThrow(EnvNotLoadedError);
    // The operation fails before any request is handed to the HTTP layer.
    expect(platform.http.requests).toEqual([]);
  });
});

describe('errors after start-up', () => {
  // Plain events carrying just the field the handler reads: `reason` for a rejection, `error` for
  // an uncaught error.
  it.each([
    ['a rejection nobody handled', 'unhandledrejection', (error: Error) => Object.assign(new Event('unhandledrejection'), { reason: error })],
    ['an error nobody caught', 'error', (error: Error) => Object.assign(new Event('error'), { error })],
  ])('%s is reported as an uncaught async error with its stack', async (_label, _type, makeEvent) => {
    const events = new EventTarget();
    const log = new StartupLog();
    await start({ reporter: log, store: storeFailing(0, log), loadEnvironment: async () => {}, events: events as Window });

    const error = new Error('late failure');
    events.dispatchEvent(makeEvent(error));
    // No wait is needed, because dispatching runs the handler and the reporter's pushes
    // synchronously.
    expect(log.reports).toEqual([{ error, trace: error.stack, context: 'Uncaught Async Error' }]);
  });

  it('a page that fails to draw is reported and replaced by an error page; the pages under it stay', async () => {
    // Keeps the expected error off the console and records the call for the check below.
    const logged = vi.spyOn(logger, 'error').mockImplementation(() => {});
    const log = new StartupLog();
    await start({ reporter: log, store: storeFailing(0, log), loadEnvironment: async () => {} });
    function Broken(): never {
      throw new Error('cannot draw');
    }
    await act(async () => {
      void appNavigatorKey.current!.push(<Broken />);
    });

    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText('Fehler')).toBeInTheDocument();
    expect(within(alert).getByRole('button', { name: 'Erneut versuchen' })).toBeInTheDocument();
    expect(log.contexts).toEqual([ErrorContexts.toolkit]);
    expect((log.reports[0].error as Error).message).toBe('cannot draw');
    // The last argument joins the error's stack and the component stack, and the latter names the
    // component that failed.
    expect(logged).toHaveBeenCalledWith('Interface error', log.reports[0].error, expect.stringContaining('Broken'));
    // The splash below is still mounted; going back shows it again.
    act(() => {
      appNavigatorKey.current!.pop();
    });
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getByText('first page')).toBeVisible();
  });
});
