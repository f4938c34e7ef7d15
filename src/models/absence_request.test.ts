/*
 * Checks how absence requests are built from the two JSON shapes, request list elements and week
 * records, and which status, symbol and last shown day follow from them. Each parsing test changes
 * a few keys of a valid object, so a result or an error can be traced to those keys. The expected
 * local times hold only in a zone one hour ahead of UTC in winter and two in summer, with the
 * clock changes on the last Sundays of March and October. Several dates sit on or next to those
 * changes on purpose.
 */
import { AbsenceRequest } from './absence_request';
import { DateTime } from './date_time';
import { absenceRequestJson } from './records.fixture';
import { formatDay } from '../utils/date_utils';

describe('AbsenceRequest.fromJson', () => {
  it('converts UTC start and end to local times of the same instants', () => {
    // The two instants lie on either side of the clock change: 23:00 UTC plus one hour is midnight
    // on 31 March, and 22:00 UTC plus two hours is midnight on 1 April. A single fixed offset
    // would get one of them wrong.
    const request = AbsenceRequest.fromJson(
      absenceRequestJson({ start_datetime: '2024-03-30T23:00:00Z', end_datetime: '2024-03-31T22:00:00.000Z' }),
    );
    expect(request.startDatetime.isUtc).toBe(false);
    expect(request.startDatetime.toIso8601String()).toBe('2024-03-31T00:00:00.000');
    expect(request.endDatetime.toIso8601String()).toBe('2024-04-01T00:00:00.000');
    // Guards against a conversion that only relabels the clock time as local and so moves the
    // instant.
    expect(request.endDatetime.isAtSameMomentAs(DateTime.parse('2024-03-31T22:00:00Z'))).toBe(true);
  });

  it('reads the user from a number or from an object with an id', () => {
    expect(AbsenceRequest.fromJson(absenceRequestJson({ user_id: { id: 9, username: 'x' } })).userId).toBe(9);
    // The creator may be someone other than the absent user; `created_by` is checked for its type
    // but must not replace `user_id`, which is 7 in the fixture.
    expect(AbsenceRequest.fromJson(absenceRequestJson({ created_by: { id: 2 } })).userId).toBe(7);
  });

  it('keeps the type id when the server names one', () => {
    expect(AbsenceRequest.fromJson(absenceRequestJson({ absence_type_id: 4 })).absenceTypeId).toBe(4);
    expect(AbsenceRequest.fromJson(absenceRequestJson()).absenceTypeId).toBeNull();
  });

  // The fixture's type reduces vacation, so a missing or empty symbol is inferred as "vacation".
  // The working-time row has to switch that flag off, because `inferAbsenceSymbol` tests it first
  // and would never reach "sick".
  it.each([
    ['the symbol is missing and the type reduces vacation', { absence_type_symbol: undefined }, 'vacation'],
    ['the symbol is empty', { absence_type_symbol: '' }, 'vacation'],
    ['the symbol is given', { absence_type_symbol: 'sick' }, 'sick'],
    [
      'the type counts as working time',
      { absence_type_reduces_vacation_entitlement: false, absence_type_counts_as_working_time: true },
      'sick',
    ],
    ['neither flag is set', { absence_type_reduces_vacation_entitlement: undefined }, 'others'],
    ['the symbol is a number', { absence_type_symbol: 3 }, '3'],
  ])('has the right symbol when %s', (_label, overrides, symbol) => {
    const request = AbsenceRequest.fromJson(absenceRequestJson(overrides));
    expect(request.absenceTypeSymbol).toBe(symbol);
    expect(request.symbol).toBe(symbol);
  });

  // The first row sets both an approval and a canceller, which pins the order of the checks in
  // `status`: cancellation comes before the manager's decision.
  it.each([
    [{ accepted_by_manager: true, cancelled_by: 7 }, 'cancelled'],
    [{ accepted_by_manager: true }, 'approved'],
    [{ accepted_by_manager: false }, 'rejected'],
    [{ accepted_by_manager: null }, 'pending'],
  ])('derives the status of %j as %s', (overrides, status) => {
    expect(AbsenceRequest.fromJson(absenceRequestJson(overrides)).status).toBe(status);
  });

  it('reads defaults for the optional keys', () => {
    // These six keys are the required ones. `created_by` and `created_at` are not kept on the
    // request, yet leaving either out makes the read fail.
    const request = AbsenceRequest.fromJson({
      id: 1,
      start_datetime: '2024-07-01',
      end_datetime: '2024-07-02',
      user_id: 7,
      created_by: 7,
      created_at: '2024-06-01T08:00:00Z',
    });
    expect(request).toMatchObject({
      absenceTypeName: '',
      absenceTypeSymbol: 'others',
      mode: 'FULL_DAY',
      needsManagerAcceptance: false,
      countsAsWorkingTime: false,
      userNotes: null,
      acceptedByManager: null,
      cancelledBy: null,
    });
  });

  // Each row spoils one key. `tenant_id`, `manager_id` and `updated_at` never reach the result,
  // but `fromJson` still reads them so that a wrongly typed element is refused.
  it.each([
    ['without "created_at"', { created_at: undefined }],
    ['without "created_by"', { created_by: undefined }],
    ['with "tenant_id" as a number', { tenant_id: 4 }],
    ['with "manager_id" as text', { manager_id: '3' }],
    ['with an unreadable "updated_at"', { updated_at: 'soon' }],
    ['with "user_id" as text', { user_id: '7' }],
    ['with an unreadable start', { start_datetime: '2024-07-01T25:00' }],
  ])('fails to read %s', (_label, overrides) => {
    expect(() => AbsenceRequest.fromJson(absenceRequestJson(overrides))).toThrow();
  });
});

describe('AbsenceRequest.fromAbsenceRecord', () => {
  // The default day is the spring clock-change day, so tests that don't set a date also cover a
  // day of 23 hours. An override of undefined makes a required key count as absent.
  const record = (overrides: Record<string, unknown> = {}) => ({ id: 4, user_id: 7, date: '2024-03-31', ...overrides });

  it('reads both times as a period of that day', () => {
    // One time has seconds and the other has none; only the first two parts are used, so both
    // forms are read.
    const request = AbsenceRequest.fromAbsenceRecord(record({ time_begin: '08:30:00', time_end: '12:15' }));
    expect(request.mode).toBe('DATE_TIME');
    expect(request.startDatetime.toIso8601String()).toBe('2024-03-31T08:30:00.000');
    expect(request.endDatetime.toIso8601String()).toBe('2024-03-31T12:15:00.000');
  });

  it('keeps an end earlier than the start', () => {
    // Both times are put on the record's own day. 06:00 is not moved to the next morning, so the
    // end falls twelve hours before the start.
    const request = AbsenceRequest.fromAbsenceRecord(record({ time_begin: '18:00', time_end: '06:00' }));
    expect(request.endDatetime.isBefore(request.startDatetime)).toBe(true);
  });

  // Only a record with both times becomes an exact period. A single time is dropped, and
  // `only_half_day` then decides the mode but not the length, which stays the whole day.
  it.each([
    [{}, 'FULL_DAY'],
    [{ time_begin: '08:00' }, 'FULL_DAY'],
    [{ time_end: '12:00', only_half_day: true }, 'HALF_DAY'],
    [{ only_half_day: true }, 'HALF_DAY'],
  ])('reads %j as a whole day in mode %s', (overrides, mode) => {
    const request = AbsenceRequest.fromAbsenceRecord(record(overrides));
    expect(request.mode).toBe(mode);
    // The day of the spring clock change is 23 hours long; the end is still the next midnight.
    expect(request.startDatetime.toIso8601String()).toBe('2024-03-31T00:00:00.000');
    // The end is built from day 31 + 1, so this also relies on `DateTime.local` carrying 32 March
    // over to 1 April.
    expect(request.endDatetime.toIso8601String()).toBe('2024-04-01T00:00:00.000');
  });

  // A day sent with a zone is the local day its instant falls on, in summer and in winter time.
  it.each([
    ['2026-07-10T00:00:00+02:00', '2026-07-10'],
    ['2026-07-09T22:00:00Z', '2026-07-10'],
    ['2026-01-09T23:00:00Z', '2026-01-10'],
    ['2026-03-28T23:00:00Z', '2026-03-29'],
    ['2026-10-24T22:00:00Z', '2026-10-25'],
  ])('reads the day %s as %s', (date, day) => {
    const whole = AbsenceRequest.fromAbsenceRecord(record({ date }));
    expect(whole.startDatetime.toIso8601String()).toBe(`${day}T00:00:00.000`);
    // The stored end is the following midnight; going back one calendar day must give the record's
    // own day again.
    expect(formatDay(whole.displayEndDatetime)).toBe(day);
    // The times are attached to the local day, not to the day written in the text: 22:00 UTC on 9
    // July with 08:00 gives 08:00 on 10 July.
    const timed = AbsenceRequest.fromAbsenceRecord(record({ date, time_begin: '08:00', time_end: '12:00' }));
    expect(timed.startDatetime.toIso8601String()).toBe(`${day}T08:00:00.000`);
    expect(timed.endDatetime.toIso8601String()).toBe(`${day}T12:00:00.000`);
  });

  // A record has no way to say rejected, so `approved: false` becomes null and reads as pending.
  // It also carries just a cancelled flag, so the record's own user, 7, is entered as the
  // canceller.
  it.each([
    [{ approved: false }, 'pending', null],
    [{ approved: true }, 'approved', null],
    [{ cancelled: true, approved: true }, 'cancelled', 7],
  ])('reads %j as %s', (overrides, status, cancelledBy) => {
    const request = AbsenceRequest.fromAbsenceRecord(record(overrides));
    expect(request.status).toBe(status);
    expect(request.cancelledBy).toBe(cancelledBy);
  });

  it('infers the symbol from the flags and ignores a symbol key', () => {
    const request = AbsenceRequest.fromAbsenceRecord(
      record({ counts_as_working_time: true, absence_type_symbol: 'vacation', notes: 'Arzt' }),
    );
    expect(request).toMatchObject({ symbol: 'sick', userNotes: 'Arzt', absenceTypeName: '', managerNotes: null, needsManagerAcceptance: false });
  });

  // The time rows need both times, since `readTimeOfDay` runs only when both are present. "8h"
  // fails as a non-integer and "8" for having no second part.
  it.each([
    ['an unreadable time', { time_begin: '8h', time_end: '10:00' }],
    ['a time without minutes', { time_begin: '8', time_end: '10:00' }],
    ['no "id"', { id: undefined }],
    ['"approved_at" as a number', { approved_at: 5 }],
    ['"cancelled" as text', { cancelled: 'yes' }],
  ])('fails to read a record with %s', (_label, overrides) => {
    expect(() => AbsenceRequest.fromAbsenceRecord(record(overrides))).toThrow();
  });
});

describe('AbsenceRequest.displayEndDatetime', () => {
  // Calls the constructor directly so that a mode and an end can be combined freely, including a
  // mode that neither reader sets by itself.
  const request = (mode: string, start: string, end: string) =>
    new AbsenceRequest({ id: 1, userId: 7, mode, startDatetime: DateTime.parse(start), endDatetime: DateTime.parse(end) });

  // A half day ending at 12:00 keeps its day and loses the time, while one ending at midnight goes
  // back a day. An unknown mode also goes back a day but keeps its hour, so 06:00 on 2 July
  // becomes 06:00 on 1 July. Taking 24 hours from midnight on 1 April would give 23:00 on 30 March
  // instead of 31 March.
  it.each([
    ['a full-day absence over three days', 'FULL_DAY', '2024-07-01', '2024-07-04', '2024-07-03T00:00:00.000'],
    ['a half-day absence ending at noon', 'HALF_DAY', '2024-07-01T12:00', '2024-07-03T12:00', '2024-07-03T00:00:00.000'],
    ['a single afternoon', 'HALF_DAY', '2024-07-01T12:00', '2024-07-02', '2024-07-01T00:00:00.000'],
    ['an exact period', 'DATE_TIME', '2024-07-01T08:00', '2024-07-01T11:30', '2024-07-01T11:30:00.000'],
    ['an unknown mode', 'WEEKLY', '2024-07-01', '2024-07-02T06:00', '2024-07-01T06:00:00.000'],
    ['a period ending the day after the spring clock change', 'FULL_DAY', '2024-03-29', '2024-04-01', '2024-03-31T00:00:00.000'],
    ['a period ending on the spring clock-change day', 'FULL_DAY', '2024-03-29', '2024-03-31', '2024-03-30T00:00:00.000'],
    ['a period ending the day after the autumn clock change', 'FULL_DAY', '2024-10-25', '2024-10-28', '2024-10-27T00:00:00.000'],
  ])('of %s', (_label, mode, start, end, shown) => {
    const displayed = request(mode, start, end).displayEndDatetime;
    // Comparing the full text also catches a wrong hour on the right day: 24 hours before midnight
    // on 28 October 2024 is 01:00 on the 27th, because that day lasts 25 hours.
    expect(displayed.toIso8601String()).toBe(shown);
    expect(formatDay(displayed)).toBe(shown.slice(0, 10));
  });
});
