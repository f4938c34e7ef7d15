// The employee statistics on the real statistics base: the first employee's
// figures load without a choice, and another employee keeps the period.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StateContainer } from '../../providers/state_container';
import type { ApiFixture } from '../../services/api/api.fixture';
import { bodyOf, jsonResponse, renderScreen, setupApi, textResponse } from '../screen.fixture';
import { ManagerStatsScreen } from './manager_stats_screen';

const STATS = '/api/work-hours/stats';
let api: ApiFixture;
let container: StateContainer;

// Only Date is replaced. Timeouts stay real, so waitFor and user-event keep working while the
// current week is fixed.
beforeEach(() => {
  // Wednesday 5 November 2025.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 10, 5, 9, 0) });
  api = setupApi();
  container = new StateContainer();
  api.on('GET', '/health', () => textResponse(200, 'ok'));
  api.on('GET', '/api/users/', () =>
    jsonResponse(200, [
      { id: 3, first_name: 'Ben', last_name: 'Gruber' },
      { id: 4, first_name: 'Clara', last_name: 'Wagner' },
    ]),
  );
  api.on('GET', '/api/attendance/', () => jsonResponse(200, []));
  api.on('POST', STATS, () => jsonResponse(200, {}));
});

afterEach(() => {
  cleanup();
  container.dispose();
  vi.useRealTimers();
  api.restore();
});

/**
 * Looks the element up on every call, so a repeated check inside waitFor sees the latest text.
 */
const label = () => screen.getByTestId('period-label').textContent;

describe('the employee statistics', () => {
  test('start with the first employee, and another employee keeps the period', async () => {
    renderScreen(<ManagerStatsScreen />, api, { container });
    await waitFor(() => expect(api.sent('POST', STATS)).toHaveLength(1));
    // Wednesday the 5th falls in the week from Monday the 3rd to Sunday the 9th, and id 3 is the
    // first employee listed.
    expect(bodyOf(api.sent('POST', STATS)[0])).toMatchObject({ user_id: 3, start_date: '2025-11-03', end_date: '2025-11-09' });
    await waitFor(() => expect(label()).toBe('3.11 - 9.11.2025'));

    fireEvent.click(screen.getByRole('button', { name: 'Previous' }));
    await waitFor(() => expect(label()).toBe('27.10 - 2.11.2025'));
    // Taken just before the selection, so the wait for one more request below is tied to the
    // change of employee and not to an absolute number of loads.
    const before = api.sent('POST', STATS).length;
    const user = userEvent.setup();
    await user.click(await screen.findByRole('textbox', { name: 'Select Employee' }));
    await user.click(within(screen.getByRole('dialog')).getByText('Clara Wagner'));
    await waitFor(() => expect(api.sent('POST', STATS)).toHaveLength(before + 1));
    // The newest request must carry Clara's id together with the week paged back to; a selection
    // that reset the period would send the 3rd to the 9th again.
    expect(bodyOf(api.sent('POST', STATS).at(-1)!)).toMatchObject({ user_id: 4, start_date: '2025-10-27', end_date: '2025-11-02' });
    expect(label()).toBe('27.10 - 2.11.2025');
  });
});
