// The employee statistics' hooks under a stand-in for the statistics base that
// starts them and draws their header: the first user's figures without a
// choice, no reload for the same user, the report address, and a second
// selector screen that reuses the user list.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import type { ApiFixture } from '../../services/api/api.fixture';
import { jsonResponse, renderScreen, setupApi } from '../screen.fixture';
import { useManagerStatsHooks, type StatsScreenHooks } from './manager_stats_hooks';

let api: ApiFixture;
beforeEach(() => {
  api = setupApi();
  // The order matters: the hooks select the first user listed, so Ben with id 3 is the one
  // expected without a choice.
  api.on('GET', '/api/users/', () =>
    jsonResponse(200, [
      { id: 3, first_name: 'Ben', last_name: 'Gruber' },
      { id: 4, first_name: 'Clara', last_name: 'Wagner' },
    ]),
  );
});
afterEach(() => {
  cleanup();
  api.restore();
});

/** Plays the base: starts the hooks once and records the user of every load. */
function Base({ loads, seen }: { loads: (number | null)[]; seen: (hooks: StatsScreenHooks) => void }) {
  // Each render hands the current hooks to the test, because a new selector state produces a new
  // hooks object.
  const hooks = useManagerStatsHooks();
  seen(hooks);
  // The user is read when the load is called, not when the handle is built, so an entry shows whom
  // the selector held at that moment.
  const handle = { fetchStats: () => loads.push(hooks.getUserId()) };
  useEffect(() => {
    // Starting the hooks stores the handle before the users are requested; the automatic selection
    // then has a base to call when the list arrives.
    void hooks.loadInitialData(handle);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, as the base does
  }, []);
  return <div data-testid="header">{hooks.buildAdditionalHeader(handle)}</div>;
}

describe('the employee statistics hooks', () => {
  test('the first user is loaded without a choice; the same user loads nothing, another one loads', async () => {
    const user = userEvent.setup();
    const loads: (number | null)[] = [];
    let hooks!: StatsScreenHooks;
    renderScreen(<Base loads={loads} seen={(h) => (hooks = h)} />, api);
    await waitFor(() => expect(loads).toEqual([3]));
    expect(hooks.getUserId()).toBe(3);
    const pick = async (name: string) => {
      await user.click(await screen.findByRole('textbox', { name: 'Select Employee' }));
      await user.click(within(screen.getByRole('dialog')).getByText(name));
    };
    // Ben is already selected, so choosing him again must add no entry. Clara afterwards adds 4,
    // which gives 3, 4.
    await pick('Ben Gruber');
    expect(loads).toEqual([3]);
    await pick('Clara Wagner');
    expect(loads).toEqual([3, 4]);
    // The title hook reads just this one text, so a single-field object cast to never can take the
    // place of the full localizations.
    expect(hooks.statsTitle({ employeeStatisticsTitle: 'Employee Statistics' } as never)).toBe('Employee Statistics');
    expect(hooks.getReportUrl(3, '2025-10-20', '2025-10-26')).toBe('/api/attendance/report.pdf?user_id=3&start=2025-10-20&end=2025-10-26');
  });

  test('before the users arrive no user is given, and a second selector screen sends no user-list request', async () => {
    let answer!: (value: ReturnType<typeof jsonResponse>) => void;
    // The answer is held back to observe the state before any user exists. The resolver is
    // assigned when the request reaches this route, which is why the test waits for one sent
    // request before calling it.
    api.on('GET', '/api/users/', () => new Promise((resolve) => (answer = resolve)));
    const loads: (number | null)[] = [];
    let hooks!: StatsScreenHooks;
    const first = renderScreen(<Base loads={loads} seen={(h) => (hooks = h)} />, api);
    expect(hooks.getUserId()).toBeNull();
    await waitFor(() => expect(api.sent('GET', '/api/users/')).toHaveLength(1));
    answer(jsonResponse(200, [{ id: 3, first_name: 'Ben', last_name: 'Gruber' }]));
    await waitFor(() => expect(loads).toEqual([3]));
    first.unmount();
    const again: (number | null)[] = [];
    renderScreen(<Base loads={again} seen={() => {}} />, api);
    // Waiting for the second screen's load first gives the count below its meaning: the user was
    // selected, yet the total is still the one request of the first screen.
    await waitFor(() => expect(again).toEqual([3]));
    expect(api.sent('GET', '/api/users/')).toHaveLength(1);
  });

  test('a failed list shows the error banner, selects nobody and loads nothing', async () => {
    api.on('GET', '/api/users/', () => jsonResponse(500, { detail: 'boom' }));
    const loads: (number | null)[] = [];
    renderScreen(<Base loads={loads} seen={() => {}} />, api);
    // The banner is awaited first, so the absence of the selector and of loads is checked after
    // the failure and not merely before the answer.
    expect(await screen.findByText('Error: Exception: Failed to fetch users')).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: 'Select Employee' })).toBeNull();
    expect(loads).toEqual([]);
  });
});
