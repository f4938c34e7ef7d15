/*
 * Checks how a manager's choices become the start and end that are sent, the text of the period
 * row and the answer whether Submit is allowed. `chosen` builds choices through `withType` and
 * `withPeriod`, and `sent` encodes them under the mode that their type has in the shared `types`
 * list. The choices are copied at each step and not changed in place, so cases can build on one
 * another's values without affecting them. Dates are local wall-clock times, which is why the
 * expected strings carry no offset.
 */
import { describe, expect, test } from 'vitest';
import { AppLocalizationsDe } from '../../../l10n/app_localizations';
import { AppLocalizationsEn } from '../../../l10n/app_localizations_en';
import { DateTime } from '../../../models/date_time';
import { absenceType, member } from './approval.fixture';
import {
  canSubmit,
  employeeChoices,
  encodedPeriod,
  endsTooEarly,
  entryOf,
  initialChoices,
  modeOf,
  offeredTypes,
  periodText,
  timeNotOnDay,
  withPeriod,
  withType,
  type EntryChoices,
} from './absence_entry_model';

/**
 * The cases pick a behaviour by id: 1 is a whole-day type through the fixture's default mode, 2 is
 * half-day and 4 is timed. Types 6 and 7 each fail a different one of the two flags that
 * `offeredTypes` requires.
 */
const types = [
  absenceType(1, 'Urlaub'),
  absenceType(2, 'Urlaub (halbtags)', { mode: 'HALF_DAY' }),
  absenceType(4, 'Arzttermin', { mode: 'DATE_TIME' }),
  absenceType(6, 'Nur Mitarbeiter', { requestable_by_manager: false }),
  absenceType(7, 'Alt', { is_active: false }),
];
/**
 * `extra` is spread before the type and the period are set, so it can change the employee or the
 * times, but a type or date in it would be overwritten. Without it the choices hold user 3 and the
 * times 08:00 to 17:00.
 */
const chosen = (typeId: number, from: DateTime, to: DateTime, extra: Partial<EntryChoices> = {}): EntryChoices =>
  withPeriod(withType({ ...initialChoices(DateTime.local(2025, 3, 1, 9, 30)), userId: 3, ...extra }, typeId), from, to);
const sent = (choices: EntryChoices) => {
  const { start, end } = encodedPeriod(choices, modeOf(types, choices.typeId));
  return [start.toIso8601String(), end.toIso8601String()];
};

describe('the offered choices', () => {
  test('only active types open to managers, in order; employees with an id, names as they are', () => {
    // Type 6 is active but closed to managers, and type 7 is open to managers but inactive, so
    // dropping either check would let one of them through.
    expect(offeredTypes(types).map((t) => t.id)).toEqual([1, 2, 4]);
    // A member without an id has no value to choose by and is left out. The label joins both names
    // with a space and trims nothing, so an empty last name leaves "Clara " with its trailing
    // space.
    expect(employeeChoices([member(3, 'Ben', 'Gruber'), member(null, 'Ohne', 'Id'), member(4, 'Clara', '')])).toEqual([
      { value: 3, label: 'Ben Gruber' },
      { value: 4, label: 'Clara ' },
    ]);
  });

  test('the mode of the chosen type, a whole day while none is chosen', () => {
    // No type has the id null, so the lookup finds nothing and the whole-day fallback applies.
    expect(modeOf(types, null)).toBe('FULL_DAY');
    expect(modeOf(types, 4)).toBe('DATE_TIME');
  });
});

describe('the encoding', () => {
  // Whole days end at day + 1, so 10 to 12 March ends on 13 March at midnight. The clock-change
  // rows guard that calendar step: where the day has 23 hours, adding 24 hours would end at 01:00,
  // and where it has 25, at 23:00 of the same day. The 09:30 in the spring row must vanish from
  // both ends.
  test.each<[string, EntryChoices, [string, string]]>([
    ['whole days: to the midnight after the last day', chosen(1, DateTime.local(2025, 3, 10), DateTime.local(2025, 3, 12)), ['2025-03-10T00:00:00.000', '2025-03-13T00:00:00.000']],
    ['one whole day on the spring clock change', chosen(1, DateTime.local(2025, 3, 30, 9, 30), DateTime.local(2025, 3, 30, 9, 30)), ['2025-03-30T00:00:00.000', '2025-03-31T00:00:00.000']],
    ['one whole day on the autumn clock change', chosen(1, DateTime.local(2025, 10, 26), DateTime.local(2025, 10, 26)), ['2025-10-26T00:00:00.000', '2025-10-27T00:00:00.000']],
    ['a half day: the morning of its day', chosen(2, DateTime.local(2025, 3, 10), DateTime.local(2025, 3, 12)), ['2025-03-10T00:00:00.000', '2025-03-10T12:00:00.000']],
    [
      'timed: as chosen',
      chosen(4, DateTime.local(2025, 3, 10), DateTime.local(2025, 3, 12), { startTime: { hour: 8, minute: 0 }, endTime: { hour: 17, minute: 0 } }),
      ['2025-03-10T08:00:00.000', '2025-03-12T17:00:00.000'],
    ],
    [
      'timed times are ignored once a whole-day type is chosen',
      withType(chosen(4, DateTime.local(2025, 3, 10), DateTime.local(2025, 3, 10), { startTime: { hour: 9, minute: 15 } }), 1),
      ['2025-03-10T00:00:00.000', '2025-03-11T00:00:00.000'],
    ],
  ])('%s', (_, choices, expected) => {
    expect(sent(choices)).toEqual(expected);
  });
});

describe('a half-day type reads the first day of the chosen range', () => {
  test('a range chosen under it stays, and the row reads its first day with the mark', () => {
    // The model does not shorten the range for a half-day type. The end stays on the 12th, and the
    // text simply never reads it.
    const choices = chosen(2, DateTime.local(2025, 3, 10), DateTime.local(2025, 3, 12));
    expect(choices.endDate.day).toBe(12);
    expect(periodText(choices, 'HALF_DAY', AppLocalizationsEn)).toBe('10.03.2025 (½ day)');
    expect(periodText(choices, 'HALF_DAY', AppLocalizationsDe)).toBe('10.03.2025 (½ Tag)');
  });

  test('changing to it and back keeps the range chosen before', () => {
    const whole = chosen(1, DateTime.local(2025, 3, 10), DateTime.local(2025, 3, 12));
    // `withType` replaces nothing but the type id, so the detour over type 2 leaves both dates
    // untouched.
    const back = withType(withType(whole, 2), 1);
    expect([back.startDate.day, back.endDate.day]).toEqual([10, 12]);
    // The first date is cut to its first five characters, so "10.03.2025" becomes "10.03" and the
    // year stands once, at the end.
    expect(periodText(back, 'FULL_DAY', AppLocalizationsEn)).toBe('10.03 - 12.03.2025');
    expect(sent(back)).toEqual(['2025-03-10T00:00:00.000', '2025-03-13T00:00:00.000']);
  });
});

describe('the period row', () => {
  // 09:00 and 18:00 of one day must read as a single date, because the comparison is by calendar
  // day. Across New Year the row shows the year of the last day alone.
  test.each<[string, DateTime, DateTime, string]>([
    ['one day', DateTime.local(2025, 3, 10, 9), DateTime.local(2025, 3, 10, 18), '10.03.2025'],
    ['across the turn of the year', DateTime.local(2025, 12, 28), DateTime.local(2026, 1, 3), '28.12 - 03.01.2026'],
  ])('%s', (_, from, to, text) => {
    expect(periodText(chosen(1, from, to), 'FULL_DAY', AppLocalizationsEn)).toBe(text);
  });
});

describe('submitting', () => {
  const day = DateTime.local(2025, 3, 10);
  const spring = DateTime.local(2026, 3, 29);

  // The last column: the sheet says that the end is not after the start.
  test.each<[string, EntryChoices, boolean, boolean, boolean]>([
    ['nothing chosen', initialChoices(), false, false, false],
    ['no type', { ...initialChoices(), userId: 3 }, false, false, false],
    ['no employee', { ...chosen(1, day, day), userId: null }, false, false, false],
    ['employee and type', chosen(1, day, day), false, true, false],
    ['while sending', chosen(1, day, day), true, false, false],
    ['a whole day with the timed times reversed', chosen(1, day, day, { startTime: { hour: 17, minute: 0 }, endTime: { hour: 8, minute: 0 } }), false, true, false],
    ['timed 17:00 to 08:00 on one day', chosen(4, day, day, { startTime: { hour: 17, minute: 0 }, endTime: { hour: 8, minute: 0 } }), false, false, true],
    ['timed with the end at its start', chosen(4, day, day, { startTime: { hour: 8, minute: 0 }, endTime: { hour: 8, minute: 0 } }), false, false, true],
    ['timed 17:00 to 08:00 of the next day', chosen(4, day, day.addDays(1), { startTime: { hour: 17, minute: 0 }, endTime: { hour: 8, minute: 0 } }), false, true, false],
  ])('%s: %s → %s', (_, choices, submitting, allowed, tooEarly) => {
    // With no type chosen the mode is a whole day, so the first two rows are refused for the
    // missing choices and never reach the time checks.
    const mode = modeOf(types, choices.typeId);
    expect(canSubmit(choices, mode, submitting)).toBe(allowed);
    // Checked apart from `canSubmit`, since a refusal for a missing choice or a running send must
    // not be reported as an end before the start.
    expect(endsTooEarly(choices, mode)).toBe(tooEarly);
  });

  // 02:00 to 02:59 do not exist in Vienna on 29 March 2026.
  test.each<[string, EntryChoices, boolean]>([
    ['timed from 02:15 on the day the clocks go forward', chosen(4, spring, spring, { startTime: { hour: 2, minute: 15 }, endTime: { hour: 9, minute: 0 } }), true],
    ['timed until 02:30 of that day', chosen(4, spring.addDays(-1), spring, { startTime: { hour: 22, minute: 0 }, endTime: { hour: 2, minute: 30 } }), true],
    ['timed from 03:00 that day', chosen(4, spring, spring, { startTime: { hour: 3, minute: 0 }, endTime: { hour: 9, minute: 0 } }), false],
    ['a whole day then, whatever the kept times', chosen(1, spring, spring, { startTime: { hour: 2, minute: 15 } }), false],
  ])('%s: refused %s', (_, choices, refused) => {
    const mode = modeOf(types, choices.typeId);
    expect(timeNotOnDay(choices, mode)).toBe(refused);
    // Each row has an employee, a type and an end after its start, so the skipped hour alone
    // decides. The start time is checked against the first day and the end time against the last,
    // which is why 02:30 is refused although that absence begins on 28 March.
    expect(canSubmit(choices, mode, false)).toBe(!refused);
  });

  test('the note is sent trimmed, and not at all when blank', () => {
    const choices = chosen(1, day, day);
    expect(entryOf(choices, 'FULL_DAY', '  Umzug \n')?.managerNotes).toBe('Umzug');
    // `?.` would give undefined if no entry were built, and `toBeNull` fails on undefined, so this
    // also proves that a blank note does not block the entry.
    expect(entryOf(choices, 'FULL_DAY', '   ')?.managerNotes).toBeNull();
    expect(entryOf(choices, 'FULL_DAY', '')).toMatchObject({ userId: 3, absenceTypeId: 1 });
    expect(entryOf(initialChoices(), 'FULL_DAY', '')).toBeNull();
  });
});
