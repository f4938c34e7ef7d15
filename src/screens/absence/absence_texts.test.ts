/*
 * Checks the wording on the request cards and the rule for their buttons, without drawing
 * anything. Requests are built from JSON through the model, so the parsing of times and the
 * derived status and shown end are exercised along with the text functions. Tables pair each input
 * with its exact expected text, in English where labels are involved. The row given in UTC expects
 * a local time one hour ahead in March.
 */
import { describe, expect, test } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { AbsenceRequest } from '../../models/absence_request';
import { absenceRequestJson } from '../../models/records.fixture';
import { absenceDateText, canEditAndCancel, displayedStatus, requestedDaysText, statusLabel } from './absence_texts';

const request = (mode: string, start: string, end: string, extra: Record<string, unknown> = {}) =>
  AbsenceRequest.fromJson(absenceRequestJson({ mode, start_datetime: start, end_datetime: end, ...extra }));

describe('the date text of a request card', () => {
  // Ends are exclusive at midnight: 3 March to 6 March 00:00 reads as 3 to 5 March. An end at noon
  // stays on its own day and gets the half mark. A half-day request from midnight to midnight
  // covers the full day and has no mark. Clock times on a single day follow the date after two
  // spaces, so the date is not repeated.
  test.each([
    ['FULL_DAY', '2025-03-03T00:00:00', '2025-03-06T00:00:00', '03.03.2025 – 05.03.2025'],
    ['FULL_DAY', '2025-03-03T00:00:00', '2025-03-04T00:00:00', '03.03.2025'],
    ['HALF_DAY', '2025-03-03T00:00:00', '2025-03-03T12:00:00', '03.03.2025 (1/2)'],
    ['HALF_DAY', '2025-03-03T12:00:00', '2025-03-04T00:00:00', '03.03.2025 (1/2)'],
    ['HALF_DAY', '2025-03-03T00:00:00', '2025-03-04T00:00:00', '03.03.2025'],
    ['HALF_DAY', '2025-03-03T12:00:00', '2025-03-06T00:00:00', '03.03.2025 (1/2) – 05.03.2025'],
    ['HALF_DAY', '2025-03-03T00:00:00', '2025-03-05T12:00:00', '03.03.2025 – 05.03.2025 (1/2)'],
    ['HALF_DAY', '2025-03-03T12:00:00', '2025-03-05T12:00:00', '03.03.2025 (1/2) – 05.03.2025 (1/2)'],
    ['DATE_TIME', '2025-03-03T08:00:00', '2025-03-03T12:30:00', '03.03.2025  08:00 – 12:30'],
    ['DATE_TIME', '2025-03-03T22:00:00', '2025-03-04T06:00:00', '03.03.2025 22:00 – 04.03.2025 06:00'],
    // The last day of the week with the spring clock change is still that Sunday.
    ['FULL_DAY', '2025-03-24T00:00:00', '2025-03-31T00:00:00', '24.03.2025 – 30.03.2025'],
    // A time in UTC is shown in local time.
    ['DATE_TIME', '2025-03-03T07:00:00Z', '2025-03-03T11:30:00Z', '03.03.2025  08:00 – 12:30'],
  ])('%s %s to %s', (mode, start, end, text) => {
    expect(absenceDateText(request(mode, start, end))).toBe(text);
  });
});

describe('status and buttons', () => {
  const l10n = AppLocalizationsEn;
  // accepted_by_manager, cancelled_by, needs_manager_acceptance
  const make = (accepted: boolean | null, cancelled: number | null, needsAcceptance: boolean) =>
    request('FULL_DAY', '2025-03-03T00:00:00', '2025-03-04T00:00:00', {
      accepted_by_manager: accepted,
      cancelled_by: cancelled,
      needs_manager_acceptance: needsAcceptance,
    });

  // Cancellation outranks approval, as the last row shows. Approved requests appear with both
  // outcomes for the buttons: they stay when no acceptance is needed and go when it is.
  test.each([
    // request, vacation page label, other pages' label, edit and cancel
    [make(null, null, true), 'Pending', 'Pending', true],
    [make(null, null, false), 'Pending', 'Active', true],
    [make(true, null, true), 'Approved', 'Approved', false],
    [make(false, null, false), 'Rejected', 'Rejected', true],
    [make(true, null, false), 'Approved', 'Approved', true],
    [make(null, 7, false), 'Cancelled', 'Cancelled', false],
    [make(true, 7, true), 'Cancelled', 'Cancelled', false],
  ])('%#', (r, vacationLabel, otherLabel, buttons) => {
    // The flag matters only for an undecided request that needs no acceptance; in the other rows
    // both labels agree.
    expect(statusLabel(displayedStatus(r, false), l10n)).toBe(vacationLabel);
    expect(statusLabel(displayedStatus(r, true), l10n)).toBe(otherLabel);
    expect(canEditAndCancel(r)).toBe(buttons);
  });

  test('requested days', () => {
    // A whole number is written without decimals, a half with one.
    expect(requestedDaysText(3, l10n)).toBe('3 Requested Days');
    expect(requestedDaysText(2.5, l10n)).toBe('2.5 Requested Days');
  });
});
