// The page that bench/shift_templates.bench.ts loads in Chromium: the real
// template list and the real weekly grid over fake platform layers, whose
// server answers with the stand-in's benchmark templates (handed in as
// `window.benchTemplates`) and a small team's week. It exposes the figures on
// `window.templatesBench`.
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { RefreshMode } from '../src/constants/schedule_refresh_config';
import { DateTime } from '../src/models/date_time';
import type { JsonObject } from '../src/models/json_fields';
import { assignmentJson, userJson } from '../src/models/records.fixture';
import { L10nProvider } from '../src/l10n/l10n_context';
import { FakeAppLifecycle } from '../src/platform/app_lifecycle';
import { installFakePlatform, textResponse } from '../src/platform/fakes';
import type { HttpResponse } from '../src/platform/http';
import { AppNavigator } from '../src/platform/navigator';
import { StateContainer } from '../src/providers/state_container';
import { StateContainerScope } from '../src/providers/use_holder';
import { clearSharedLists } from '../src/services/shared_lists';
import { themeFor } from '../src/theme/app_theme';
import { formatDay } from '../src/utils/date_utils';
import { EditShiftTemplateScreen } from '../src/screens/manager/edit_shift_template_screen';
import { FullScheduleTab } from '../src/screens/work_schedule/full_schedule_tab';

/**
 * `benchTemplates` is put on the window by the bench's init script, which runs before this page's
 * own scripts, so the fake server can read it from the first request on. The four methods resolve
 * to milliseconds, since a plain number can cross `page.evaluate`.
 */
declare global {
  interface Window {
    benchTemplates: JsonObject[];
    templatesBench: {
      listPaint(): Promise<number>;
      switchPaint(index: number): Promise<number>;
      editorPaint(index: number): Promise<number>;
      assignmentEditorPaint(): Promise<number>;
    };
  }
}

const WEEK_PATH = '/api/weekly-schedules/weekly-schedules/week/';
const TEAM = 12;

/**
 * Gives each of the `TEAM` users one assignment per day from Monday to Friday, so a week holds 12
 * * 5 = 60. The list of templates must not be empty: the index would be NaN and reading
 * `template.id` would throw.
 */
function weekAnswer(monday: DateTime): string {
  const assignments: JsonObject[] = [];
  const employees: JsonObject[] = [];
  let id = 1;
  for (let u = 1; u <= TEAM; u += 1) {
    const user = userJson({ id: u, first_name: `Person${u}`, last_name: 'Bench', shortcode: '', symbol: null, is_manager: u === 1 });
    employees.push(user);
    for (let d = 0; d < 5; d += 1) {
      // Neighbouring users and days get different templates: user 2 on day 0 takes index 2, user
      // 12 on day 4 takes index 16.
      const template = window.benchTemplates[(u + d) % window.benchTemplates.length];
      // The template is spread first so that the later fields win: `id` becomes the assignment's
      // running number while the template's own id lives on as `shift_id`.
      assignments.push(assignmentJson({ ...template, id: id++, shift_id: template.id, shift_name: template.name, user_id: u, user, date: formatDay(monday.addDays(d)), day_of_week: d + 1, shift: null, color: '#42A5F5' }));
    }
  }
  return JSON.stringify({ week_start_date: formatDay(monday), schedules: [{ id: 1, week_start_date: formatDay(monday), assignments }], absence_records: [], employees });
}

/**
 * Written by the HTTP handler and read by `listPaint`, which sets it back to 0 before each mount.
 */
let templatesAnsweredAt = 0;

function answerFor(method: string, url: URL): HttpResponse {
  const path = url.pathname;
  if (method === 'GET' && path === '/api/weekly-schedules/shifts') {
    // Inactive templates are included just when the query says `false` literally; without the
    // parameter they are filtered out, and a template with no `is_active` field counts as active.
    const all = url.searchParams.get('active_only') === 'false';
    return textResponse(200, JSON.stringify(window.benchTemplates.filter((t) => all || t.is_active !== false)));
  }
  // Nothing is stored: whatever id or body is sent, the answer is the first template, and a later
  // GET still reads the list as it was handed in.
  if (method === 'PUT' && path.startsWith('/api/weekly-schedules/shifts/')) return textResponse(200, JSON.stringify(window.benchTemplates[0]));
  // The date in the path is echoed as the week's start, so whichever week the grid asks for comes
  // back filled.
  if (path.startsWith(WEEK_PATH)) return textResponse(200, weekAnswer(DateTime.parse(path.slice(WEEK_PATH.length))));
  if (path === '/api/users/') return textResponse(200, JSON.stringify(Array.from({ length: TEAM }, (_, i) => userJson({ id: i + 1, first_name: `Person${i + 1}`, last_name: 'Bench', shortcode: '', symbol: null }))));
  return textResponse(404, '{"detail":"Not Found"}');
}

const platform = installFakePlatform({ env: 'API_BASE_URL=https://bench.test' });
platform.secureStore.values.set('jwt_token', 'bench');
platform.preferenceBackend.raw.set('user_id', 'i:1');
platform.preferenceBackend.raw.set('is_admin', 'b:true');
platform.http.handler = async (request) => {
  // Each answer arrives in a task of its own, as from a network.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const url = new URL(request.url);
  const answer = answerFor(request.method, url);
  // Stamped after the body has been built, so serialising the templates stays out of the figure
  // while the app's handling of the answer counts. Requests that leave inactive templates out do
  // not move the stamp.
  if (url.pathname === '/api/weekly-schedules/shifts' && url.searchParams.get('active_only') === 'false') templatesAnsweredAt = performance.now();
  return answer;
};

const host = document.getElementById('app')!;
let root: Root | null = null;
let container: StateContainer | null = null;

/**
 * An animation frame callback runs before its frame is painted; the timeout set inside it runs as
 * a later task, so the time read there includes that frame's rendering.
 */
function nextPaint(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)));
}

/**
 * Checks once at once, then from timers. Browsers stretch deeply nested timers to about 4 ms, so
 * figures that end on this poll can be late by that much.
 */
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

/**
 * Starts each screen from nothing: the old tree goes before the container it reads from, and the
 * shared lists are emptied so that `listPaint` sees a new request each run. `flushSync` commits
 * the first render before this returns.
 */
function mount(page: ReactNode): void {
  root?.unmount();
  container?.dispose();
  clearSharedLists();
  container = new StateContainer();
  root = createRoot(host);
  flushSync(() => {
    root!.render(
      <ThemeProvider theme={themeFor('light')}>
        <CssBaseline />
        <L10nProvider languageCode="de">
          <StateContainerScope container={container!}>
            <AppNavigator lifecycle={new FakeAppLifecycle()} initialPage={page} />
          </StateContainerScope>
        </L10nProvider>
      </ThemeProvider>,
    );
  });
}

const cards = () => host.querySelectorAll<HTMLElement>('[data-testid="template-card"]');
/**
 * A covered page can keep its heading in the DOM, so one under `aria-hidden="true"` does not count
 * as shown.
 */
const heading = (text: string) => [...host.querySelectorAll('h1')].some((h) => h.textContent === text && h.closest('[aria-hidden="true"]') === null);

/**
 * Leaves the list mounted. `switchPaint` and `editorPaint` take their cards from it, so they must
 * run after this and before `assignmentEditorPaint` replaces it with the grid.
 */
async function listPaint(): Promise<number> {
  templatesAnsweredAt = 0;
  mount(<EditShiftTemplateScreen />);
  await waitFor(() => cards().length > 0);
  const painted = await nextPaint();
  return painted - templatesAnsweredAt;
}

/** From the tap on a card's switch to the first painted frame that shows the card's new state. */
async function switchPaint(index: number): Promise<number> {
  const card = cards()[index];
  const before = card.dataset.active;
  const input = card.querySelector<HTMLInputElement>('input[role="switch"]')!;
  // The frame after the commit that shows it.
  const painted = new Promise<number>((resolve) => {
    // Observing starts before the click so that a change made during it is caught. Comparing with
    // the earlier value serves both directions, on to off and off to on.
    const observer = new MutationObserver(() => {
      if (card.dataset.active === before) return;
      observer.disconnect();
      resolve(nextPaint());
    });
    observer.observe(card, { attributes: true, attributeFilter: ['data-active'] });
  });
  const start = performance.now();
  input.click();
  const end = await painted;
  // The answer and its banner settle before the next run.
  await new Promise((resolve) => setTimeout(resolve, 300));
  return end - start;
}

async function backTo(title: string): Promise<void> {
  const back = [...host.querySelectorAll<HTMLButtonElement>('button[aria-label="Zurück"]')].at(-1)!;
  back.click();
  // A single heading left means the closed page is out of the DOM, so the next run cannot take its
  // leftovers for a newly opened editor.
  await waitFor(() => heading(title) && host.querySelectorAll('h1').length === 1);
}

async function editorPaint(index: number): Promise<number> {
  const button = cards()[index].querySelector<HTMLButtonElement>('button[aria-label^="Schicht bearbeiten: "]')!;
  const start = performance.now();
  button.click();
  await waitFor(() => heading('Schicht bearbeiten'));
  // Read before going back, so the return to the list is not part of the figure.
  const painted = await nextPaint();
  await backTo('Schichtvorlagen');
  return painted - start;
}

async function assignmentEditorPaint(): Promise<number> {
  // The first call mounts the grid and gives it a second to settle; later calls find its rows and
  // reuse it.
  if (host.querySelector('[data-testid="grid-row"]') === null) {
    mount(<FullScheduleTab refreshMode={RefreshMode.normal} onWeekChanged={() => {}} lifecycle={new FakeAppLifecycle()} />);
    await waitFor(() => host.querySelector('[data-testid="shift-cell"]') !== null);
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
  // User 2 has an assignment on each weekday in `weekAnswer`, so this cell has one to edit.
  host.querySelector<HTMLElement>('[data-testid="grid-row"][data-user-id="2"] [data-testid="grid-cell"][data-day="0"]')!.click();
  // Searched from `document`, because Material UI draws dialogs in a portal outside `host`.
  await waitFor(() => document.querySelector('[role="dialog"]') !== null);
  await new Promise((resolve) => setTimeout(resolve, 400));
  const action = [...document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].find((b) => b.textContent === 'Zuweisung bearbeiten')!;
  // The clock starts with the dialog already open, so opening it is not counted.
  const start = performance.now();
  action.click();
  await waitFor(() => heading('Zuweisung bearbeiten'));
  const painted = await nextPaint();
  const back = [...host.querySelectorAll<HTMLButtonElement>('button[aria-label="Zurück"]')].at(-1)!;
  back.click();
  // The dialog must be gone too, or the next run's wait for one would pass on the old one.
  await waitFor(() => !heading('Zuweisung bearbeiten') && document.querySelector('[role="dialog"]') === null);
  await new Promise((resolve) => setTimeout(resolve, 400));
  return painted - start;
}

window.templatesBench = { listPaint, switchPaint, editorPaint, assignmentEditorPaint };
// Set last: the bench waits for this title and then calls `templatesBench`, which must exist by
// then.
document.title = 'ready';
