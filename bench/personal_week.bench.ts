// @vitest-environment jsdom
// The personal week as the user meets it: the schedule area drawn in a DOM,
// the stand-in service over real HTTP, the cache on an in-memory IndexedDB.
// Prints the week requests of opening the area (first and second visit), of a
// move to a held fresh week and of timer ticks within the cache's maximum age,
// and the time from a click or a published answer to the week's DOM update.
// jsdom lays out and paints nothing, so these are times to the DOM change, not
// to a painted frame.
import { createElement, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import { afterAll, beforeAll, it, vi } from 'vitest';
import { StandIn } from '../dev/stand_in/server.ts';
import { RefreshMode, ScheduleRefreshConfig } from '../src/constants/schedule_refresh_config';
import { MICROS_PER_SECOND } from '../src/models/date_time';
import { L10nProvider } from '../src/l10n/l10n_context';
import { FakeAppLifecycle } from '../src/platform/app_lifecycle';
import { setBoxStore, type BoxStore } from '../src/platform/box_store';
import { appEnv } from '../src/platform/env_file';
import { AppNavigator } from '../src/platform/navigator';
import { createMemoryPreferences, setPreferences, type PreferenceStore } from '../src/platform/preferences';
import { MemorySecureStore, setSecureStore } from '../src/platform/secure_store';
import { weeklyScheduleProvider } from '../src/providers/schedule_providers';
import { StateContainer } from '../src/providers/state_container';
import { StateContainerScope } from '../src/providers/use_holder';
import { writeUserIdPreference } from '../src/services/session_service';
import { openFreshCacheStore } from '../src/services/hive_cache_service.fixture';
import { themeFor } from '../src/theme/app_theme';
import { WeeklyPersonalShiftsScreen } from '../src/screens/work_schedule/weekly_personal_shifts_screen';

const WEEK_PATH = /^\/api\/weekly-schedules\/weekly-schedules\/week\//;
const EMPLOYEE_ID = 2;

let standIn: StandIn;
let store: BoxStore;
let previousStore: BoxStore;
let previousPreferences: PreferenceStore;

beforeAll(async () => {
  standIn = new StandIn();
  const url = await standIn.start();
  appEnv.loadFromText(`API_BASE_URL=${url}`);
  store = await openFreshCacheStore();
  previousStore = setBoxStore(store);
  const tokens = standIn.tokens.issue(EMPLOYEE_ID);
  setSecureStore(new MemorySecureStore({ jwt_token: tokens.access_token, refresh_token: tokens.refresh_token }));
  const { store: preferences } = createMemoryPreferences();
  previousPreferences = setPreferences(preferences);
  await writeUserIdPreference(EMPLOYEE_ID);
});

afterAll(async () => {
  setPreferences(previousPreferences);
  setBoxStore(previousStore);
  await store.close();
  appEnv.unload();
  await standIn.close();
});

const weekRequests = () => standIn.requests('GET', WEEK_PATH).length;

/** Resolves as soon as the DOM satisfies the condition, checked on every mutation. */
function when(condition: () => boolean, timeoutMs = 10_000): Promise<number> {
  return new Promise((resolve, reject) => {
    if (condition()) {
      resolve(performance.now());
      return;
    }
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error('condition not met in time'));
    }, timeoutMs);
    const observer = new MutationObserver(() => {
      if (!condition()) return;
      observer.disconnect();
      clearTimeout(timer);
      resolve(performance.now());
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

async function quiet(ms = 300): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, ms));
}

function mount(container: StateContainer): { root: Root; element: HTMLElement; lifecycle: FakeAppLifecycle } {
  const lifecycle = new FakeAppLifecycle();
  const element = document.createElement('div');
  document.body.append(element);
  const page: ReactNode = createElement(
    StateContainerScope,
    { container },
    createElement(WeeklyPersonalShiftsScreen, { lifecycle }),
  );
  const root = createRoot(element);
  root.render(
    createElement(
      ThemeProvider,
      { theme: themeFor('light') },
      createElement(L10nProvider, { languageCode: 'en' }, createElement(AppNavigator, { initialPage: page, lifecycle: new FakeAppLifecycle() })),
    ),
  );
  return { root, element, lifecycle };
}

const title = () => document.querySelector('h2')?.textContent ?? '';
const listedShifts = () => document.querySelectorAll('ul li').length;

it('personal week: requests and DOM update times (jsdom, no paint)', async () => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  const container = new StateContainer();

  // First visit: the holder learns the user from the host, so only the host's
  // load reaches the server; the view's forced refresh finds no user yet.
  let before = weekRequests();
  let started = performance.now();
  let shown = mount(container);
  const firstInDom = await when(() => listedShifts() > 0);
  await quiet();
  console.log(
    `[open, first visit] week in the DOM after ${(firstInDom - started).toFixed(0)} ms (jsdom, no layout or paint); week requests ${weekRequests() - before} (three weeks, asked once)`,
  );
  shown.root.unmount();
  shown.element.remove();

  // Second visit: the holder already knows the user, so the forced refresh and
  // the host's load both run; the host's finds the week held fresh or in flight.
  before = weekRequests();
  started = performance.now();
  shown = mount(container);
  const secondInDom = await when(() => listedShifts() > 0);
  await quiet();
  console.log(
    `[open, second visit] week in the DOM after ${(secondInDom - started).toFixed(1)} ms (held; jsdom, no layout or paint); week requests ${weekRequests() - before} (forced refresh of three weeks)`,
  );

  // A move to the next week, held fresh from the opening load.
  const holder = container.read(weeklyScheduleProvider);
  const current = title();
  before = weekRequests();
  const next = document.querySelector<HTMLButtonElement>('button[aria-label="Next Week"]');
  if (next === null) throw new Error('no next-week button');
  started = performance.now();
  next.click();
  const moved = await when(() => title() !== current);
  await quiet();
  console.log(`[next week, held fresh] in the DOM ${(moved - started).toFixed(1)} ms after the click (jsdom, no paint); week requests ${weekRequests() - before} (minimum 0)`);

  // From a published answer to the list in the DOM: a forced refresh of a week not held.
  const farWeek = holder.state.currentWeekStart.addDays(7 * 6);
  let publishedAt = 0;
  const stop = holder.subscribe(() => {
    if (publishedAt === 0 && holder.state.currentWeekData !== null && !holder.state.isLoading) publishedAt = performance.now();
  });
  void holder.loadWeekSchedule(farWeek);
  await when(() => document.querySelector('[role="progressbar"]') !== null);
  const inDom = await when(() => publishedAt > 0 && title() !== '');
  stop();
  console.log(`[answer to DOM update] list in the DOM ${(inDom - publishedAt).toFixed(2)} ms after the holder published the answer (jsdom, no paint)`);

  // Timer ticks on a simulated clock: ticks inside the cache's maximum age send nothing.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now: Date.now() });
  try {
    const config = ScheduleRefreshConfig.forMode(RefreshMode.normal);
    const periodMs = config.autoRefreshInterval / 1000;
    // A resume starts the tab's timer again, now on the simulated clock.
    shown.lifecycle.setActive(true);
    void holder.refreshCurrentWeek({ forceRefresh: true });
    await quiet();
    const counts: number[] = [];
    for (let i = 0; i < 12; i += 1) {
      const tickBefore = weekRequests();
      vi.advanceTimersByTime(periodMs);
      await quiet(150);
      counts.push(weekRequests() - tickBefore);
    }
    console.log(
      `[ticks, normal: every ${periodMs / 1000} s, max age ${config.cacheMaxAge / MICROS_PER_SECOND} s] week requests per tick ${counts.join(' ')} ` +
        `(a tick within the maximum age sends none)`,
    );
  } finally {
    vi.useRealTimers();
  }

  shown.root.unmount();
  shown.element.remove();
  container.dispose();
});
