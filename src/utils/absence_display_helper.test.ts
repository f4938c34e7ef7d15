// @vitest-environment node
import { AbsenceRequest } from '../models/absence_request';
import { AbsenceType } from '../models/absence_type';
import { AbsenceCategory, AbsenceCategoryUtils } from './absence_category_utils';
import { AbsenceDisplayHelper } from './absence_display_helper';
import type { ScheduleAbsence } from './absence_display_helper';

/**
 * Strips readonly from the members of ScheduleAbsence, leaving their types unchanged.
 */
type Absence = { -readonly [K in keyof ScheduleAbsence]: ScheduleAbsence[K] };

/** An approved absence with no flags; the overrides say what matters to the case. */
function absence(overrides: Partial<Absence> = {}): Absence {
  // The overrides are spread last so that they replace the defaults. With both flags false and the
  // symbol 'others', an absence without overrides belongs to the lowest-priority group.
  return {
    status: 'approved',
    needsManagerAcceptance: false,
    absenceTypeSymbol: 'others',
    absenceTypeName: '',
    reducesVacationEntitlement: false,
    countsAsWorkingTime: false,
    ...overrides,
  };
}

/**
 * Symbol and flag agree in this helper and the next, so a case using them does not depend on which
 * of the two the code looks at first. The name defaults to empty, which makes the tooltip show the
 * symbol.
 */
const vacation = (name = '') =>
  absence({ absenceTypeSymbol: 'vacation', absenceTypeName: name, reducesVacationEntitlement: true });
const sickLeave = (name = '') => absence({ absenceTypeSymbol: 'sick', absenceTypeName: name, countsAsWorkingTime: true });

describe('absence categories', () => {
  // All four combinations of the two flags are covered; the first row, with both set, pins down
  // that vacation takes precedence.
  it.each([
    [true, true, AbsenceCategory.vacation],
    [true, false, AbsenceCategory.vacation],
    [false, true, AbsenceCategory.sickLeave],
    [false, false, AbsenceCategory.other],
  ])('reduces vacation %s, counts as work %s: %s', (reducesVacationEntitlement, countsAsWorkingTime, category) => {
    expect(AbsenceCategoryUtils.categoryOf({ reducesVacationEntitlement, countsAsWorkingTime })).toBe(category);
  });

  it('filters keep the order and leave the input alone', () => {
    // Id 2 carries both flags and has to land in vacation alone, and the expected [2, 4] also
    // shows that the input order is kept.
    const types = [
      { id: 1, reducesVacationEntitlement: false, countsAsWorkingTime: true },
      { id: 2, reducesVacationEntitlement: true, countsAsWorkingTime: true },
      { id: 3, reducesVacationEntitlement: false, countsAsWorkingTime: false },
      { id: 4, reducesVacationEntitlement: true, countsAsWorkingTime: false },
    ];
    expect(AbsenceCategoryUtils.filterTypesByCategory(types, AbsenceCategory.vacation).map((t) => t.id)).toEqual([2, 4]);
    // The request filter is run on the same rows, as both filters need nothing but the two flags.
    expect(AbsenceCategoryUtils.filterRequestsByCategory(types, AbsenceCategory.other).map((t) => t.id)).toEqual([3]);
    expect(types).toHaveLength(4);
    expect(AbsenceCategoryUtils.categoryText(AbsenceCategory.sickLeave)).toBe('AbsenceCategory.sickLeave');
  });
});

describe('AbsenceDisplayHelper', () => {
  // The acceptance flag matters for pending absences: one that needs a manager's acceptance stays
  // hidden until it is approved, while one that needs none shows at once. An approved absence
  // shows either way.
  it.each([
    ['approved', false, true],
    ['approved', true, true],
    ['pending', false, true],
    ['pending', true, false],
    ['rejected', false, false],
    ['cancelled', false, false],
  ])('a %s absence (needs acceptance: %s) shows in schedules: %s', (status, needsManagerAcceptance, shown) => {
    expect(AbsenceDisplayHelper.shouldShowInSchedule(absence({ status, needsManagerAcceptance }))).toBe(shown);
  });

  it('filterForSchedule keeps the shown ones in order', () => {
    const list = [absence({ absenceTypeName: 'a' }), absence({ status: 'cancelled' }), absence({ status: 'pending', absenceTypeName: 'c' })];
    expect(AbsenceDisplayHelper.filterForSchedule(list).map((a) => a.absenceTypeName)).toEqual(['a', 'c']);
  });

  // The first row sets a vacation flag against the symbol 'sick' to prove that the symbol is
  // looked at first. In the last row 'other', without the s, is not a known symbol; it ends as
  // 'others' because no flag is set.
  it.each([
    ['a known symbol wins over the flags', absence({ absenceTypeSymbol: 'sick', reducesVacationEntitlement: true }), 'sick'],
    ['an unknown symbol falls back to vacation', absence({ absenceTypeSymbol: 'beach', reducesVacationEntitlement: true, countsAsWorkingTime: true }), 'vacation'],
    ['then to sick', absence({ absenceTypeSymbol: '', countsAsWorkingTime: true }), 'sick'],
    ['and without flags to others', absence({ absenceTypeSymbol: 'other' }), 'others'],
  ])('inferSymbolFromRequest: %s', (_label, request, symbol) => {
    expect(AbsenceDisplayHelper.inferSymbolFromRequest(request)).toBe(symbol);
  });

  it('sorts sick first, then vacation, then the rest, in a new list', () => {
    // The last entry has an unknown symbol and is ranked as vacation through its flag, so sorting
    // has to use the inferred symbol and not the stored one.
    const list = [absence({ absenceTypeName: 'x' }), vacation('V'), sickLeave('S'), absence({ absenceTypeSymbol: 'beach', reducesVacationEntitlement: true })];
    const sorted = AbsenceDisplayHelper.sortByPriority(list);
    expect(sorted.map((a) => AbsenceDisplayHelper.inferSymbolFromRequest(a))).toEqual(['sick', 'vacation', 'vacation', 'others']);
    // The input still begins with 'x', so the sort did not reorder the caller's array.
    expect(list[0].absenceTypeName).toBe('x');
  });

  // In the second row the nameless sick leave moves to the front and appears as its symbol, and
  // the two 'Urlaub' entries collapse into one: 'sick, Urlaub'.
  it.each([
    ['nothing', [], ''],
    ['the sick leave first and a repeated name once', [vacation('Urlaub'), sickLeave(''), vacation('Urlaub')], 'sick, Urlaub'],
    ['a symbol only for a nameless absence', [absence({ absenceTypeSymbol: 'x' })], 'others'],
  ])('tooltipLabel of %s', (_label, requests, text) => {
    expect(AbsenceDisplayHelper.tooltipLabel(requests)).toBe(text);
  });

  // A symbol outside the known three gets the 'others' icon, so its text does not end up in the
  // path.
  it.each([
    ['sick', 'assets/icons/sick.png'],
    ['vacation', 'assets/icons/vacation.png'],
    ['others', 'assets/icons/others.png'],
    ['other', 'assets/icons/others.png'],
    ['../../secret', 'assets/icons/others.png'],
  ])('getIconPath(%j) is %s', (symbol, path) => {
    expect(AbsenceDisplayHelper.getIconPath(symbol)).toBe(path);
  });
});

describe('the rules over the records read from the server', () => {
  // Goes through the real parser with the server's snake_case keys, so these cases also cover how
  // the flags are read. The given fields come last and can replace the defaults.
  const weekRecord = (fields: Record<string, unknown>) =>
    AbsenceRequest.fromAbsenceRecord({ id: 1, user_id: 4, date: '2026-03-23', ...fields });

  it('a week record shows unless cancelled, and sorts and labels by its flags', () => {
    const sick = weekRecord({ approved: true, counts_as_working_time: true });
    // No approved field is given, yet the record is expected in the schedule, unlike a pending
    // absence that needs acceptance.
    const pending = weekRecord({ reduces_vacation_entitlement: true });
    const cancelled = weekRecord({ approved: true, cancelled: true });
    expect(AbsenceDisplayHelper.filterForSchedule([pending, cancelled, sick])).toEqual([pending, sick]);
    // The records carry no type name, so the label falls back to symbols inferred from the flags,
    // with sick first although it was passed second.
    expect(AbsenceDisplayHelper.tooltipLabel([pending, sick])).toBe('sick, vacation');
  });

  it('absence types sort into categories like requests', () => {
    // 'Urlaub' counts as working time too, but its vacation flag wins, which leaves 'Krank' as the
    // one sick leave type.
    const types = [
      AbsenceType.fromJson({ id: 1, name: 'Krank', counts_as_working_time: true }),
      AbsenceType.fromJson({ id: 2, name: 'Urlaub', reduces_vacation_entitlement: true, counts_as_working_time: true }),
    ];
    expect(AbsenceCategoryUtils.filterTypesByCategory(types, AbsenceCategory.sickLeave).map((t) => t.name)).toEqual(['Krank']);
  });
});
