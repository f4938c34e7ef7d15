// The manager's vacation figures over a scripted server: the first user's
// balance of the current year, the years on offer, the figures' text, an error
// that a later answer replaces, and a slow answer that a later one overtook.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DateTime } from '../../models/date_time';
import { VacationBalance } from '../../models/vacation_balance';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import type { ApiFixture } from '../../services/api/api.fixture';
import { deferred, jsonResponse, renderScreen, setupApi } from '../screen.fixture';
import { BalanceLoader, daysText, yearsAround } from './manager_vacation_stats_model';
import { ManagerVacationStatsScreen } from './manager_vacation_stats_screen';

/**
 * Shared by the scripted answers and by asked(), so a test counts requests on the same path it
 * answers.
 */
const BALANCE = '/api/vacation_accounts/balance_at_date';
/**
 * The six figures all differ, so a row bound to the wrong field changes the text the tests
 * compare. They need not add up: the screen prints every field as delivered and computes no total.
 */
const balanceJson = (userId: number, year: number, overrides: Record<string, number> = {}) => ({
  user_id: userId,
  year,
  balance_from_previous_years: 3,
  entitled_vacation_days: 25,
  vacation_days_confirmed: 10,
  pending_vacation_requests_in_days: 2.5,
  vacation_days_taken: 8,
  balance_at_year_end: 12.5,
  ...overrides,
});
let api: ApiFixture;

beforeEach(() => {
  // Only Date is faked, so the timers behind waitFor and user-event keep running. Months count
  // from zero, so 4 is May; the year 2026 is what the screen and the year list start from.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 4, 12, 9, 0) });
  api = setupApi();
  // Ben comes first, so automatic selection lands on id 3, the id in the expected requests. Tests
  // that need other employees register this route again.
  api.on('GET', '/api/users/', () =>
    jsonResponse(200, [
      { id: 3, first_name: 'Ben', last_name: 'Gruber' },
      { id: 4, first_name: 'Clara', last_name: 'Wagner' },
    ]),
  );
});

afterEach(() => {
  // Unmount first, while the faked date and scripted server still stand, so no mounted screen runs
  // on after they are taken away.
  cleanup();
  vi.useRealTimers();
  api.restore();
});

/**
 * Reduces each balance request to "user/year", such as "3/2026", so one comparison checks the
 * employee, the year and the number of requests.
 */
const asked = () => api.sent('GET', BALANCE).map((r) => `${new URL(r.url).searchParams.get('user_id')}/${new URL(r.url).searchParams.get('year')}`);
/**
 * textContent joins label and value without a space, hence expected texts like "Pending
 * Requests2.5 Days".
 */
const figures = () => screen.getAllByTestId('stat-item').map((row) => row.textContent);

describe('the vacation statistics', () => {
  test('select the first user and show the balance of the current year as "x.x Days"', async () => {
    // The answer echoes the year asked for, taken from the query.
    api.on('GET', BALANCE, (r) => jsonResponse(200, balanceJson(3, Number(new URL(r.url).searchParams.get('year')))));
    renderScreen(<ManagerVacationStatsScreen />, api);
    await waitFor(() => expect(screen.getAllByTestId('stat-item')).toHaveLength(6));
    // Exactly one request: the load comes from the automatic selection, and mounting adds none of
    // its own.
    expect(asked()).toEqual(['3/2026']);
    expect(figures()).toEqual([
      'Balance from Previous Years3.0 Days',
      'Vacation Entitlement 202625.0 Days',
      'Vacation Days Taken8.0 Days',
      'Confirmed Vacation Days10.0 Days',
      'Pending Requests2.5 Days',
      'Remaining Vacation (Year End)12.5 Days',
    ]);
  });

  test('years from two back to two ahead; the shown year loads nothing; an error text that a later success replaces', async () => {
    const user = userEvent.setup();
    // Every year but 2027 gets a balance marked 2028, even the first load for 2026. That does no
    // harm, because the entitlement row takes its year from the picker's choice, not from the
    // balance.
    api.on('GET', BALANCE, (r) =>
      new URL(r.url).searchParams.get('year') === '2027' ? jsonResponse(500, { detail: 'boom' }) : jsonResponse(200, balanceJson(3, 2028)),
    );
    renderScreen(<ManagerVacationStatsScreen />, api);
    await waitFor(() => expect(screen.getAllByTestId('stat-item')).toHaveLength(6));
    const pickYear = async (year: string) => {
      await user.click(await screen.findByRole('textbox', { name: 'Select Year' }));
      // The search is limited to the dialog because the chosen year can also stand in the field
      // behind it.
      await user.click(within(screen.getByRole('dialog')).getByText(year));
    };
    await user.click(screen.getByRole('textbox', { name: 'Select Year' }));
    expect(within(screen.getByRole('dialog')).getAllByRole('button').map((b) => b.textContent)).toEqual(['2024', '2025', '2026', '2027', '2028']);
    // Picking the year already shown returns early in onYearChanged, so the request list below
    // still has its single entry.
    await user.click(within(screen.getByRole('dialog')).getByText('2026'));
    expect(asked()).toEqual(['3/2026']);
    await pickYear('2027');
    expect(await screen.findByRole('alert')).toHaveTextContent('Error loading data: Exception: Failed to fetch vacation balance');
    await pickYear('2028');
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(figures()[1]).toBe('Vacation Entitlement 202825.0 Days');
  });

  test('with no users: no selector, the year choice, and no data', async () => {
    // Takes the place of the two employees from beforeEach. With nobody to select, no balance load
    // can start.
    api.on('GET', '/api/users/', () => jsonResponse(200, []));
    renderScreen(<ManagerVacationStatsScreen />, api);
    expect(await screen.findByText('No data available')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.queryByRole('textbox', { name: 'Select Employee' })).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Select Year' })).toBeInTheDocument();
    expect(api.sent('GET', BALANCE)).toHaveLength(0);
  });

  // The two cases reach Retry through different branches: without employees there is no selection
  // and usersLoadFailed decides, while a failed balance leaves its text in the loader's error.
  test.each([
    { what: 'the employees', fail: '/api/users/' },
    { what: 'the balance', fail: BALANCE },
  ])('a failed first load of $what shows the failure and Retry, never "No data available"', async ({ fail }) => {
    const user = userEvent.setup();
    // Read anew at each request, so flipping it before the click on Retry changes the answers
    // without registering the routes again.
    let serverUp = false;
    const users = [{ id: 3, first_name: 'Ben', last_name: 'Gruber' }];
    api.on('GET', '/api/users/', () => (serverUp || fail !== '/api/users/' ? jsonResponse(200, users) : jsonResponse(500, { detail: 'down' })));
    api.on('GET', BALANCE, () => (serverUp || fail !== BALANCE ? jsonResponse(200, balanceJson(3, 2026)) : jsonResponse(500, { detail: 'down' })));
    renderScreen(<ManagerVacationStatsScreen />, api);
    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(screen.getByTestId('load-failure')).toHaveTextContent('Error loading data');
    expect(screen.queryByText('No data available')).toBeNull();
    serverUp = true;
    // For the employees, Retry reloads the list, and the selection that follows loads the balance;
    // for the balance, it repeats that one request. Both must end with six rows.
    await user.click(retry);
    await waitFor(() => expect(screen.getAllByTestId('stat-item')).toHaveLength(6));
    expect(screen.queryByTestId('load-failure')).toBeNull();
  });
});

describe('the balance load', () => {
  test('a slow earlier answer never replaces a later one, and the spinner stays until the latest ends', async () => {
    const slow = deferred<VacationBalance>();
    const later = deferred<VacationBalance>();
    const loader = new BalanceLoader({
      // The user id decides which promise a load waits for, so the test can settle the two in the
      // order it wants.
      fetchBalance: (userId) => (userId === 3 ? slow.promise : later.promise),
      l10n: () => AppLocalizationsEn,
      shown: { current: true },
    });
    // fetch runs up to its first await at once, so these two calls take load numbers 1 and 2
    // before either answer exists.
    const first = loader.fetch(3, 2026);
    const second = loader.fetch(4, 2026);
    slow.resolve(VacationBalance.fromJson(balanceJson(3, 2026)));
    await first;
    // Load 1 finds that the latest is 2 and returns without publishing: its balance is dropped and
    // the spinner still belongs to load 2.
    expect(loader.state).toMatchObject({ isLoading: true, balance: null });
    later.resolve(VacationBalance.fromJson(balanceJson(4, 2026)));
    await second;
    expect(loader.state.balance?.userId).toBe(4);
    expect(loader.state.isLoading).toBe(false);
  });

  // The negative case fixes the rounding: -1.25 lies exactly between two tenths, and toFixed
  // rounds such a tie away from zero, to -1.3.
  test.each([
    [3, '3.0 Days'],
    [12.5, '12.5 Days'],
    [-1.25, '-1.3 Days'],
  ])('%d days read "%s"', (days, text) => {
    expect(daysText(days, AppLocalizationsEn)).toBe(text);
  });

  test('the years around the current one', () => {
    // The faked date applies here too: 2026 - 2 gives 2024, and 2 * 2 + 1 gives five years.
    expect(yearsAround(DateTime.now().year)).toEqual([2024, 2025, 2026, 2027, 2028]);
  });
});
