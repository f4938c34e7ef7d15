/*
 * Checks the pure functions behind the manager's absence list: filtering, card date texts,
 * employee lookups and the comparison of two loads. Requests, members and types come from fixture
 * builders, where a case names just the fields it depends on, so the fixture's defaults are part
 * of what is tested. Nothing is mounted or fetched, and no case changes the shared lists, so the
 * cases can run in any order.
 */
import { describe, expect, test } from 'vitest';
import { AppLocalizationsDe } from '../../../l10n/app_localizations';
import { AppLocalizationsEn } from '../../../l10n/app_localizations_en';
import { DateTime } from '../../../models/date_time';
import { absenceType, member, request } from './approval.fixture';
import { cardDates, filteredRequests, INITIAL_FILTERS, periodLabel, sameRequests, sameTypes, userName, userSymbol, type ApprovalFilters } from './approval_list_model';

/**
 * Local midnight of a day in March 2025; months count from 1 here, as the "10.03.2025" label below
 * shows.
 */
const day = (d: number) => DateTime.local(2025, 3, d);

describe('filtering', () => {
  // The starts sit on the edges of 10 March: request 1 an hour before it, 2 on its first second, 3
  // on its last, 4 on the midnight after. Request 5 is both accepted and cancelled, to show which
  // of the two counts.
  const requests = [
    request({ id: 1, start_datetime: '2025-03-09T23:00:00', end_datetime: '2025-03-11T00:00:00' }),
    request({ id: 2, start_datetime: '2025-03-10T00:00:00', end_datetime: '2025-03-11T00:00:00', accepted_by_manager: true }),
    request({ id: 3, start_datetime: '2025-03-10T23:59:59', end_datetime: '2025-03-11T00:00:00', user_id: 8 }),
    request({ id: 4, start_datetime: '2025-03-11T00:00:00', end_datetime: '2025-03-12T00:00:00', accepted_by_manager: false }),
    request({ id: 5, start_datetime: '2025-03-10T08:00:00', end_datetime: '2025-03-12T00:00:00', cancelled_by: 7, accepted_by_manager: true }),
    // Needs no decision: never listed, whatever the filters.
    request({ id: 6, start_datetime: '2025-03-10T08:00:00', end_datetime: '2025-03-12T00:00:00', needs_manager_acceptance: false }),
  ];
  // Filters left out fall back to the initial ones, so a row that names no status sees pending
  // requests only. The ids keep the list's order, which `toEqual` checks too.
  const ids = (filters: Partial<ApprovalFilters>) => filteredRequests(requests, { ...INITIAL_FILTERS, ...filters }).map((r) => r.id);

  test.each<[string, Partial<ApprovalFilters>, number[]]>([
    ['pending by default', {}, [1, 3]],
    ['all, in the server order', { status: 'all' }, [1, 2, 3, 4, 5]],
    ['approved', { status: 'approved' }, [2]],
    ['rejected', { status: 'rejected' }, [4]],
    ['cancelled wins over the decision', { status: 'cancelled' }, [5]],
    ['a one-day period: from its midnight to 23:59:59, by the start alone', { status: 'all', period: { from: day(10), to: day(10) } }, [2, 3, 5]],
    ['an employee', { status: 'all', userId: 8 }, [3]],
    ['an employee with nothing pending', { userId: 9 }, []],
  ])('%s', (_, filters, expected) => {
    expect(ids(filters)).toEqual(expected);
  });

  test('the period runs from the first day to the end of the last one, whatever time the picker gave', () => {
    // The 15:00 is cut back to midnight; otherwise requests 2 (00:00) and 5 (08:00) would drop
    // out.
    expect(ids({ status: 'all', period: { from: DateTime.local(2025, 3, 10, 15), to: DateTime.local(2025, 3, 11, 1) } })).toEqual([2, 3, 4, 5]);
    expect(periodLabel({ from: day(10), to: day(12) })).toBe('10.03.2025 - 12.03.2025');
  });
});

describe('card dates', () => {
  const dates = (overrides: Record<string, unknown>, l10n = AppLocalizationsEn) => cardDates(request(overrides), l10n);

  // A stored end at midnight is exclusive: 13 March 00:00 shows as 12.03. The end mark reads the
  // stored hour, not the shown day, so an afternoon ending on 11 March 00:00 shows 10.03. without
  // a mark.
  test.each<[string, Record<string, unknown>, string, string]>([
    ['timed: both as date and time', { mode: 'DATE_TIME', start_datetime: '2025-03-10T08:00:00', end_datetime: '2025-03-12T17:30:00' }, '10.03.2025 08:00', '12.03.2025 17:30'],
    ['whole days show the last day', { start_datetime: '2025-03-10T00:00:00', end_datetime: '2025-03-13T00:00:00' }, '10.03.2025', '12.03.2025'],
    [
      'a half-day vacation at noon on both ends',
      { mode: 'HALF_DAY', start_datetime: '2025-03-10T12:00:00', end_datetime: '2025-03-12T12:00:00' },
      '10.03.2025 (½ day)',
      '12.03.2025 (½ day)',
    ],
    [
      'a half day of a type that does not reduce the vacation has no mark',
      { mode: 'HALF_DAY', start_datetime: '2025-03-10T12:00:00', end_datetime: '2025-03-12T12:00:00', absence_type_reduces_vacation_entitlement: false },
      '10.03.2025',
      '12.03.2025',
    ],
    ['a morning half day: only the end is at noon', { mode: 'HALF_DAY', start_datetime: '2025-03-10T00:00:00', end_datetime: '2025-03-10T12:00:00' }, '10.03.2025', '10.03.2025 (½ day)'],
    ['an afternoon half day ends at the next midnight', { mode: 'HALF_DAY', start_datetime: '2025-03-10T12:00:00', end_datetime: '2025-03-11T00:00:00' }, '10.03.2025 (½ day)', '10.03.2025'],
  ])('%s', (_, overrides, start, end) => {
    expect(dates(overrides)).toEqual({ start, end });
  });

  test('the mark in German', () => {
    expect(dates({ mode: 'HALF_DAY', start_datetime: '2025-03-10T12:00:00', end_datetime: '2025-03-11T00:00:00' }, AppLocalizationsDe).start).toBe('10.03.2025 (½ Tag)');
  });

  test('a whole day over the spring clock change still shows its last day', () => {
    // In Central European time 30 March 2025 has 23 hours. Taking 24 hours off 31 March 00:00
    // would give 29 March 23:00 and show the wrong last day.
    expect(dates({ start_datetime: '2025-03-29T00:00:00', end_datetime: '2025-03-31T00:00:00' })).toEqual({ start: '29.03.2025', end: '30.03.2025' });
  });
});

describe('employees', () => {
  const users = [member(7, 'Anna', 'Berg', 'panda'), member(8, 'Ben', ''), member(9, '', '')];

  // User 9 is known but nameless, so the blank between the names must be trimmed away; user 42 is
  // not in the list at all.
  test.each([
    [7, 'Anna Berg', 'panda'],
    [8, 'Ben', null],
    [9, '', null],
    [42, '', null],
  ])('user %i is "%s"', (id, name, symbol) => {
    expect(userName(users, id)).toBe(name);
    expect(userSymbol(users, id)).toBe(symbol);
  });
});

describe('an unchanged reload', () => {
  // Each side is built separately, so equality must come from the fields, not from object
  // identity. The controller keeps its held list when this says true, so a field left out of the
  // comparison would leave an outdated card on screen.
  test('equal content counts as the same list; any changed field does not', () => {
    expect(sameRequests([request({ id: 1 })], [request({ id: 1 })])).toBe(true);
    expect(sameRequests([request({ id: 1 })], [request({ id: 1, accepted_by_manager: true })])).toBe(false);
    expect(sameRequests([request({ id: 1 })], [request({ id: 1 }), request({ id: 2 })])).toBe(false);
    expect(sameTypes([absenceType(1, 'Urlaub')], [absenceType(1, 'Urlaub')])).toBe(true);
    expect(sameTypes([absenceType(1, 'Urlaub')], [absenceType(1, 'Urlaub', { is_active: false })])).toBe(false);
  });
});
