/*
 * Checks how two records are read from plain JSON. The absence type is lenient: its id may be text
 * and most absent keys fall back to a default, while the vacation balance rejects a missing amount
 * or one given as text. Cases go through fromJson and look either at the resulting fields or at
 * the error thrown. The balance is also written back with toJson, where the order of the keys
 * counts.
 */
import { AbsenceType } from './absence_type';
import { VacationBalance } from './vacation_balance';

describe('AbsenceType', () => {
  it.each([
    [12, 12],
    ['12', 12],
  ])('reads the id %j as %j', (id, expected) => {
    expect(AbsenceType.fromJson({ id }).id).toBe(expected);
  });

  // The number 12.5 and the text '12.5' must both fail, because the id pattern allows an optional
  // sign and digits but no decimal point.
  it.each([['abc'], ['12.5'], [12.5], [null], [true], [{ id: 1 }]])('fails to read the id %j', (id) => {
    expect(() => AbsenceType.fromJson({ id })).toThrow(TypeError);
  });

  it('reads defaults, and name and mode by their text form', () => {
    expect(AbsenceType.fromJson({ id: 1 })).toMatchObject({
      name: '',
      mode: 'FULL_DAY',
      isActive: true,
      countsAsWorkingTime: false,
      reducesVacationEntitlement: false,
      requestableByManager: false,
      requestableByUser: false,
    });
    expect(AbsenceType.fromJson({ id: 1, name: 2024, mode: 'HALF_DAY' })).toMatchObject({ name: '2024', mode: 'HALF_DAY' });
  });

  // None of these keys except "is_active" ends up in a field, yet a malformed value in them still
  // fails the whole type.
  it.each([
    ['"is_sick_leave" as text', { is_sick_leave: 'no' }],
    ['"is_active" as a number', { is_active: 0 }],
    ['an unreadable "created_at"', { created_at: 'last year' }],
    ['an unreadable "updated_at"', { updated_at: 20240101 }],
  ])('fails to read a type with %s', (_label, extra) => {
    expect(() => AbsenceType.fromJson({ id: 1, ...extra })).toThrow();
  });

  it('accepts any value for the keys it does not keep', () => {
    expect(() => AbsenceType.fromJson({ id: 1, tenant_id: 5, symbol: { a: 1 }, created_at: '2024-01-01T00:00:00Z' })).not.toThrow();
  });
});

describe('VacationBalance', () => {
  const json = {
    user_id: 7,
    year: 2024,
    balance_from_previous_years: 2.5,
    entitled_vacation_days: 30,
    vacation_days_confirmed: 10,
    pending_vacation_requests_in_days: 1.5,
    vacation_days_taken: 8,
    balance_at_year_end: 21,
  };

  it('reads whole and fractional amounts and writes them back in order', () => {
    const balance = VacationBalance.fromJson(json);
    expect(balance.entitledVacationDays).toBe(30);
    expect(balance.balanceFromPreviousYears).toBe(2.5);
    // Comparing entry lists makes the key order count; toEqual on two plain objects would ignore
    // it.
    expect(Object.entries(balance.toJson())).toEqual(Object.entries(json));
    expect(JSON.parse(JSON.stringify(balance.toJson())).entitled_vacation_days).toBe(30);
  });

  it.each([
    ['a missing amount', { balance_at_year_end: undefined }],
    ['an amount as text', { vacation_days_taken: '8' }],
    ['a fractional year', { year: 2024.5 }],
  ])('fails to read %s', (_label, overrides) => {
    // The spread lays the bad value over a good record, so the "missing" amount is a key that
    // holds undefined, not an absent key.
    expect(() => VacationBalance.fromJson({ ...json, ...overrides })).toThrow(TypeError);
  });
});
