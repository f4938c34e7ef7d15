// The record lines of a week card while new entries wait for the server and
// after the server's week has taken their place.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { L10nProvider } from '../../l10n/l10n_context';
import { DateTime } from '../../models/date_time';
import type { GroupedWeeklyAttendance } from '../../models/grouped_weekly_attendance';
import { recordJson, week } from '../../models/grouped_week.fixture';
import { themeFor } from '../../theme/app_theme';
import { catchConsoleErrors, deferred } from '../screen.fixture';
import { UnheardChanges } from '../../utils/unheard_changes';
import { GroupedListController } from './grouped_list_controller';
import { saveNewRecord, type RecordSavePorts } from './record_sheet_actions';
import { valuesForNewEntry, withCheckOutTime, type RecordSheetValues } from './record_sheet_values';
import { WeekCard } from './week_card';

const MONDAY = '2025-10-13';
const empty = week(MONDAY, { attendance_records: [] });

/**
 * Replaced before each test, so a test reads only the errors logged since its own start.
 */
let consoleErrors: () => string[];

beforeEach(() => {
  consoleErrors = catchConsoleErrors();
});

afterEach(() => {
  cleanup();
});

/**
 * Used for both the first render and the rerender, so React updates the mounted card from the
 * temporary records to the server's instead of building a new one.
 */
function card(shown: GroupedWeeklyAttendance) {
  return (
    <ThemeProvider theme={themeFor('light')}>
      <L10nProvider languageCode="en">
        <WeekCard week={shown} employeeView highlighted={false} current={false} buildCardLeading={() => null} onOpen={() => {}} />
      </L10nProvider>
    </ThemeProvider>
  );
}

/**
 * Check-in is at 09:00, taken from the given moment, and 17:00 is later, so the check-out stays on
 * the same day. Days 13 and 14 both lead back to Monday the 13th, which puts the two entries in
 * one week.
 */
function entryOn(day: number): RecordSheetValues {
  const values = valuesForNewEntry(empty.weekStartDate, DateTime.local(2025, 10, 22, 9));
  return withCheckOutTime({ ...values, checkInDay: DateTime.local(2025, 10, day), checkOutDay: DateTime.local(2025, 10, day) }, { hour: 17, minute: 0 });
}

describe('the record lines of a week card', () => {
  test('two new entries of one week are two lines; the server’s week of those two records leaves two, with no warning', async () => {
    const controller = new GroupedListController({
      fetchWeeklyData: async () => [empty],
      submitWeek: async () => null,
      messages: { confirmSubmission: async () => true, showSuccess: () => {}, showError: () => {} },
      l10n: () => AppLocalizationsEn,
      shown: { current: true },
      now: DateTime.local(2025, 10, 22, 9),
    });
    await controller.fetchData();
    const created = [deferred<boolean>(), deferred<boolean>()];
    // A copy, because createRecord takes answers off this list while `created` must keep both for
    // resolving later.
    const answers = [...created];
    const fromServer = week(MONDAY, { attendance_records: [recordJson(51, MONDAY), recordJson(52, '2025-10-14')] });
    const ports: RecordSavePorts = {
      updateRecord: async () => true,
      createRecord: () => answers.shift()!.promise,
      storedUserId: async () => 7,
      // Both saves reload the week through this port and receive the same object, which lets the
      // test check the final week by identity.
      fetchWeeklyData: async () => [fromServer],
      reloadWindow: async () => {},
      reopen: () => {},
      showSuccess: () => {},
      showError: () => {},
      l10n: () => AppLocalizationsEn,
      shown: { current: true },
      unheard: new UnheardChanges<string>(),
    };
    // Neither save is awaited yet: each stops at its unanswered createRecord, leaving both entries
    // waiting together. The week is read only after the user id has arrived, so the second save
    // adds its record to a week that already holds the first.
    const first = saveNewRecord(controller, entryOn(13), ports);
    const second = saveNewRecord(controller, entryOn(14), ports);
    await vi.waitFor(() => expect(controller.state.weeks[0].attendanceRecords).toHaveLength(2));
    const ids = controller.state.weeks[0].attendanceRecords.map((r) => r.id);
    // Each save draws its own id from a falling counter. With a shared id, taking back one refused
    // entry would remove both, since the undo filters by id.
    expect(new Set(ids).size).toBe(2);
    expect(ids.every((id) => id < 0)).toBe(true);

    const view = render(card(controller.state.weeks[0]));
    expect(screen.getAllByTestId('record-row')).toHaveLength(2);
    // Accepting both entries sends each save on to reload its week, so the two must finish before
    // the list is compared.
    created.forEach((answer) => answer.resolve(true));
    await Promise.all([first, second]);
    expect(controller.state.weeks[0]).toBe(fromServer);
    view.rerender(card(controller.state.weeks[0]));
    // The hours show whose records are drawn: the temporary ones ran from 09:00 to 17:00, the
    // server's from 08:00 to 16:30. Day, hours and times run together because textContent puts
    // nothing between elements.
    expect(screen.getAllByTestId('record-row').map((row) => row.textContent)).toEqual(['Mon, 13 Oct8:0008:00 – 16:30', 'Tue, 14 Oct8:0008:00 – 16:30']);
    // React reports duplicate keys among siblings through console.error, so an empty list also
    // covers the change from temporary to server ids.
    expect(consoleErrors()).toEqual([]);
  });
});
