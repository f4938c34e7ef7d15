// Figures of the manager's absence requests, in Chromium at 4x CPU slow-down on
// a production build against the stand-in with 300 requests in the manager's
// list, opened from the manager tab's menu. Prints; asserts nothing about time.
//  1. From the last of the screen's answers to the painted list, over several openings.
//  2. A status chip, a period and an employee filter change, each from the tap
//     to the painted frame that shows the filtered list; beside them a tap that
//     changes nothing, to its next painted frame (the least a tap costs there).
//  3. A silent 30-second reload whose content has not changed: the time its
//     answers take to handle, what it changes on the page, and the scroll position.
//  4. From the tap on the add button to the painted entry sheet.
//
// KELVORA_BENCH_RUNS sets the runs of each figure (the reloads take 30 s each).
import type { Page } from 'playwright-core';
import { it } from 'vitest';
import { BENCH_ABSENCE_REQUESTS, seedBenchmarkAbsences } from '../dev/stand_in/seed.ts';
import { benchFolder, CPU_SLOWDOWN, idleTapToFrame, ms, openPhonePage, signInAs, spread, toPaintedFrame, WAIT, withAppBench } from './browser_bench.ts';

const RUNS = Number(process.env.KELVORA_BENCH_RUNS ?? 5);
// Inside node_modules, so git ignores it and a build in dist/ that others use stays as it is.
const APP_DIST = benchFolder('manager-absences-dist');
const RELOAD_WAIT = { timeout: 45000 };
const LIST = '[data-testid="absence-request-list"]';
const CARD = '[data-testid="absence-request-card"]';
const SHEET_TITLE = 'Abwesenheit für Mitarbeiter erstellen';

const topPage = (page: Page) => page.locator('[data-route-id]:not([aria-hidden="true"])');

interface Marks {
  __paintedAt?: number;
  __answers?: { url: string; readAt: number; handledAt?: number }[];
}

/**
 * Notes, for every answer body the app reads, when its last chunk was read and
 * when the task that handled it was over. The app reads bodies chunk by chunk
 * from the response's stream, so the stream's reader is what is watched.
 */
function watchAnswers(): void {
  const marks = window as unknown as Marks;
  marks.__answers = [];
  const send = window.fetch.bind(window);
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    const response = await send(...args);
    const stream = response.body;
    if (stream === null) return response;
    const getReader = stream.getReader.bind(stream) as () => ReadableStreamDefaultReader<Uint8Array>;
    stream.getReader = (() => {
      const reader = getReader();
      const read = reader.read.bind(reader);
      reader.read = async () => {
        const chunk = await read();
        if (chunk.done) {
          const entry: { url: string; readAt: number; handledAt?: number } = { url: response.url, readAt: performance.now() };
          marks.__answers!.push(entry);
          // The app's steps after the body run as microtasks of this task; a timer comes after all of them.
          setTimeout(() => (entry.handledAt = performance.now()), 0);
        }
        return chunk;
      };
      return reader;
    }) as typeof stream.getReader;
    return response;
  };
}

/** Resolves `__paintedAt` at the first frame after `selector` is in the document. */
async function armPaint(page: Page, selector: string): Promise<void> {
  await page.evaluate((selector) => {
    const marks = window as unknown as Marks;
    delete marks.__paintedAt;
    const observer = new MutationObserver(() => {
      if (document.querySelector(selector) === null) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => (marks.__paintedAt = performance.now()), 0));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }, selector);
}

async function paintedAt(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as Marks).__paintedAt !== undefined, undefined, WAIT);
  return page.evaluate(() => (window as unknown as Marks).__paintedAt!);
}

/** Opens the list from the menu: the time from the last of its answers to the painted list. */
async function openToPaint(page: Page): Promise<{ fromAnswer: number; fromTap: number }> {
  await page.evaluate(() => performance.clearResourceTimings());
  await armPaint(page, `${LIST} ${CARD}`);
  const tappedAt = await page.evaluate(() => performance.now());
  await topPage(page).getByRole('button', { name: 'Abwesenheit', exact: true }).click();
  const painted = await paintedAt(page);
  const lastAnswer = await page.evaluate(() =>
    Math.max(
      ...performance
        .getEntriesByType('resource')
        .filter((e) => /absence-requests-list|absence-types|\/api\/users\//.test(e.name))
        .map((e) => (e as PerformanceResourceTiming).responseEnd),
    ),
  );
  return { fromAnswer: painted - lastAnswer, fromTap: painted - tappedAt };
}

/**
 * The list's cards: none once a filter leaves none, and the text for that is
 * drawn with that change. The page is told apart by `inert` (a page covered by
 * another), not by `aria-hidden`, which an open picker sets on the page under it.
 */
const SHOWN = `[data-route-id]:not([inert]) ${LIST} ${CARD}`;

/** From the tap that `click` makes to the first painted frame in which the list reads otherwise. */
async function tapToFilteredList(page: Page, step: string, click: () => Promise<void>): Promise<number> {
  try {
    return (await toPaintedFrame(page, { on: 'click', changed: SHOWN }, click)).painted;
  } catch (error) {
    throw new Error(`no change of the list after: ${step}`, { cause: error });
  }
}

async function chipToPaint(page: Page, chip: string): Promise<number> {
  return tapToFilteredList(page, `the chip ${chip}`, () => topPage(page).getByRole('button', { name: chip, exact: true }).click());
}

async function periodToPaint(page: Page, run: number): Promise<number> {
  await topPage(page).getByRole('button', { name: /Nach Datum filtern|\d{2}\.\d{2}\.\d{4} - / }).click();
  const dialog = page.getByRole('dialog').filter({ has: page.locator('.rdp-root') });
  const days = dialog.locator('.rdp-day:not(.rdp-outside):not(.rdp-disabled) button');
  await days.first().waitFor(WAIT);
  // The first or the second half of the month in turn, so the list changes each time.
  await days.nth(run % 2 === 0 ? 0 : 15).click();
  await days.nth(run % 2 === 0 ? 12 : 27).click();
  const figure = await tapToFilteredList(page, `the period of run ${run}`, () => dialog.getByRole('button', { name: 'OK', exact: true }).click());
  await dialog.waitFor({ state: 'detached', ...WAIT });
  return figure;
}

async function employeeToPaint(page: Page, name: string): Promise<number> {
  await topPage(page).getByRole('textbox', { name: 'Mitarbeiter auswählen' }).click();
  const picker = page.getByRole('dialog', { name: 'Mitarbeiter auswählen' });
  await picker.getByText(name, { exact: true }).waitFor(WAIT);
  const figure = await tapToFilteredList(page, `the employee ${name}`, () => picker.getByText(name, { exact: true }).click());
  await picker.waitFor({ state: 'detached', ...WAIT });
  return figure;
}

interface ReloadFigures {
  requests: number;
  types: number;
  listMutations: number;
  scrollBefore: number;
  scrollAfter: number;
}

/** Waits for the next timer reload and reports what it cost and changed. */
async function silentReload(page: Page): Promise<ReloadFigures> {
  await page.evaluate(
    ({ list }) => {
      const marks = window as unknown as Marks & { __mutations?: number; __scrollBefore?: number };
      marks.__answers = [];
      marks.__mutations = 0;
      const scroller = document.querySelector<HTMLElement>(list)!;
      marks.__scrollBefore = scroller.scrollTop;
      new MutationObserver((records) => (marks.__mutations! += records.length)).observe(scroller, {
        childList: true,
        subtree: true,
        characterData: true,
        attributes: true,
      });
    },
    { list: LIST },
  );
  await page.waitForFunction(
    () => (window as unknown as Marks).__answers!.some((a) => a.url.includes('/api/absence-types') && a.handledAt !== undefined),
    undefined,
    RELOAD_WAIT,
  );
  await page.waitForTimeout(200);
  return page.evaluate(
    ({ list }) => {
      const marks = window as unknown as Marks & { __mutations: number; __scrollBefore: number };
      const cost = (part: string) => {
        const answer = marks.__answers!.find((a) => a.url.includes(part))!;
        return answer.handledAt! - answer.readAt;
      };
      return {
        requests: cost('/api/manager/absence-requests-list'),
        types: cost('/api/absence-types'),
        listMutations: marks.__mutations,
        scrollBefore: marks.__scrollBefore,
        scrollAfter: document.querySelector<HTMLElement>(list)!.scrollTop,
      };
    },
    { list: LIST },
  );
}

async function sheetToPaint(page: Page): Promise<number> {
  await armPaint(page, `[role="dialog"] h2`);
  const tappedAt = await page.evaluate(() => performance.now());
  await topPage(page).getByRole('button', { name: SHEET_TITLE }).click();
  const painted = await paintedAt(page);
  await page.getByRole('dialog', { name: SHEET_TITLE }).getByRole('button', { name: 'Absenden' }).waitFor(WAIT);
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: SHEET_TITLE }).waitFor({ state: 'detached', ...WAIT });
  return painted - tappedAt;
}

async function absenceFigures(): Promise<void> {
  await withAppBench(APP_DIST, async ({ standIn, app, browser }) => {
    seedBenchmarkAbsences(standIn.state);
    const { context, page } = await openPhonePage(browser, app.url, { initScript: watchAnswers });
    await signInAs(page, 'manager');
    await page.getByRole('navigation').getByRole('button', { name: /Manager/ }).click();
    await topPage(page).getByRole('button', { name: 'Abwesenheit', exact: true }).waitFor(WAIT);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const listed = standIn.state.absences.filter((a) => a.user_id !== 1).length;
    console.log(`\nManager's absence requests, Chromium at ${CPU_SLOWDOWN}x CPU slow-down, ${listed} requests (goal tenant: ${BENCH_ABSENCE_REQUESTS})`);

    const fromAnswer: number[] = [];
    const fromTap: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const figures = await openToPaint(page);
      fromAnswer.push(figures.fromAnswer);
      fromTap.push(figures.fromTap);
      await page.waitForTimeout(500);
      if (run < RUNS - 1) {
        await topPage(page).getByRole('button', { name: 'Zurück' }).click();
        await topPage(page).getByRole('button', { name: 'Abwesenheit', exact: true }).waitFor(WAIT);
        await page.waitForTimeout(300);
      }
    }
    console.log(`  last answer to painted list: ${spread(fromAnswer)}   (goal: at most 300 ms)`);
    console.log(`  tap on the menu entry to painted list: ${spread(fromTap)}`);

    const chips: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      chips.push(await chipToPaint(page, 'Alle'));
      await page.waitForTimeout(200);
      chips.push(await chipToPaint(page, 'Ausstehend'));
      await page.waitForTimeout(200);
    }
    const idle: number[] = [];
    for (let run = 0; run < RUNS; run += 1) idle.push(await idleTapToFrame(page));
    console.log(`  status chip change, tap to painted list: ${spread(chips)}   (goal: within a frame, 16.7 ms)`);
    console.log(`    baseline, a tap that changes nothing, to its frame: ${spread(idle)}`);

    await chipToPaint(page, 'Alle');
    const periods: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      periods.push(await periodToPaint(page, run));
      await page.waitForTimeout(200);
    }
    console.log(`  period filter, OK tap to painted list (the picker's dialog closing over it): ${spread(periods)}   (goal: within a frame, 16.7 ms)`);
    await topPage(page).getByRole('button', { name: 'Filter löschen' }).click();

    const named = standIn.state.absences.filter((a) => a.user_id !== 1).map((a) => standIn.state.userById(a.user_id));
    const [first, second] = [...new Set(named.filter((u) => u !== undefined).map((u) => `${u.first_name} ${u.last_name}`))];
    const employees: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      employees.push(await employeeToPaint(page, run % 2 === 0 ? first : second));
      await page.waitForTimeout(200);
    }
    console.log(`  employee filter, row tap to painted list (the picker's sheet closing over it): ${spread(employees)}   (goal: within a frame, 16.7 ms)`);
    await topPage(page).getByRole('button', { name: 'Filter löschen' }).click();

    const sheets: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      sheets.push(await sheetToPaint(page));
      await page.waitForTimeout(300);
    }
    console.log(`  tap to painted entry sheet: first ${ms(sheets[0])} (its module loads), then ${spread(sheets.slice(1))}   (goal: at most 150 ms)`);

    await page.evaluate((list) => document.querySelector<HTMLElement>(list)!.scrollTo(0, 1200), LIST);
    // The cards that the scroll brings in are drawn before the reloads are watched.
    await page.waitForTimeout(1000);
    const reloads: ReloadFigures[] = [];
    for (let run = 0; run < RUNS; run += 1) reloads.push(await silentReload(page));
    console.log(
      `  unchanged 30-second reload, handling its answers: requests list ${spread(reloads.map((r) => r.requests))}, types ${spread(reloads.map((r) => r.types))}\n` +
        `    changes to the list (an unchanged answer commits nothing): ${reloads.map((r) => r.listMutations).join(', ')}   (goal: commits within 10 ms)\n` +
        `    scroll position before/after: ${reloads.map((r) => `${r.scrollBefore}/${r.scrollAfter}`).join(', ')}`,
    );
  });
}

it('manager absences: answer to paint, filters to paint, silent reload, entry sheet', async () => {
  await absenceFigures();
});
