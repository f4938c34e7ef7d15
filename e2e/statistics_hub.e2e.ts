// The working-time statistics and the absence hub in Chromium at phone size
// against the stand-in: a week's figures, the swipe to the week before, the
// report arriving among the browser's downloads, the hub's cards with a
// category page and back, and the accessibility check of both tabs and a
// category page in both themes.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { addDays, dayOf, minutesBetween, mondayOf } from '../dev/stand_in/dates.ts';
import { vacationBalance } from '../dev/stand_in/figures.ts';
import { absenceStatus } from '../dev/stand_in/wire.ts';
import { expectAccessible, type ThemeName } from './axe.ts';
import { e2eFile, signInAs, topPage, WAIT } from './flows.ts';

/**
 * One handle serves the whole file: start opens the page, and env.standIn holds the state, the
 * scripted answers and the request log. Expected figures are worked out from that state, so no
 * date or total is fixed here.
 */
const e2e = e2eFile();
/**
 * One value sets both the app's theme and the browser's colour scheme, so the two cannot disagree.
 * English is needed because the tests find buttons and tabs by their English names.
 */
const start = (theme: ThemeName = 'light') => e2e.start({ theme, colorScheme: theme, language: 'en' });
/**
 * Must be the id of the account that openTab signs in, since records, absences and the expected
 * request body are matched against it.
 */
const ANNA = 2;

/**
 * Number drops leading zeros and only the end carries a year: 2024-01-29 gives "29.1 - 4.2.2024",
 * and 2024-12-30 gives "30.12 - 5.1.2025".
 */
function weekLabel(monday: string): string {
  const [, m1, d1] = monday.split('-').map(Number);
  const [y2, m2, d2] = addDays(monday, 6).split('-').map(Number);
  return `${d1}.${m1} - ${d2}.${m2}.${y2}`;
}

/** What the statistics count for Anna's week, as her attendance list does: whole minutes from check-in to check-out, breaks taken off. */
function totalHours(monday: string): string {
  // A record belongs to the week of its check-in day, even if it ends after midnight on Sunday.
  // Leaving out records without a check-out is what makes the non-null assertion in the sum below
  // hold.
  const records = e2e.env.standIn.state.attendance.filter(
    (r) => r.user_id === ANNA && r.check_out_time !== null && mondayOf(dayOf(r.check_in_time)) === monday,
  );
  // The week must contain a break, or the subtraction would go unproved. A week without records
  // fails here too, so the helper only suits weeks that have some.
  expect(records.some((r) => r.breaks.length > 0)).toBe(true);
  // Hours are summed unrounded and rounded once at the end: 510 minutes with a 30-minute break add
  // 8 hours, shown as "8.00".
  const hours = records.reduce((sum, r) => {
    const breaks = r.breaks.reduce((total, b) => total + b.break_duration_minutes, 0);
    return sum + (minutesBetween(r.check_in_time, r.check_out_time!) - breaks) / 60;
  }, 0);
  return hours === 0 ? '0' : hours.toFixed(2);
}

const periodLabel = (page: Page) => page.getByTestId('period-label');
const rows = (page: Page) => page.getByTestId('stat-row');
const hubCards = (page: Page) => page.getByTestId('hub-card');
const banner = (page: Page, text: string | RegExp) => page.getByTestId('root-overlay').getByText(text);

/**
 * Returns right after the click on the tab, without waiting for its content, so each caller waits
 * for the rows or cards it needs.
 */
async function openTab(page: Page, tab: 'Statistics' | 'Absences'): Promise<void> {
  await signInAs(page, 'anna', { language: 'en' });
  await page.getByRole('navigation').getByRole('button', { name: /Attendance/ }).click();
  await page.getByRole('tab', { name: tab }).click();
}

/** A quick drag to the right over the chart block. */
async function swipeRight(page: Page): Promise<void> {
  // The box is null while the chart is not visible, so the chart must be on screen before this is
  // called.
  const box = (await page.getByTestId('stats-chart').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 40, y);
  await page.mouse.down();
  // The pointer travels 200 pixels at constant height in ten moves, so the page sees a drag with
  // points along the way and not a single jump.
  await page.mouse.move(box.x + 140, y, { steps: 5 });
  await page.mouse.move(box.x + 240, y, { steps: 5 });
  await page.mouse.up();
}

describe('working-time statistics', () => {
  test('a week with records, the swipe to the week before, and the report among the downloads', { timeout: 120000 }, async () => {
    const { page } = await start();
    const standIn = e2e.env.standIn;
    const thisWeek = mondayOf(standIn.state.today);
    const lastWeek = addDays(thisWeek, -7);
    await openTab(page, 'Statistics');
    await rows(page).first().waitFor(WAIT);
    expect(await periodLabel(page).innerText()).toBe(weekLabel(thisWeek));
    expect(await page.getByRole('button', { name: 'Next' }).isDisabled()).toBe(true);
    // Seven bars, Mo to So, each with its day of the month.
    const ticks = page.getByTestId('stats-chart').locator('.recharts-xAxis-tick-labels > g');
    // The ticks are SVG groups, so the wait is for their presence in the page, not for visibility;
    // allTextContents below does not wait by itself.
    await ticks.first().waitFor({ state: 'attached', ...WAIT });
    const days = Array.from({ length: 7 }, (_, i) => Number(addDays(thisWeek, i).slice(8)));
    // The weekday names are German even with the language set to English. For a week from
    // 2024-03-04 the first tick reads "Mo4".
    expect(await ticks.allTextContents()).toEqual(['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'].map((d, i) => `${d}${days[i]}`));
    await expectAccessible(page, 'the statistics tab');

    await swipeRight(page);
    await page.getByText(weekLabel(lastWeek), { exact: true }).waitFor(WAIT);
    // The new label alone does not prove that the figures have arrived; without this wait the row
    // could still be read while loading.
    await page.locator('[data-testid="stats-figures"][data-loading="false"]').waitFor(WAIT);
    // The dot is escaped so that it matches only a decimal point, and \s* accepts whatever white
    // space innerText puts between label and value.
    expect(await rows(page).first().innerText()).toMatch(new RegExp(`^Total Hours \\(Week\\)\\s*${totalHours(lastWeek).replace('.', '\\.')} Hours$`));
    const bodies = standIn.requests('POST', '/api/work-hours/stats').map((r) => r.body);
    // The log also keeps earlier requests, so the last one is compared. The end date is the Sunday
    // itself, six days after the Monday.
    expect(bodies.at(-1)).toEqual({ user_id: ANNA, start_date: lastWeek, end_date: addDays(lastWeek, 6) });

    // The wait is set up before the click and awaited after it, otherwise a quick download could
    // be missed.
    const download = page.waitForEvent('download', WAIT);
    await page.getByRole('button', { name: 'Export PDF' }).click();
    const file = await download;
    const name = file.suggestedFilename();
    expect(name).toMatch(new RegExp(`^attendance_report_${lastWeek}_${addDays(lastWeek, 6)}_\\d+\\.pdf$`));
    await banner(page, `PDF saved: ${name}`).waitFor(WAIT);
    const [report] = standIn.requests('GET', '/api/attendance/me/report.pdf');
    expect(report.query).toEqual({ start: lastWeek, end: addDays(lastWeek, 6) });
    expect(report.headers.accept).toBe('application/pdf');
    const path = await file.path();
    const { readFileSync } = await import('node:fs');
    expect(readFileSync(path).subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');
  });
});

describe('the report download refuses what is no report', () => {
  test('a redirect to another server is not followed, and an HTML page answered 200 is not saved', { timeout: 120000 }, async () => {
    const { createServer } = await import('node:http');
    const asked: string[] = [];
    // This server would hand out a PDF readable from any origin, so a followed redirect would
    // succeed and leave its URL in asked.
    const elsewhere = createServer((req, res) => {
      asked.push(req.url ?? '');
      res.writeHead(200, { 'Content-Type': 'application/pdf', 'Access-Control-Allow-Origin': '*' });
      res.end('%PDF-1.4 not from the server');
    });
    // Port 0 lets the system pick a free port, which address() can tell only once the server is
    // listening.
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    const address = elsewhere.address() as { port: number };
    try {
      const { page } = await start();
      const standIn = e2e.env.standIn;
      await openTab(page, 'Statistics');
      await rows(page).first().waitFor(WAIT);
      const downloads: string[] = [];
      page.on('download', (file) => downloads.push(file.suggestedFilename()));
      const report = '/api/attendance/me/report.pdf';

      // The answer is used up after one request, so the second click meets the HTML answer
      // scripted below.
      standIn.script('GET', report, { status: 302, headers: { Location: `http://127.0.0.1:${address.port}/report.pdf` }, times: 1 });
      await page.getByRole('button', { name: 'Export PDF' }).click();
      await banner(page, 'Download error: Exception: Redirect not followed').waitFor(WAIT);

      standIn.script('GET', report, { status: 200, rawBody: '<!DOCTYPE html><html><body>Please sign in</body></html>', contentType: 'text/html', times: 1 });
      await page.getByRole('button', { name: 'Export PDF' }).click();
      await banner(page, 'Download error: Exception: Download failed: the answer is not a PDF').waitFor(WAIT);

      expect(standIn.requests('GET', report)).toHaveLength(2);
      expect(asked).toEqual([]);
      expect(downloads).toEqual([]);
      await expectAccessible(page, 'the statistics with the download error');
    } finally {
      await new Promise<void>((resolve) => elsewhere.close(() => resolve()));
    }
  });
});

describe('absence hub', () => {
  test('three cards with the open requests and the days left; a card opens its page and back loads anew', { timeout: 120000 }, async () => {
    const { page } = await start();
    const state = e2e.env.standIn.state;
    await openTab(page, 'Absences');
    // Waiting for the third card comes first because allInnerTexts takes whatever is there at that
    // moment.
    await hubCards(page).nth(2).waitFor(WAIT);
    expect(await hubCards(page).getByRole('heading').allInnerTexts()).toEqual(['Vacation', 'Sick Leave', 'Other Absences']);
    const year = Number(state.today.slice(0, 4));
    const remaining = vacationBalance(state, state.userById(ANNA)!, year).balance_at_year_end;
    expect(await hubCards(page).nth(0).getByTestId('hub-subtitle').innerText()).toBe(`${remaining.toFixed(1)} days remaining`);
    // Only pending requests count. Types 1 and 2 share the vacation card, type 3 belongs to sick
    // leave.
    const open = (typeIds: number[]) =>
      state.absences.filter((a) => a.user_id === ANNA && typeIds.includes(a.absence_type_id) && absenceStatus(a) === 'pending').length;
    expect(await hubCards(page).nth(0).getByTestId('hub-open-requests').innerText()).toBe(`${open([1, 2])} open requests`);
    expect(await hubCards(page).nth(1).getByTestId('hub-open-requests').innerText()).toBe(`${open([3])} open requests`);
    // The animations came and play: no icon tile stands in for them.
    await hubCards(page).nth(2).getByTestId('hub-animation').locator('svg').waitFor(WAIT);
    expect(await page.getByTestId('hub-picture-fallback').count()).toBe(0);
    await expectAccessible(page, 'the absence hub');

    // Taken before the click, so loads from opening the tab drop out of the comparison: 1 before
    // means 3 after the return.
    const loads = e2e.env.standIn.requests('GET', '/api/absence-types').length;
    await hubCards(page).nth(1).click();
    await topPage(page).getByRole('heading', { level: 1, name: 'Sick Leave' }).waitFor(WAIT);
    await expectAccessible(page, 'the sick-leave page');
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await hubCards(page).nth(2).waitFor(WAIT);
    // The page asks for the types once itself; the hub asks once more on the return.
    await expect.poll(() => e2e.env.standIn.requests('GET', '/api/absence-types').length).toBe(loads + 2);
  });

  test('a failing request list shows the error with Retry, which loads again', { timeout: 120000 }, async () => {
    const { page } = await start();
    e2e.env.standIn.script('GET', '/api/absence-requests-list', { status: 500, body: { detail: 'down' }, times: 1 });
    await openTab(page, 'Absences');
    const alert = page.getByRole('alert');
    await alert.waitFor(WAIT);
    expect(await alert.innerText()).toContain('Error: Exception: Failed to fetch absence requests: 500');
    await alert.getByRole('button', { name: 'Retry' }).click();
    await hubCards(page).nth(2).waitFor(WAIT);
  });
});

describe('in dark', () => {
  test('both tabs and a category page pass the accessibility check', { timeout: 120000 }, async () => {
    const { page } = await start('dark');
    await openTab(page, 'Statistics');
    await rows(page).first().waitFor(WAIT);
    await page.getByTestId('stats-chart').waitFor(WAIT);
    await expectAccessible(page, 'the statistics tab in dark');
    // The same signed-in page goes on to the second tab, so the dark theme is also checked across
    // a tab change.
    await page.getByRole('tab', { name: 'Absences' }).click();
    await hubCards(page).nth(2).waitFor(WAIT);
    await expectAccessible(page, 'the absence hub in dark');
    await hubCards(page).nth(0).click();
    await topPage(page).getByRole('heading', { level: 1, name: 'Vacation Account' }).waitFor(WAIT);
    await expectAccessible(page, 'the vacation page in dark');
  });
});
