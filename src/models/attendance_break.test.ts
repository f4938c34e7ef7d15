/*
 * Checks one attendance break and the rules over a list of them: the JSON form, copying, the sum
 * of minutes, overlaps, and fit inside a range. The helpers build breaks on a single fixed day, so
 * a case needs only a start time and a length. The overlap and range cases sit on the exact minute
 * where the answer flips.
 */
import { AttendanceBreak } from './attendance_break';
import { DateTime } from './date_time';

/**
 * The text carries no zone, so the time is local; the case that mixes in a UTC break depends on
 * this.
 */
const at = (time: string) => DateTime.parse(`2024-05-06T${time}`);
const pause = (time: string, minutes: number, id: number | null = null) =>
  new AttendanceBreak({ id, breakStartTime: at(time), breakDurationMinutes: minutes });

describe('AttendanceBreak', () => {
  it('reads and writes its JSON form, with "id" only when it has one', () => {
    const saved = AttendanceBreak.fromJson({ id: 3, break_start_time: '2024-05-06T12:00:00Z', break_duration_minutes: 30 });
    expect(saved.toJson()).toEqual({ id: 3, break_start_time: '2024-05-06T12:00:00.000Z', break_duration_minutes: 30 });
    const unsaved = AttendanceBreak.fromJson({ break_start_time: '2024-05-06T12:00:00' });
    expect(unsaved.breakDurationMinutes).toBe(0);
    // The key list shows that "id" is left out altogether, not written as null.
    expect(Object.keys(unsaved.toJson())).toEqual(['break_start_time', 'break_duration_minutes']);
    expect(() => AttendanceBreak.fromJson({ break_duration_minutes: 5 })).toThrow(TypeError);
  });

  it('copies with a new length keeping the start and the id', () => {
    const original = pause('12:00:00', 30, 9);
    const copy = original.copyWith({ breakDurationMinutes: 45 });
    expect(copy).not.toBe(original);
    expect(copy.id).toBe(9);
    // The start is handed over as the same object, not parsed or built again.
    expect(copy.breakStartTime).toBe(original.breakStartTime);
    expect(copy.breakDurationMinutes).toBe(45);
    expect(original.copyWith({ breakStartTime: at('13:00:00') }).breakDurationMinutes).toBe(30);
  });

  it('adds up the minutes', () => {
    expect(AttendanceBreak.totalMinutes([])).toBe(0);
    expect(AttendanceBreak.totalMinutes([pause('12:00', 30), pause('15:00', 15)])).toBe(45);
  });

  // Touching is allowed: 12:00 plus 30 minutes ends at 12:30, just where the next break starts.
  // The hidden overlap shows up only after sorting, when 08:55 plus 10 minutes reaches 09:05, past
  // the 09:00 start. The UTC case needs a test time zone such as one two hours ahead of UTC, where
  // 10:30Z is 12:30 local and falls inside 12:00 to 13:00.
  it.each([
    ['no breaks', [], true],
    ['one break', [pause('12:00', 30)], true],
    ['touching breaks', [pause('12:00', 30), pause('12:30', 15)], true],
    ['touching breaks in reverse order', [pause('12:30', 15), pause('12:00', 30)], true],
    ['overlapping by a minute', [pause('12:00', 30), pause('12:29', 15)], false],
    ['overlapping, listed in reverse', [pause('12:29', 15), pause('12:00', 30)], false],
    ['an overlap hidden behind a third break', [pause('09:00', 10), pause('14:00', 5), pause('08:55', 10)], false],
    ['a UTC break inside a local one', [pause('12:00', 60), new AttendanceBreak({ breakStartTime: DateTime.parse('2024-05-06T10:30:00Z'), breakDurationMinutes: 5 })], false],
  ])('noOverlaps with %s is %s', (_label, breaks, expected) => {
    expect(AttendanceBreak.noOverlaps(breaks)).toBe(expected);
  });

  // Both bounds belong to the range: 15:30 plus 30 minutes ends at 16:00 and passes, while 15:31
  // ends at 16:01 and fails.
  it.each([
    ['no breaks', [], true],
    ['a break ending exactly at the end', [pause('15:30', 30)], true],
    ['a break starting exactly at the start', [pause('08:00', 30)], true],
    ['a break starting a minute early', [pause('07:59', 10)], false],
    ['a break ending a minute late', [pause('15:31', 30)], false],
    ['one bad break among good ones', [pause('10:00', 15), pause('16:00', 1)], false],
  ])('allWithinRange 08:00-16:00 with %s is %s', (_label, breaks, expected) => {
    expect(AttendanceBreak.allWithinRange(breaks, at('08:00'), at('16:00'))).toBe(expected);
  });
});
