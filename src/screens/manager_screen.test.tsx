// The manager menu: its ten rows in both languages, the announced rows' banner
// and a tool page opened from it with back to the menu.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SnackBarUtils } from '../utils/snackbar_utils';
import type { ApiFixture } from '../services/api/api.fixture';
import { jsonResponse, renderScreen, setupApi } from './screen.fixture';
import { ManagerScreen } from './manager_screen';

/**
 * Reassigned before each test, so handlers a test registers with `api.on` belong to that test's
 * own fixture.
 */
let api: ApiFixture;
beforeEach(() => {
  api = setupApi();
});
// Unmounts the screen first, so nothing is still mounted when the API fixture is restored.
afterEach(() => {
  cleanup();
  api.restore();
});

/**
 * A function rather than a value, so each call reads the menu as it is now. Buttons outside the
 * menu are not counted, and a missing menu or one without buttons throws.
 */
const rows = () => within(screen.getByTestId('manager-menu')).getAllByRole('button');

describe('the manager menu', () => {
  test.each([
    [
      'en',
      'Manager',
      ['Edit Shift Templates', 'Contract Templates', 'Employee Statistics', 'Employee Attendance', 'Vacation Statistics', 'Absence', 'Invite User', 'Manage Users', 'Notification Types', 'Manager Settings'],
    ],
    [
      'de',
      'Manager',
      ['Dienstvorlagen bearbeiten', 'Vertragsvorlagen', 'Mitarbeiter Statistiken', 'Mitarbeiter Anwesenheiten', 'Urlaubsstatistiken', 'Abwesenheit', 'Benutzer einladen', 'Benutzer verwalten', 'Benachrichtigungstypen', 'Manager Einstellungen'],
    ],
  ])('ten rows in order (%s)', (language, title, texts) => {
    renderScreen(<ManagerScreen />, api, { language });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title);
    // Compares the whole array, so a missing, extra or moved row fails as well as a wrong text.
    expect(rows().map((row) => row.textContent)).toEqual(texts);
  });

  test.each([
    ['en', 'Contract Templates', 'Contract Templates - Coming Soon'],
    ['de', 'Vertragsvorlagen', 'Vertragsvorlagen - Bald verfügbar'],
    ['en', 'Manager Settings', 'Manager Settings - Coming Soon'],
  ])('an announced row (%s) only shows its banner, once while it is shown', async (language, row, banner) => {
    const user = userEvent.setup();
    renderScreen(<ManagerScreen />, api, { language });
    await user.click(screen.getByRole('button', { name: row }));
    // The second tap comes while the first banner may still be up; it must not add another.
    await user.click(screen.getByRole('button', { name: row }));
    expect(await screen.findAllByText(banner)).toHaveLength(1);
    // The page could show one banner while another waits, so the list of messages is checked too.
    expect(SnackBarUtils.shownMessages).toEqual([banner]);
    expect(screen.getByTestId('manager-menu')).toBeVisible();
  });

  test('a built row opens its page, and back returns to the menu unchanged', async () => {
    const user = userEvent.setup();
    // Registered before rendering, so the reply is in place whenever the users are requested; the
    // empty list suffices because only the heading is checked.
    api.on('GET', '/api/users/', () => jsonResponse(200, []));
    renderScreen(<ManagerScreen />, api);
    await user.click(screen.getByRole('button', { name: 'Employee Attendance' }));
    expect(await screen.findByRole('heading', { name: 'Attendances - All Employees' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // Retried until it passes, since the menu need not be visible right after the click.
    await waitFor(() => expect(screen.getByTestId('manager-menu')).toBeVisible());
    expect(rows()).toHaveLength(10);
  });
});
