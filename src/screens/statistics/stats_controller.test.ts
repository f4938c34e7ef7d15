/*
 * Checks how the controller loads and keeps figures, how the selection moves between periods, and
 * what the report export tells the user. The clock is fixed and each request is a fake, so dates,
 * sums and file names can be compared exactly. Where the order of answers matters, deferred
 * promises let a test settle an older load before or after a newer one. Two tests reach into the
 * controller's private parts through casts, so renaming `options` or `publish` breaks them at run
 * time and not at compile time.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from '../../l10n/app_localizations';
import { AttendanceRecord } from '../../models/attendance_record';
import { DateTime } from '../../models/date_time';
import { deferred } from '../../services/api/api.fixture';
import { formatDay } from '../../utils/date_utils';
import { exportReport, StatsController, type StatsSource } from './stats_controller';
import { periodBounds, StatsTimeframe } from './stats_model';

/**
 * A Wednesday, so the current week runs from Monday 2025-11-03 to Sunday 2025-11-09, the bounds
 * expected further down.
 */
const NOW = DateTime.local(2025, 11, 5, 10);
const en = () => AppLocalizations.of('en');

/**
 * Goes through `fromJson` so that the records are parsed from field names and time strings. Signed
 * is the default, which makes the hours count as signed unless a test says otherwise.
 */
function rec(checkIn: string, checkOut: string, isSigned = true): AttendanceRecord {
  return AttendanceRecord.fromJson({ id: 1, user_id: 7, check_in_time: checkIn, check_out_time: checkOut, is_signed: isSigned });
}

/**
 * The defaults describe a user without any records; a test overrides only the requests it is
 * about. `shown` is handed back so that a test can play the screen's removal.
 */
function controllerOver(source: Partial<StatsSource>) {
  const shown = { current: true };
  const full: StatsSource = {
    getUserId: async () => 7,
    fetchAttendance: async () => [],
    fetchWorkStats: async () => ({}),
    ...source,
  };
  return { controller: new StatsController({ source: full, l10n: en, shown, now: () => NOW }), shown };
}

describe('loading the figures', () => {
  // 08:00 to 16:30 gives 8.5 hours, all signed. The record falls on the Monday, so it fills the
  // first of seven bars and the days without records stay at 0.
  it('sums the period, reads the server figures and asks for the period of the selection', async () => {
    const fetchAttendance = vi.fn(async () => [rec('2025-11-03T08:00:00', '2025-11-03T16:30:00')]);
    const fetchWorkStats = vi.fn(async () => ({ signed_overhour_attendance: 3, vacation_days_taken: 2.5 }));
    const { controller } = controllerOver({ fetchAttendance, fetchWorkStats });
    await controller.fetchStats();
    const { stats, isLoading } = controller.state;
    expect(isLoading).toBe(false);
    expect(stats).toMatchObject({ totalHours: 8.5, signedHours: 8.5, shifts: 1, overtimeHours: 3, vacationDays: 2.5 });
    expect(stats?.chartData.map((e) => e.hours)).toEqual([8.5, 0, 0, 0, 0, 0, 0]);
    // The fake declares no parameters, so its recorded calls are typed as empty; the double cast
    // gives the three arguments their types back.
    const asked = fetchAttendance.mock.calls[0] as unknown as [number, DateTime, DateTime];
    expect([asked[0], formatDay(asked[1]), formatDay(asked[2])]).toEqual([7, '2025-11-03', '2025-11-09']);
  });

  // Only the attendance request is essential. The two server figures become null, which is
  // unknown, while the total of 0 is a real sum over no records.
  it('a failed work-stats request leaves its two figures unknown and the load goes on', async () => {
    const { controller } = controllerOver({ fetchWorkStats: () => Promise.reject(new Error('Failed to fetch work stats')) });
    await controller.fetchStats();
    expect(controller.state.errorMessage).toBeNull();
    expect(controller.state.stats).toMatchObject({ overtimeHours: null, vacationDays: null, totalHours: 0 });
  });

  it.each([
    ['a failed attendance load', { fetchAttendance: () => Promise.reject(new Error('Failed to fetch attendance')) }, 'Error loading data: Exception: Failed to fetch attendance'],
    ['no user', { getUserId: async () => null }, 'Error loading data: User ID not found'],
  ])('%s is the message, and the figures held stay behind it', async (_name, failing, message) => {
    // A first load has to succeed, so that there are figures to be kept. The source is then
    // changed in place, because the controller received it at construction. A thrown error appears
    // with the prefix "Exception: ", a missing user without it.
    const { controller } = controllerOver({});
    await controller.fetchStats();
    const held = controller.state.stats;
    Object.assign((controller as unknown as { options: { source: object } }).options.source, failing);
    await controller.fetchStats();
    expect(controller.state).toMatchObject({ errorMessage: message, isLoading: false, stats: held });
  });

  it('a slow load of the previous week that ends after the current week changes nothing; the spinner stays until the newest ends', async () => {
    const slow = deferred<AttendanceRecord[]>();
    const fast = deferred<AttendanceRecord[]>();
    const answers = [slow.promise, fast.promise];
    // Each request takes the next promise from the queue, so the order in which loads start
    // decides which answer they wait for.
    const { controller } = controllerOver({ fetchAttendance: () => answers.shift()! });
    // The previous week first, then back to the current one before it answered.
    (controller as unknown as { publish(s: object): void }).publish({ ...controller.state, selectedPeriodOffset: -1 });
    const first = controller.fetchStats();
    const second = controller.navigateNext();
    slow.resolve([]);
    await first;
    // The outdated load has ended, but the newer one is still open: an old load must not switch
    // the spinner off.
    expect(controller.state.isLoading).toBe(true);
    fast.resolve([rec('2025-11-04T08:00:00', '2025-11-04T12:00:00')]);
    await second;
    expect(controller.state).toMatchObject({ isLoading: false, selectedPeriodOffset: 0 });
    expect(controller.state.stats?.totalHours).toBe(4);

    // And the other way round: the newest answers first, the older one later.
    const older = deferred<AttendanceRecord[]>();
    const newer = deferred<AttendanceRecord[]>();
    answers.push(older.promise, newer.promise);
    // Neither call is awaited, so both loads are open at once: the previous week's waits for
    // `older`, the month's for `newer`.
    const a = controller.navigatePrevious();
    const b = controller.onTimeframeChanged(StatsTimeframe.month);
    newer.resolve([]);
    await b;
    expect(controller.state).toMatchObject({ isLoading: false, selectedTimeframe: 'Monat', selectedPeriodOffset: 0 });
    // This record is worth ten hours. Were the late answer stored, the total would be 10 and not
    // the month's 0.
    older.resolve([rec('2025-10-28T08:00:00', '2025-10-28T18:00:00')]);
    await a;
    expect(controller.state.stats).toMatchObject({ timeframe: 'Monat', totalHours: 0 });
    expect(controller.state.isLoading).toBe(false);
  });

  it('stores nothing once the screen is gone', async () => {
    const answer = deferred<AttendanceRecord[]>();
    const { controller, shown } = controllerOver({ fetchAttendance: () => answer.promise });
    const load = controller.fetchStats();
    // Cleared while the request is still open. `isLoading` staying true shows that nothing is
    // published afterwards, not even the end of the load.
    shown.current = false;
    answer.resolve([]);
    await load;
    expect(controller.state).toMatchObject({ isLoading: true, stats: null });
  });
});

describe('the selection', () => {
  // The offset goes 0, -1, -2 and back to 0. The switch to year is made from -1, to show that a
  // new timeframe does not inherit the old offset.
  it('next does nothing at the current period; two back and two forward return to it; a timeframe change starts at its current period', async () => {
    const fetchAttendance = vi.fn(async () => []);
    const { controller } = controllerOver({ fetchAttendance });
    await controller.navigateNext();
    expect(fetchAttendance).not.toHaveBeenCalled();
    await controller.navigatePrevious();
    await controller.navigatePrevious();
    expect(controller.state.selectedPeriodOffset).toBe(-2);
    await controller.navigateNext();
    await controller.navigateNext();
    expect(controller.state.selectedPeriodOffset).toBe(0);
    await controller.navigatePrevious();
    await controller.onTimeframeChanged(StatsTimeframe.year);
    expect(controller.state).toMatchObject({ selectedTimeframe: 'Jahr', selectedPeriodOffset: 0 });
    // Counted before year is chosen a second time: selecting the active timeframe must not send a
    // request.
    const calls = fetchAttendance.mock.calls.length;
    await controller.onTimeframeChanged(StatsTimeframe.year);
    expect(fetchAttendance).toHaveBeenCalledTimes(calls);
  });
});

describe('the report export', () => {
  const period = periodBounds(StatsTimeframe.week, 0, NOW);

  // The export is already running when this returns, so a test awaits `run` before it reads the
  // banners. They are collected in order with their kind in front. A test that overrides
  // `download` replaces the returned mock, which then records nothing.
  function exportWith(overrides: Partial<Parameters<typeof exportReport>[0]> = {}) {
    const banners: string[] = [];
    const download = vi.fn(async () => {});
    const run = exportReport({
      getUserId: async () => 7,
      hasAccessToken: async () => true,
      getReportUrl: (_id, start, end) => `/api/attendance/me/report.pdf?start=${start}&end=${end}`,
      download,
      period,
      l10n: en,
      shown: { current: true },
      showInfo: (text) => banners.push(`info ${text}`),
      showSuccess: (text) => banners.push(`success ${text}`),
      showError: (text) => banners.push(`error ${text}`),
      nowMillis: () => 1762300000000,
      ...overrides,
    });
    return { run, banners, download };
  }

  it('downloads the period report under its file name and says so', async () => {
    const { run, banners, download } = exportWith();
    await run;
    // The name is built from the period's first and last day and the fixed `nowMillis`; the same
    // two days appear in the address.
    const name = 'attendance_report_2025-11-03_2025-11-09_1762300000000.pdf';
    expect(download).toHaveBeenCalledWith('/api/attendance/me/report.pdf?start=2025-11-03&end=2025-11-09', name);
    expect(banners).toEqual(['info Downloading PDF...', `success PDF saved: ${name}`]);
  });

  // Both cases give the same message. Comparing the whole list also proves that the "Downloading"
  // banner does not appear before these checks.
  it.each([
    ['no user', { getUserId: async () => null }, 'error Download error: User not logged in'],
    ['no token', { hasAccessToken: async () => false }, 'error Download error: User not logged in'],
  ])('%s fails before anything is asked', async (_name, overrides, message) => {
    const { run, banners, download } = exportWith(overrides);
    await run;
    expect(banners).toEqual([message]);
    expect(download).not.toHaveBeenCalled();
  });

  it('a refused download shows its status in the error banner, in German too', async () => {
    const { run, banners } = exportWith({
      l10n: () => AppLocalizations.of('de'),
      download: () => Promise.reject(new Error('Download failed with status 403')),
    });
    await run;
    // Only the last banner is compared, since the export announces the download before it fails.
    // The lead-in is translated, the error's own text is not.
    expect(banners.at(-1)).toBe('error Fehler beim Herunterladen: Exception: Download failed with status 403');
  });
});
