// Figures of the vacation page, in Chromium at 4x CPU slow-down on a production
// build against the stand-in (each answer 20 ms away, so requests overlap as they
// would on a network), signed in as its absence benchmark employee with 60
// vacation requests. The page is opened from the absence hub's vacation card.
// Prints; asserts nothing about time.
//  1. From the tap on the card, and from the last of the page's list answers, to
//     the painted ring and cards.
//  2. The highest number of requested-days questions in flight, from the stand-in's log.
//  3. From the tap on the card until every card shows its days line.
//  4. From the "New Request" tap to the painted form.
//
// KELVORA_BENCH_RUNS sets the runs.
import type { Page } from 'playwright-core';
import { it } from 'vitest';
import { ABSENCE_BENCH_REQUESTS, ABSENCE_BENCH_USERNAME, seedAbsenceBenchmarkUser } from '../dev/stand_in/seed.ts';
import type { StandIn } from '../dev/stand_in/server.ts';
import type { LoggedRequest } from '../dev/stand_in/server.ts';
import { benchFolder, CPU_SLOWDOWN, openPhonePage, signInAs, spread, withAppBench } from './browser_bench.ts';

const RUNS = Number(process.env.KELVORA_BENCH_RUNS ?? 5);
const LATENCY_MS = 20;
const APP_DIST = benchFolder('absences-dist');
const WAIT = { timeout: 30000 };
const LIST_PATHS = ['/api/absence-requests-list', '/api/absence-types', '/api/vacation_accounts/balance_at_date'];
const DAYS_PATH = '/api/work-hours/contract-work-days';

/** The most questions the stand-in held at one moment, from their arrival and answer times. */
function mostInFlight(entries: readonly LoggedRequest[]): number {
  const events = entries.flatMap((e) => [
    { t: e.at, d: 1 },
    { t: e.answeredAt ?? Infinity, d: -1 },
  ]);
  // An answer and an arrival at the same millisecond: the answer first.
  events.sort((a, b) => a.t - b.t || a.d - b.d);
  let now = 0;
  let most = 0;
  for (const event of events) {
    now += event.d;
    most = Math.max(most, now);
  }
  return most;
}

interface OpenFigures {
  tapToPaint: number;
  answerToPaint: number;
  tapToDays: number;
}

/** Opens the vacation page from the hub and times its paint and its days lines. */
async function openVacationPage(page: Page, standIn: StandIn): Promise<OpenFigures> {
  await page.evaluate(() => {
    performance.clearResourceTimings();
    const state = window as unknown as { __tapAt?: number; __paintedAt?: number; __daysAt?: number };
    delete state.__paintedAt;
    delete state.__daysAt;
    const check = () => {
      const pageBody = document.querySelector('[data-testid="absence-page"]');
      if (pageBody === null) return;
      const cards = pageBody.querySelectorAll('[data-testid="pending-requests"] [data-testid="absence-request-card"]');
      if (state.__paintedAt === undefined && cards.length > 0 && pageBody.querySelector('[data-testid="vacation-balance-chart"]') !== null) {
        state.__paintedAt = -1;
        requestAnimationFrame(() => setTimeout(() => (state.__paintedAt = performance.now()), 0));
      }
      const lines = pageBody.querySelectorAll('[data-testid="pending-requests"] [data-testid="requested-days"]');
      if (state.__daysAt === undefined && cards.length > 0 && lines.length === cards.length) {
        state.__daysAt = -1;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => (state.__daysAt = performance.now()), 0));
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true });
    document.addEventListener('click', () => (state.__tapAt = performance.now()), { capture: true, once: true });
  });
  standIn.log.length = 0;
  await page.getByTestId('attendance-page').getByText('Vacation', { exact: true }).click();
  await page.waitForFunction(() => ((window as unknown as { __daysAt?: number }).__daysAt ?? -1) > 0, undefined, WAIT);
  return page.evaluate((paths) => {
    const state = window as unknown as { __tapAt: number; __paintedAt: number; __daysAt: number };
    const answers = performance
      .getEntriesByType('resource')
      .filter((e) => paths.some((p) => e.name.includes(p)))
      .map((e) => (e as PerformanceResourceTiming).responseEnd);
    if (answers.length < paths.length) throw new Error('not every list request seen');
    return {
      tapToPaint: state.__paintedAt - state.__tapAt,
      answerToPaint: state.__paintedAt - Math.max(...answers),
      tapToDays: state.__daysAt - state.__tapAt,
    };
  }, LIST_PATHS);
}

/** From the tap on "New Request" to the first frame painted with the form in it. */
async function openForm(page: Page): Promise<number> {
  await page.evaluate(() => {
    const state = window as unknown as { __tapAt?: number; __formAt?: number };
    delete state.__formAt;
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid="absence-form"]') === null) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => (state.__formAt = performance.now()), 0));
    });
    observer.observe(document.body, { childList: true, subtree: true });
    document.addEventListener('click', () => (state.__tapAt = performance.now()), { capture: true, once: true });
  });
  await page.locator('[data-route-id]:not([aria-hidden="true"])').getByRole('button', { name: 'New Request' }).click();
  await page.waitForFunction(() => (window as unknown as { __formAt?: number }).__formAt !== undefined, undefined, WAIT);
  const figure = await page.evaluate(() => {
    const state = window as unknown as { __tapAt: number; __formAt: number };
    return state.__formAt - state.__tapAt;
  });
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await page.getByTestId('absence-form').waitFor({ state: 'detached', ...WAIT });
  return figure;
}

async function absenceFigures(): Promise<void> {
  await withAppBench(APP_DIST, async ({ standIn, app, browser }) => {
    const userId = seedAbsenceBenchmarkUser(standIn.state);
    const { context, page } = await openPhonePage(browser, app.url, { english: true });
    await signInAs(page, ABSENCE_BENCH_USERNAME, true);
    await page.getByRole('navigation').getByRole('button', { name: /Attendance/ }).click();
    await page.getByRole('tab', { name: 'Absences' }).click();
    await page.getByTestId('attendance-page').getByText('Vacation', { exact: true }).waitFor(WAIT);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    standIn.latencyMs = LATENCY_MS;
    const pending = standIn.state.absences.filter((a) => a.user_id === userId && a.cancelled_by === null && a.accepted_by_manager === null).length;
    console.log(
      `\nVacation page, Chromium at ${CPU_SLOWDOWN}x CPU slow-down, answers ${LATENCY_MS} ms away, ` +
        `${ABSENCE_BENCH_REQUESTS} vacation requests (${pending} pending)`,
    );

    const opens: OpenFigures[] = [];
    const inFlight: number[] = [];
    const forms: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      opens.push(await openVacationPage(page, standIn));
      inFlight.push(mostInFlight(standIn.log.filter((e) => e.path === DAYS_PATH)));
      await page.waitForTimeout(300);
      forms.push(await openForm(page));
      await page.locator('[data-route-id]:not([aria-hidden="true"])').getByRole('button', { name: 'Back' }).click();
      await page.getByTestId('attendance-page').getByText('Vacation', { exact: true }).waitFor(WAIT);
      await page.waitForTimeout(700);
    }
    console.log(`  tap on the card to painted ring and cards:  ${spread(opens.map((o) => o.tapToPaint))}`);
    console.log(`  last list answer to painted ring and cards: ${spread(opens.map((o) => o.answerToPaint))}   (goal: at most 300 ms)`);
    console.log(`  requested-days questions in flight, most:   ${spread(inFlight, (v) => String(v).padStart(4))}   (goal: at most 6)`);
    console.log(`  tap on the card to every days line:         ${spread(opens.map((o) => o.tapToDays))}`);
    console.log(`  "New Request" tap to painted form:          ${spread(forms)}   (goal: at most 150 ms)`);
  });
}

it('absences: vacation page paint, requested days in flight, days lines, form', async () => {
  await absenceFigures();
});
