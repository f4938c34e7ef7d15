// The page that bench/weekly_grid.bench.ts loads in Chromium: the real weekly
// grid over fake platform layers, whose server answers at once with a team of
// the size asked for. It exposes three measurements on `window.gridBench`.
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { RefreshMode } from '../src/constants/schedule_refresh_config';
import { DateTime } from '../src/models/date_time';
import type { JsonObject } from '../src/models/json_fields';
import { assignmentJson, shiftJson, userJson } from '../src/models/records.fixture';
import { L10nProvider } from '../src/l10n/l10n_context';
import { FakeAppLifecycle } from '../src/platform/app_lifecycle';
import { installFakePlatform, textResponse } from '../src/platform/fakes';
import type { HttpResponse } from '../src/platform/http';
import { AppNavigator } from '../src/platform/navigator';
import { teamScheduleProvider } from '../src/providers/schedule_providers';
import { StateContainer } from '../src/providers/state_container';
import { StateContainerScope } from '../src/providers/use_holder';
import { clearSharedLists } from '../src/services/shared_lists';
import { getBoxStore } from '../src/platform/box_store';
import { registerRecordAdapters } from '../src/services/hive_adapters';
import { openCacheBoxes } from '../src/services/hive_cache_service';
import { themeFor } from '../src/theme/app_theme';
import { addWeeks, formatDay, weekStart } from '../src/utils/date_utils';
import { FullScheduleTab } from '../src/screens/work_schedule/full_schedule_tab';

const WEEK_PATH = '/api/weekly-schedules/weekly-schedules/week/';
const FIRST_NAMES = ['Anna', 'Ben', 'Clara', 'David', 'Eva', 'Felix', 'Greta', 'Hannes', 'Ida', 'Jonas', 'Karin', 'Lukas'];
const LAST_NAMES = ['Berger', 'Brandt', 'Huber', 'Wagner', 'Gruber', 'Pichler', 'Moser', 'Hofer', 'Steiner', 'Bauer'];
const COLORS = ['#4CAF50', '#2196F3', '#FF9800', '#9C27B0', '#F44336', '#795548'];

let teamSize = 200;

function user(id: number): JsonObject {
  return userJson({
    id,
    first_name: FIRST_NAMES[id % FIRST_NAMES.length],
    last_name: `${LAST_NAMES[Math.floor(id / FIRST_NAMES.length) % LAST_NAMES.length]}${id}`,
    shortcode: id % 3 === 0 ? `S${id}` : '',
    symbol: id % 4 === 0 ? 'panda' : null,
    is_manager: id % 25 === 0,
  });
}

/** A week as the server sends it: every user with shifts Monday to Friday, some unpublished, doubled or absent. */
function weekAnswer(monday: DateTime): string {
  const assignments: JsonObject[] = [];
  const absences: JsonObject[] = [];
  const employees: JsonObject[] = [];
  let id = Math.floor(monday.millisecondsSinceEpoch / 1000) * 10;
  for (let u = 1; u <= teamSize; u += 1) {
    const nested = user(u);
    employees.push(nested);
    for (let d = 0; d < 5; d += 1) {
      const day = monday.addDays(d);
      if ((u + d) % 11 === 0) {
        absences.push({ id: id++, user_id: u, date: formatDay(day), approved: true, cancelled: false, reduces_vacation_entitlement: true });
        continue;
      }
      const times = (u + d) % 7 === 0 ? { start_time_2: '17:00:00', end_time_2: '21:00:00' } : {};
      const copies = (u + d) % 13 === 0 ? 2 : 1;
      for (let c = 0; c < copies; c += 1) {
        assignments.push(
          assignmentJson({
            id: id++,
            user_id: u,
            date: formatDay(day),
            day_of_week: d + 1,
            color: COLORS[(u + d + c) % COLORS.length],
            is_published: (u + d) % 9 !== 0,
            user: nested,
            shift: shiftJson({ short_code: ['F', 'S', 'N', 'T'][(u + d + c) % 4] }),
            ...times,
          }),
        );
      }
    }
  }
  return JSON.stringify({
    week_start_date: formatDay(monday),
    schedules: [{ id: 1, week_start_date: formatDay(monday), assignments }],
    absence_records: absences,
    employees,
  });
}

const answers = new Map<string, HttpResponse>();

function answerFor(path: string): HttpResponse {
  const key = `${teamSize}|${path}`;
  let response = answers.get(key);
  if (response === undefined) {
    if (path.startsWith(WEEK_PATH)) {
      const day = DateTime.parse(path.slice(WEEK_PATH.length));
      response = textResponse(200, weekAnswer(day));
    } else if (path === '/api/users/') {
      response = textResponse(200, JSON.stringify(Array.from({ length: teamSize }, (_, i) => user(i + 1))));
    } else if (path === '/api/weekly-schedules/shifts') {
      response = textResponse(200, JSON.stringify(COLORS.map((color, i) => shiftJson({ id: i + 1, color, short_code: `T${i}` }))));
    } else {
      response = textResponse(404, '');
    }
    answers.set(key, response);
  }
  return response;
}

const platform = installFakePlatform({ env: 'API_BASE_URL=https://bench.test' });
platform.secureStore.values.set('jwt_token', 'bench');
platform.preferenceBackend.raw.set('user_id', 'i:1');
platform.preferenceBackend.raw.set('is_admin', 'b:true');
// Each answer arrives in a task of its own, as from a network. The weeks
// around the shown one, which the team holder asks for right after it, come
// later, so the first paint measures the shown week and not the prefetch.
const PREFETCH_DELAY_MS = 1500;
/** When the shown week's answer was handed to the app in the current run; 0 before. */
let answerAt = 0;
platform.http.handler = async (request) => {
  const path = new URL(request.url).pathname;
  const isShownWeek = path === `${WEEK_PATH}${formatDay(weekStart(DateTime.now()))}`;
  const isOtherWeek = path.startsWith(WEEK_PATH) && !isShownWeek;
  await new Promise((resolve) => setTimeout(resolve, isOtherWeek ? PREFETCH_DELAY_MS : 0));
  const response = answerFor(path);
  if (isShownWeek && answerAt === 0) answerAt = performance.now();
  return response;
};

const host = document.getElementById('app')!;
let root: Root | null = null;
let container: StateContainer | null = null;
let dataAt = 0;

/** A task posted from a frame's animation callbacks runs once that frame's style, layout and paint are done. */
function afterFrame(resolve: (at: number) => void): void {
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(null);
  });
}

function nextPaint(): Promise<number> {
  return new Promise(afterFrame);
}

/**
 * The end of the first frame that draws a shift cell: the page is watched for
 * the commit that inserts one, and the frame after that commit is the one that
 * paints it.
 */
function firstFrameWithShifts(): Promise<number> {
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (host.querySelector(SHIFT_CELL) === null) return;
      observer.disconnect();
      afterFrame(resolve);
    });
    observer.observe(host, { childList: true, subtree: true });
  });
}

function waitFor(check: () => boolean, timeoutMs = 60000): Promise<void> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const poll = () => {
      if (check()) resolve();
      else if (performance.now() - start > timeoutMs) reject(new Error('timed out'));
      else setTimeout(poll, 1);
    };
    poll();
  });
}

function unmount(): void {
  root?.unmount();
  root = null;
  container?.dispose();
  container = null;
  clearSharedLists();
}

const SHIFT_CELL = '[data-testid="shift-cell"]';

interface FirstPaint {
  /** From the mount (the tab's tap) to the end of the first frame with shifts. */
  tapToFrameMs: number;
  /** From the shown week's answer leaving the server layer to that frame: parsing, models, drawing. */
  answerToFrameMs: number;
  /** From the answer to the week's data in the team holder: parsing and models. */
  answerToDataMs: number;
}

async function mount(size: number): Promise<FirstPaint> {
  unmount();
  teamSize = size;
  // Each figure pays for the answers it reads, not for writing them: the
  // nine weeks the grid's first loads ask for are made beforehand.
  const current = weekStart(DateTime.now());
  for (let i = -4; i <= 4; i += 1) answerFor(`${WEEK_PATH}${formatDay(addWeeks(current, i))}`);
  answerFor('/api/users/');
  answerFor('/api/weekly-schedules/shifts');
  // The previous run's late answers land (and are dropped) before this one starts.
  await new Promise((resolve) => setTimeout(resolve, PREFETCH_DELAY_MS + 500));
  await nextPaint();
  container = new StateContainer();
  const holder = container.read(teamScheduleProvider);
  dataAt = 0;
  answerAt = 0;
  const framed = firstFrameWithShifts();
  const stop = holder.subscribe(() => {
    if (dataAt === 0 && holder.state.weekData(current) !== null) dataAt = performance.now();
  });
  const start = performance.now();
  root = createRoot(host);
  flushSync(() => {
    root!.render(
      <ThemeProvider theme={themeFor('light')}>
        <CssBaseline />
        <L10nProvider languageCode="de">
          <StateContainerScope container={container!}>
            <AppNavigator
              lifecycle={new FakeAppLifecycle()}
              initialPage={
                <FullScheduleTab refreshMode={RefreshMode.critical} onWeekChanged={() => {}} lifecycle={new FakeAppLifecycle()} />
              }
            />
          </StateContainerScope>
        </L10nProvider>
      </ThemeProvider>,
    );
  });
  const painted = await framed;
  stop();
  return { tapToFrameMs: painted - start, answerToFrameMs: painted - answerAt, answerToDataMs: dataAt - answerAt };
}

/** Resolves in a task after the current one, once every microtask (React's sync render among them) has run. */
function afterMicrotasks(): Promise<number> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(null);
  });
}

/**
 * From the publication of the week's new (equal) data to the end of the work
 * React does for it, and to the next task. React renders and commits a store
 * change in a microtask it queues while the holder publishes, so a microtask
 * queued after it ends with that commit; the next task may also wait for a
 * frame the browser draws meanwhile.
 */
async function unchangedRefresh(): Promise<{ commitMs: number; nextTaskMs: number }> {
  const holder = container!.read(teamScheduleProvider);
  const week = weekStart(DateTime.now());
  holder.setRefreshMode(RefreshMode.critical);
  // Old enough for a load to ask again; the server answers the same week.
  await new Promise((resolve) => setTimeout(resolve, 2100));
  const before = holder.state.weekData(week);
  let done: Promise<number> | null = null;
  let committed = 0;
  let published = 0;
  const stop = holder.subscribe(() => {
    if (done !== null || holder.state.weekData(week) === before) return;
    published = performance.now();
    queueMicrotask(() => {
      committed = performance.now();
    });
    done = afterMicrotasks();
  });
  await holder.loadMultipleWeeks(week, 0, 0);
  stop();
  if (done === null) throw new Error('the week was not loaded again');
  const nextTask = await done;
  return { commitMs: committed - published, nextTaskMs: nextTask - published };
}

async function weekChange(direction: 'Nächste Woche' | 'Vorherige Woche'): Promise<number> {
  const holder = container!.read(teamScheduleProvider);
  const target = addWeeks(weekStart(DateTime.now()), direction === 'Nächste Woche' ? 1 : 0);
  await waitFor(() => holder.state.weekData(target) !== null);
  const button = host.querySelector<HTMLButtonElement>(`button[aria-label="${direction}"]`)!;
  const start = performance.now();
  button.click();
  return (await nextPaint()) - start;
}

declare global {
  interface Window {
    gridBench: {
      mount(size: number): Promise<FirstPaint>;
      unchangedRefresh(): Promise<{ commitMs: number; nextTaskMs: number }>;
      weekChange(direction: 'Nächste Woche' | 'Vorherige Woche'): Promise<number>;
    };
  }
}

window.gridBench = { mount, unchangedRefresh, weekChange };
// With "?store=indexeddb" the weeks are written to the real local store, as in
// the app; otherwise no store is open and every write ends at once.
async function openStore(): Promise<void> {
  if (new URLSearchParams(location.search).get('store') !== 'indexeddb') return;
  registerRecordAdapters(getBoxStore());
  await openCacheBoxes();
}
void openStore().then(() => {
  document.title = 'ready';
});
