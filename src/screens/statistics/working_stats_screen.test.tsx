// The employee's statistics drawn over a scripted server: the period label and
// navigation, the stat rows, the error state, and the report export with what
// reaches the server and the file.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { FakeNetworkMonitor, setNetworkMonitor, type NetworkMonitor } from '../../platform/network_monitor';
import { connectivityServiceProvider } from '../../providers/root_holders';
import { StateContainer } from '../../providers/state_container';
import type { ApiFixture } from '../../services/api/api.fixture';
import { bodyOf, jsonResponse, renderScreen, setupApi, textResponse } from '../screen.fixture';
import { AttendanceTabsScreen } from '../attendance_tabs_screen';
import { WorkingStatsScreen } from './working_stats_screen';

const ATTENDANCE = '/api/attendance/';
const STATS = '/api/work-hours/stats';
const REPORT = '/api/attendance/me/report.pdf';
let api: ApiFixture;
let previousMonitor: NetworkMonitor | null;
let container: StateContainer;

function recordJson(id: number, checkIn: string, checkOut: string | null, isSigned: boolean) {
  return { id, user_id: 7, check_in_time: checkIn, check_out_time: checkOut, is_signed: isSigned, created_at: checkIn };
}

// Only Date is faked, so the timers that waitFor and findBy poll with keep running. Monitor,
// container and server answers are set up anew here; a test registers a handler again to change an
// answer.
beforeEach(() => {
  // Wednesday 5 November 2025.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 10, 5, 9, 0) });
  api = setupApi();
  previousMonitor = setNetworkMonitor(new FakeNetworkMonitor(['wifi']));
  container = new StateContainer();
  api.on('GET', '/health', () => textResponse(200, 'ok'));
  // In the week of the faked clock: 509 signed minutes, 450 unsigned ones and an open signed
  // record, which makes two shifts.
  api.on('GET', ATTENDANCE, () =>
    jsonResponse(200, [
      recordJson(1, '2025-11-03T08:00:00', '2025-11-03T16:29:59', true),
      recordJson(2, '2025-11-04T08:00:00', '2025-11-04T15:30:00', false),
      recordJson(3, '2025-11-05T08:00:00', null, true),
    ]),
  );
  api.on('POST', STATS, () => jsonResponse(200, { signed_overhour_attendance: 3, vacation_days_taken: 2.5 }));
});

afterEach(() => {
  // Unmounts first, so that no screen is still drawn from the container when it is disposed.
  cleanup();
  container.dispose();
  setNetworkMonitor(previousMonitor);
  vi.useRealTimers();
  api.restore();
});

/**
 * The export button is disabled while offline at the start, so the export tests wait here on the
 * container they then hand to the screen.
 */
async function online(): Promise<void> {
  const connectivity = container.read(connectivityServiceProvider);
  await waitFor(() => expect(connectivity.isOnline).toBe(true));
}

/** The load has ended and its figures are shown. */
const settled = () => waitFor(() => expect(screen.getByTestId('stats-figures')).toHaveAttribute('data-loading', 'false'));
/**
 * Label and value run together in textContent, hence 'Total Hours (Week)15.98 Hours'.
 */
const rows = () => screen.getAllByTestId('stat-row').map((row) => row.textContent);
const label = () => screen.getByTestId('period-label').textContent;

describe('the statistics tab', () => {
  test('the week: its label, the six rows, the chart, and the requests of the period', async () => {
    renderScreen(<WorkingStatsScreen showAppBar={false} />, api, { container });
    await settled();
    expect(label()).toBe('3.11 - 9.11.2025');
    expect(rows()).toEqual([
      'Total Hours (Week)15.98 Hours',
      'Overtime Hours3.00 Hours',
      'Number of Shifts2',
      'Vacation Days Taken2.5',
      'Signed Hours8.48 Hours',
      'Unsigned Hours7.50 Hours',
    ]);
    expect(await screen.findByTestId('stats-chart')).toHaveAttribute('data-bars', '7');
    // The same total in another format: 509 + 450 = 959 minutes is 15:59 here and 15.98 in the
    // first row.
    expect(screen.getByText('Sum: 15:59 Hours')).toBeInTheDocument();
    expect(screen.queryByRole('banner')).toBeNull();
    // Both requests have to name the same user and days, or the rows would mix figures of
    // different periods.
    expect(api.sent('GET', ATTENDANCE)[0].url).toContain('?start_date=2025-11-03&end_date=2025-11-09&skip=0&limit=100&user_id=7');
    expect(bodyOf(api.sent('POST', STATS)[0])).toEqual({ user_id: 7, start_date: '2025-11-03', end_date: '2025-11-09' });
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
  });

  test('previous and next move by a period; a timeframe starts at its current period with German month names', async () => {
    // Replaces the answers from beforeEach. An empty stats object reads as 0, not as unknown.
    api.on('GET', ATTENDANCE, () => jsonResponse(200, []));
    api.on('POST', STATS, () => jsonResponse(200, {}));
    renderScreen(<WorkingStatsScreen showAppBar />, api, { container });
    expect(screen.getByRole('heading', { name: 'Working Hours', level: 1 })).toBeInTheDocument();
    await settled();
    expect(rows()[0]).toBe('Total Hours (Week)0 Hours');
    // The load publishes isLoading before its first await, so the checks that follow can look at
    // once instead of waiting.
    fireEvent.click(screen.getByRole('button', { name: 'Previous' }));
    // The spinner stands over the figures held, which stay unseen until the new ones come.
    expect(screen.getByRole('progressbar', { name: 'Statistics' })).toBeInTheDocument();
    expect(screen.getByTestId('stats-figures')).toHaveAttribute('aria-hidden', 'true');
    // queryByRole passes over hidden elements: null means out of reach, not necessarily undrawn.
    expect(screen.queryByRole('button', { name: 'Export PDF' })).toBeNull();
    await waitFor(() => expect(label()).toBe('27.10 - 2.11.2025'));
    expect(screen.getByRole('button', { name: 'Next' })).toBeEnabled();
    // The offset is -1 at this point. Were it kept, the month would be October; choosing a
    // timeframe sets it back to 0.
    fireEvent.click(screen.getByRole('tab', { name: 'Month' }));
    await waitFor(() => expect(label()).toBe('November 2025'));
    fireEvent.click(screen.getByRole('button', { name: 'Previous' }));
    // A second press without waiting for the first load takes the offset to -2. October's answer
    // may still arrive but isn't stored, since only the latest load's is.
    fireEvent.click(screen.getByRole('button', { name: 'Previous' }));
    await waitFor(() => expect(label()).toBe('September 2025'));
    fireEvent.click(screen.getByRole('tab', { name: 'Year' }));
    await waitFor(() => expect(label()).toBe('2025'));
    await settled();
    expect(rows()[0]).toBe('Total Hours (Year)0 Hours');
    const last = api.sent('GET', ATTENDANCE).at(-1)!;
    expect(last.url).toContain('start_date=2025-01-01&end_date=2025-12-31');
  });

  test('a failed stats request shows "–" in its rows; a server failure with nothing cached shows the error and Retry loads again', async () => {
    api.on('POST', STATS, () => textResponse(500, 'down'));
    renderScreen(<WorkingStatsScreen showAppBar={false} />, api, { container });
    await settled();
    // The load catches the failure of the stats request itself, so just the two server figures
    // turn unknown and the sums over the records still show.
    expect(rows()[1]).toBe('Overtime Hours–');
    expect(rows()[3]).toBe('Vacation Days Taken–');

    // A month nothing was cached for.
    api.on('GET', ATTENDANCE, () => textResponse(500, 'down'));
    fireEvent.click(screen.getByRole('tab', { name: 'Year' }));
    // Moves on to 2024. This load starts last, so its failure is what ends up on screen, whatever
    // the load of 2025 brings.
    fireEvent.click(screen.getByRole('button', { name: 'Previous' }));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Error loading data: Exception: Failed to fetch attendance');
    // The first load's figures are still held in the state; the error message takes their place on
    // screen.
    expect(screen.queryByTestId('stat-row')).toBeNull();
    api.on('GET', ATTENDANCE, () => jsonResponse(200, []));
    // A new load clears the error message at its start, so the figures can come back.
    fireEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    await settled();
  });

  test('the export saves the report in the download folder under its name and says so', async () => {
    await online();
    const pdf = '%PDF-1.4 report';
    api.on('GET', REPORT, () => textResponse(200, pdf));
    renderScreen(<WorkingStatsScreen showAppBar={false} />, api, { container });
    const button = await screen.findByRole('button', { name: 'Export PDF' });
    fireEvent.click(button);
    // Shown before the download begins, once the user and access token have been found.
    await screen.findByText('Downloading PDF...');
    // The digits are the moment of the export. The name is then cut from the banner to look up the
    // file, which ties the message to what was stored.
    const saved = await screen.findByText(/^PDF saved: attendance_report_2025-11-03_2025-11-09_\d+\.pdf$/);
    const name = saved.textContent!.slice('PDF saved: '.length);
    const request = api.sent('GET', REPORT)[0];
    expect(request.url).toBe('https://api.test/api/attendance/me/report.pdf?start=2025-11-03&end=2025-11-09');
    expect(request.headers).toMatchObject({ Authorization: 'Bearer tok-1', Accept: 'application/pdf' });
    expect(new TextDecoder().decode(api.platform.files.files.get(`EXTERNAL_STORAGE/Download/${name}`))).toBe(pdf);
  });

  test('a refused report shows the download error in German; without a download folder nothing is asked', async () => {
    await online();
    api.on('GET', REPORT, () => textResponse(403, 'no'));
    renderScreen(<WorkingStatsScreen showAppBar={false} />, api, { container, language: 'de' });
    fireEvent.click(await screen.findByRole('button', { name: 'PDF Exportieren' }));
    await screen.findByText('Fehler beim Herunterladen: Exception: Download failed with status 403');
    // Without a folder the export has to fail before it asks the server: the single request
    // counted at the end is the refused one.
    api.platform.files.folder = null;
    fireEvent.click(screen.getByRole('button', { name: 'PDF Exportieren' }));
    await screen.findByText('Fehler beim Herunterladen: Could not access downloads directory');
    expect(api.sent('GET', REPORT)).toHaveLength(1);
  });

  test('offline at the start the export button is disabled', async () => {
    // Passes no container and doesn't wait for online(), so the screen starts without a confirmed
    // connection.
    renderScreen(<WorkingStatsScreen showAppBar={false} />, api);
    expect(await screen.findByRole('button', { name: 'Export PDF' })).toBeDisabled();
  });

  test('the attendance area draws it as its second tab', async () => {
    renderScreen(<AttendanceTabsScreen />, api, { container });
    fireEvent.click(screen.getByRole('tab', { name: 'Statistics' }));
    await settled();
    // The level 1 heading comes with the screen's own app bar, which isn't drawn inside the tabs.
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
  });
});
