// Figures of the team calendar. Prints; asserts nothing about time.
//  1. The calendar's day maps for 13 weeks x 200 users: with weeks just
//     arrived (their sort included) and with weeks already sorted.
//  2. Heap held by the team holder with 13 weeks x 200 users, loaded through
//     the real server client from answers shaped like the service's.
//  3. Frame times of a fling over 60 days in Chromium at 4x CPU slow-down, on a
//     production build of the app against the stand-in service (its demo
//     tenant), upwards into held weeks and back down; and a slower scroll
//     over three days, at which the cards are drawn on the way; p95 frame,
//     long tasks, days covered and how many of the cards of the days on screen
//     were drawn while they were, min/median/max over several runs; beside
//     them the same flings over a static copy of the days passed, every card
//     drawn, as HTML and CSS in a page of its own.
//
// KELVORA_BENCH_RUNS sets the runs of the day-map figure, KELVORA_BENCH_FLING_RUNS
// those of the flings (each run starts again from today).
import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';
import type { Page } from 'playwright-core';
import { it } from 'vitest';
import { AbsenceRequest } from '../src/models/absence_request';
import { DateTime } from '../src/models/date_time';
import type { JsonObject } from '../src/models/json_fields';
import { assignmentJson, shiftJson, userJson } from '../src/models/records.fixture';
import { ScheduleAssignment } from '../src/models/schedule_assignment';
import { WeeklyScheduleData } from '../src/models/weekly_schedule_data';
import { TeamScheduleNotifier } from '../src/providers/schedule_providers';
import { apiServiceProvider } from '../src/providers/schedule_providers';
import { StateContainer } from '../src/providers/state_container';
import { ScheduleRepository } from '../src/services/schedule_repository';
import { TeamScheduleState } from '../src/providers/schedule_state';
import { setupSchedule } from '../src/services/schedule.fixture';
import { addWeeks, formatDay, weekStart } from '../src/utils/date_utils';
import { buildCalendarDays } from '../src/screens/work_schedule/team_calendar_model';
import { benchFolder, CPU_SLOWDOWN, ms, openPhonePage, openStaticPage, signInAs, spread, staged, staticCopyOf, WAIT, withAppBench } from './browser_bench.ts';

const RUNS = Number(process.env.KELVORA_BENCH_RUNS ?? 15);
const WEEKS = 13;
const USERS = 200;
const FLING_DAYS = 60;
const FLING_RUNS = Number(process.env.KELVORA_BENCH_FLING_RUNS ?? 5);
// Inside node_modules, so git ignores it and a build in dist/ that others use stays as it is.
// KELVORA_BENCH_APP_DIST runs the flings on a build made elsewhere (another
// version of the app, to compare), without building.
const APP_DIST = process.env.KELVORA_BENCH_APP_DIST ?? benchFolder('team-calendar-dist');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`.padStart(9);

const SHIFT_TIMES = [
  ['06:00:00', '14:00:00'],
  ['08:00:00', '16:30:00'],
  ['14:00:00', '22:00:00'],
  [null, null],
] as const;

/** One week as the service answers it: five shifts per user with nested user and shift, a few absences, the employees. */
function weekAnswer(monday: DateTime, users: number, firstId: number): { assignments: JsonObject[]; absences: JsonObject[]; employees: JsonObject[] } {
  const assignments: JsonObject[] = [];
  const absences: JsonObject[] = [];
  const employees: JsonObject[] = [];
  let id = firstId;
  for (let user = 1; user <= users; user += 1) {
    const person = userJson({ id: user, first_name: `Vorname${user}`, last_name: `Nachname${user}`, username: `user${user}` });
    employees.push({ id: user, first_name: person.first_name, last_name: person.last_name });
    for (let weekday = 0; weekday < 5; weekday += 1) {
      const day = formatDay(monday.addDays((weekday + user) % 7));
      const [start, end] = SHIFT_TIMES[(user + weekday) % SHIFT_TIMES.length];
      assignments.push(
        assignmentJson({
          id: id++,
          user_id: user,
          date: day,
          day_of_week: ((weekday + user) % 7) + 1,
          start_time_1: start,
          end_time_1: end,
          is_published: (user + weekday) % 9 !== 0,
          user: person,
          shift: shiftJson({ id: 1 + ((user + weekday) % 6) }),
        }),
      );
    }
    if (user % 20 === 0) absences.push({ id: firstId + user, user_id: user, date: formatDay(monday.addDays(user % 5)), approved: true, cancelled: false });
  }
  return { assignments, absences, employees };
}

function heldWeeks(centre: DateTime): WeeklyScheduleData[] {
  const weeks: WeeklyScheduleData[] = [];
  for (let w = 0; w < WEEKS; w += 1) {
    const monday = addWeeks(centre, w - Math.floor(WEEKS / 2));
    const answer = weekAnswer(monday, USERS, 1 + w * 10_000);
    weeks.push(
      new WeeklyScheduleData({
        assignments: answer.assignments.map((json) => ScheduleAssignment.fromJson(json)),
        absences: answer.absences.map((json) => AbsenceRequest.fromAbsenceRecord(json)),
        userInfo: new Map(answer.employees.map((e) => [e.id as number, e])),
        weekStart: monday,
        fetchedAt: DateTime.now(),
      }),
    );
  }
  return weeks;
}

function stateOf(weeks: WeeklyScheduleData[]): TeamScheduleState {
  return TeamScheduleState.initial().copyWith({ weekDataCache: new Map(weeks.map((w) => [formatDay(w.weekStart), w])) });
}

function dayMaps(): void {
  const centre = weekStart(DateTime.now());
  const weeks = heldWeeks(centre);
  const cold: number[] = [];
  const warm: number[] = [];
  let days = 0;
  for (let run = 0; run < RUNS + 1; run += 1) {
    // Weeks as they arrive from a load: new records, so their sorted lists are not kept yet.
    const fresh = weeks.map((w) => new WeeklyScheduleData({ ...w, assignments: [...w.assignments] }));
    const state = stateOf(fresh);
    let t = performance.now();
    days = buildCalendarDays(state).size;
    const first = performance.now() - t;
    t = performance.now();
    buildCalendarDays(state);
    const second = performance.now() - t;
    // The first run warms the code up.
    if (run === 0) continue;
    cold.push(first);
    warm.push(second);
  }
  console.log(`\nTeam calendar day maps, ${WEEKS} weeks x ${USERS} users (${WEEKS * USERS * 5} assignments, ${days} days), median of ${RUNS} runs`);
  console.log(`  weeks just loaded (sort included): ${ms(median(cold))}`);
  console.log(`  weeks already sorted:              ${ms(median(warm))}`);
}

async function holderHeap(): Promise<void> {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  const collect = async () => {
    for (let i = 0; i < 3; i += 1) {
      gc();
      await new Promise((r) => setTimeout(r, 10));
    }
  };
  const f = await setupSchedule();
  try {
    const centre = weekStart(DateTime.now());
    for (let w = 0; w < WEEKS; w += 1) {
      const monday = addWeeks(centre, w - 6);
      f.server.set(monday, weekAnswer(monday, USERS, 1 + w * 10_000));
    }
    let holder: TeamScheduleNotifier | null = new TeamScheduleNotifier(new ScheduleRepository(new StateContainer().read(apiServiceProvider), f.cache), DateTime.now().dateOnly());
    await holder.loadMultipleWeeks(centre, 6, 6);
    const held = holder.state.weekDataCache.size;
    const assignments = [...holder.state.weekDataCache.values()].reduce((n, w) => n + w.assignments.length, 0);
    await collect();
    const withWeeks = process.memoryUsage().heapUsed;
    holder.dispose();
    holder = null;
    await collect();
    const without = process.memoryUsage().heapUsed;
    console.log(`\nTeam holder heap, ${held} weeks x ${USERS} users (${assignments} assignments)`);
    console.log(`  held by the holder: ${mb(withWeeks - without)}   (goal: at most 30 MB)`);
  } finally {
    await f.restore();
  }
}

interface FlingFigures {
  frames: number[];
  longTasks: number[];
  days: number;
  cards: number;
  /** Over the days that were on screen during the fling: the most of their cards drawn while they were, and all their cards. */
  passedCardsDrawn: number;
  passedCards: number;
}

/**
 * Scrolls the calendar by `step` pixels a frame until the top day is `days`
 * days away, timing every frame. The top day is the day drawn across the top
 * edge; while the list re-anchors (it corrects its position after measuring)
 * the rows can stand anywhere for a frame, so the fling ends only once the
 * distance has held for a few frames in a row.
 */
function fling(page: Page, step: number, days: number): Promise<FlingFigures> {
  return page.evaluate(
    async ({ step, days }) => {
      const scroller = document.querySelector<HTMLElement>('[data-testid="team-calendar"]');
      if (scroller === null) throw new Error('no calendar');
      const topDay = (): string | null => {
        const edge = scroller.getBoundingClientRect().top + 0.5;
        for (const row of scroller.querySelectorAll<HTMLElement>('[data-day]')) {
          const box = row.getBoundingClientRect();
          if (box.top <= edge && box.bottom > edge) return row.dataset.day ?? null;
        }
        return null;
      };
      const dayNumber = (key: string) => Date.parse(`${key}T00:00:00Z`) / 86_400_000;
      const first = topDay();
      if (first === null) throw new Error('no day at the top');
      const start = dayNumber(first);
      const FRAMES_HELD = 2;
      const longTasks: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longTasks.push(entry.duration);
      });
      observer.observe({ type: 'longtask', buffered: false });
      const frames: number[] = [];
      const cards = new WeakSet<Element>();
      let cardCount = 0;
      // Per day seen on screen: its cards, and the most of them drawn in a frame that showed it.
      const passed = new Map<string, { total: number; drawn: number }>();
      const notePassedDays = () => {
        const view = scroller.getBoundingClientRect();
        for (const row of scroller.querySelectorAll<HTMLElement>('[data-day]')) {
          const box = row.getBoundingClientRect();
          if (box.bottom <= view.top || box.top >= view.bottom) continue;
          const entries = row.querySelector<HTMLElement>('[data-cards]');
          const total = entries === null ? 0 : Number(entries.dataset.cards);
          const drawn = entries === null ? 0 : entries.querySelectorAll('[role="button"]').length;
          const seen = passed.get(row.dataset.day!) ?? { total, drawn: 0 };
          passed.set(row.dataset.day!, { total, drawn: Math.max(seen.drawn, drawn) });
        }
      };
      let held = 0;
      let covered = 0;
      let still = 0;
      let lastTop = scroller.scrollTop;
      // The distance at the first of the frames that confirm the end.
      let reached = 0;
      await new Promise<void>((done) => {
        let last = performance.now();
        const frame = (now: number) => {
          frames.push(now - last);
          last = now;
          for (const card of scroller.querySelectorAll('[role="button"]')) {
            if (cards.has(card)) continue;
            cards.add(card);
            cardCount += 1;
          }
          notePassedDays();
          const top = topDay();
          if (top !== null) covered = Math.abs(dayNumber(top) - start);
          if (top !== null && covered >= days) {
            if (held === 0) reached = covered;
            held += 1;
          } else {
            held = 0;
          }
          // A list that cannot move any further (its end) ends the fling too.
          still = scroller.scrollTop === lastTop ? still + 1 : 0;
          lastTop = scroller.scrollTop;
          if (held >= FRAMES_HELD || still >= 3 || frames.length > 5_000) {
            done();
            return;
          }
          scroller.scrollBy(0, step);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame((now) => {
          last = now;
          scroller.scrollBy(0, step);
          requestAnimationFrame(frame);
        });
      });
      await new Promise((r) => setTimeout(r, 200));
      observer.disconnect();
      const days_ = [...passed.values()];
      return {
        frames: frames.slice(1),
        longTasks,
        days: held >= FRAMES_HELD ? reached : covered,
        cards: cardCount,
        passedCardsDrawn: days_.reduce((n, d) => n + d.drawn, 0),
        passedCards: days_.reduce((n, d) => n + d.total, 0),
      };
    },
    { step, days },
  );
}

interface FlingRun {
  p95: number;
  /** Share of the cards of the days passed that were drawn while their day was on screen. */
  drawnShare: number;
  /** Time the fling took for each day it covered: a list that moves back while it measures covers less in more frames. */
  perDay: number;
  longTasks: number;
  over50: number;
  days: number;
}

function summary(figures: FlingFigures): FlingRun {
  return {
    p95: percentile(figures.frames, 95),
    drawnShare: figures.passedCards === 0 ? 1 : figures.passedCardsDrawn / figures.passedCards,
    perDay: figures.frames.reduce((sum, frame) => sum + frame, 0) / Math.max(1, figures.days),
    longTasks: figures.longTasks.length,
    over50: figures.longTasks.filter((d) => d > 50).length,
    days: figures.days,
  };
}

function printFling(name: string, figures: FlingFigures): void {
  const over50 = figures.longTasks.filter((d) => d > 50);
  console.log(
    `  ${name}: ${figures.frames.length} frames over ${figures.days} days (${figures.cards} shift cards drawn; ` +
      `of the ${figures.passedCards} cards of the days on screen, ${figures.passedCardsDrawn} drawn while on screen)\n` +
      `    frame p50 ${ms(percentile(figures.frames, 50))}, p95 ${ms(percentile(figures.frames, 95))} (goal: at most 20 ms), max ${ms(Math.max(...figures.frames))}\n` +
      `    long tasks: ${figures.longTasks.length}, over 50 ms: ${over50.length} (goal: none)${over50.length > 0 ? `, longest ${ms(Math.max(...over50))}` : ''}`,
  );
}

const count = (value: number) => String(value).padStart(4);

function printRuns(name: string, runs: FlingRun[]): void {
  console.log(
    `  ${name}, ${runs.length} runs:\n` +
      `    frame p95     ${spread(runs.map((r) => r.p95))} (goal: at most 1.2x the static copy's, with the days' cards drawn)\n` +
      `    cards drawn   ${spread(runs.map((r) => r.drawnShare * 100), (v) => `${v.toFixed(0)} %`.padStart(6))} of the days passed\n` +
      `    long tasks    ${spread(runs.map((r) => r.longTasks), count)}\n` +
      `    over 50 ms    ${spread(runs.map((r) => r.over50), count)} (goal: none)\n` +
      `    days covered  ${spread(runs.map((r) => r.days), count)}\n` +
      `    time per day  ${spread(runs.map((r) => r.perDay))}`,
  );
}

/** How far the flings go from today, and so how far the static copy reaches. */
const COPIED_DAYS_BACK = 72;
const COPIED_DAYS_AHEAD = 6;

/**
 * Every day row from `COPIED_DAYS_BACK` days before today to
 * `COPIED_DAYS_AHEAD` after it, as drawn with all its cards: scrolled through
 * a screen at a time, each row in view taken once its cards are drawn. In day
 * order.
 */
async function drawnRows(page: Page, today: string): Promise<Map<string, string>> {
  const rows = new Map<string, string>();
  const take = async () => {
    await page
      .waitForFunction(
        () => {
          const scroller = document.querySelector<HTMLElement>('[data-testid="team-calendar"]')!;
          const view = scroller.getBoundingClientRect();
          return [...scroller.querySelectorAll<HTMLElement>('[aria-busy="true"]')].every((busy) => {
            const box = busy.getBoundingClientRect();
            return box.bottom <= view.top || box.top >= view.bottom;
          });
        },
        undefined,
        { timeout: 2000, polling: 50 },
      )
      .catch(() => undefined);
    const seen = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-testid="team-calendar"] [data-day]')]
        .filter((row) => row.querySelector('[aria-busy="true"]') === null)
        .map((row) => [row.dataset.day!, row.outerHTML] as const),
    );
    for (const [day, html] of seen) rows.set(day, html);
  };
  const dayAt = (offset: number) => new Date(Date.parse(`${today}T00:00:00Z`) + offset * 86_400_000).toISOString().slice(0, 10);
  const [first, last] = [dayAt(-COPIED_DAYS_BACK), dayAt(COPIED_DAYS_AHEAD)];
  const scrollBy = (by: number) => page.evaluate((by) => document.querySelector('[data-testid="team-calendar"]')!.scrollBy(0, by), by);
  // Half a screen a step: a row seen in one step is whole in the next.
  const screen = await page.evaluate(() => Math.round(document.querySelector<HTMLElement>('[data-testid="team-calendar"]')!.clientHeight / 2));
  for (let step = 0; step < 1000 && !rows.has(first); step += 1) {
    await take();
    await scrollBy(-screen);
  }
  await page.getByRole('button', { name: 'Heute', exact: true }).click();
  await page.waitForTimeout(1500);
  for (let step = 0; step < 200 && !rows.has(last); step += 1) {
    await take();
    await scrollBy(screen);
  }
  return new Map([...rows.entries()].filter(([day]) => day >= first && day <= last).sort(([a], [b]) => a.localeCompare(b)));
}

async function calendarFling(): Promise<void> {
  await withAppBench(APP_DIST, async ({ standIn, app, browser }) => {
    const { context, page } = await openPhonePage(browser, app.url);
    await signInAs(page, 'anna');
    await page.getByRole('tab', { name: 'Team Plan', exact: true }).click();
    await page.getByTestId('team-calendar').getByRole('button').first().waitFor(WAIT);
    const cdp = await context.newCDPSession(page);
    const today = page.getByRole('button', { name: 'Heute', exact: true });
    // Back on today with the list built anew, at full speed.
    const backToToday = async () => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      if ((await today.count()) > 0) await today.click();
      await page.waitForTimeout(1500);
    };
    // Four weeks back and then today: the holder then holds the weeks the flings run through, the same in every run.
    const holdTheWeeks = async () => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      for (let i = 0; i < 4; i += 1) {
        await page.getByRole('button', { name: 'Vorherige Woche' }).click();
        await page.waitForTimeout(400);
      }
      await backToToday();
    };
    console.log(`\nTeam calendar fling over ${FLING_DAYS} days, Chromium at ${CPU_SLOWDOWN}x CPU slow-down, demo tenant (${standIn.state.users.length} users)`);
    const kinds = [
      { name: 'upwards, 1,500 px a frame', step: -1500, days: FLING_DAYS, before: holdTheWeeks },
      { name: 'downwards, 1,500 px a frame', step: 1500, days: FLING_DAYS, before: async () => {} },
      // From today, slow enough for the cards to be drawn on the way.
      { name: 'downwards, 120 px a frame', step: 120, days: 3, before: backToToday },
    ];
    const runs = kinds.map(() => [] as FlingRun[]);
    for (let run = 0; run < FLING_RUNS; run += 1) {
      console.log(`\n run ${run + 1}`);
      for (const [i, kind] of kinds.entries()) {
        await kind.before();
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        const figures = await fling(page, kind.step, kind.days);
        printFling(kind.name, figures);
        runs[i].push(summary(figures));
        await page.waitForTimeout(1000);
      }
    }
    // The same flings over a static copy: every day the flings pass, with all its cards, as HTML and CSS.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await backToToday();
    const todayKey = await page.evaluate(() => document.querySelector('[data-testid="team-calendar"] [aria-current="date"]')?.getAttribute('data-day') ?? null);
    if (todayKey === null) throw new Error('no today in the calendar');
    const copy = await staticCopyOf(page, '[data-testid="team-calendar"]');
    const rows = await drawnRows(page, todayKey);
    const still = await openStaticPage(
      context,
      app.url,
      copy.css,
      staged({ ...copy, html: `<div data-testid="team-calendar" style="height:100%;overflow-y:auto;position:relative">${[...rows.values()].join('')}</div>` }),
    );
    const toToday = () =>
      still.evaluate((day) => {
        const scroller = document.querySelector<HTMLElement>('[data-testid="team-calendar"]')!;
        scroller.scrollTop = document.querySelector<HTMLElement>(`[data-day="${day}"]`)!.offsetTop;
      }, todayKey);
    const staticRuns = kinds.map(() => [] as FlingRun[]);
    for (let run = 0; run < FLING_RUNS; run += 1) {
      for (const [i, kind] of kinds.entries()) {
        if (i !== 1) await toToday();
        await still.waitForTimeout(500);
        staticRuns[i].push(summary(await fling(still, kind.step, kind.days)));
      }
    }
    await still.close();
    console.log(`\nTeam calendar fling, min/median/max over ${FLING_RUNS} runs`);
    kinds.forEach((kind, i) => {
      printRuns(kind.name, runs[i]);
      console.log(
        `    baseline, a static copy of ${rows.size} days with every card: frame p95 ${spread(staticRuns[i].map((r) => r.p95))}, ` +
          `over 50 ms ${spread(staticRuns[i].map((r) => r.over50), count)}, days covered ${spread(staticRuns[i].map((r) => r.days), count)}`,
      );
    });
  }, { build: process.env.KELVORA_BENCH_APP_DIST === undefined });
}

it('team calendar: day maps, holder heap, fling', async () => {
  dayMaps();
  await holderHeap();
  await calendarFling();
});
