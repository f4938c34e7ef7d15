/*
 * Checks how planned breaks travel between the four flat slots of a template or assignment and a
 * list of entries, and how such a list is judged against a shift. Small helpers build times and
 * entries, and the reading cases feed one sparse set of slots through three readers that must
 * agree. The writing cases fix key order, padding and the limit of four. The last table covers the
 * span check, including shifts over midnight.
 */
import { BreakEntry } from './break_entry';
import { assignmentJson, shiftJson } from './records.fixture';
import { ScheduleAssignment } from './schedule_assignment';
import { Shift } from './shift';
import type { TimeOfDay } from './time_of_day';

/**
 * The minute may be left out, so `t(12)` is 12:00.
 */
const t = (hour: number, minute = 0): TimeOfDay => ({ hour, minute });
const entry = (start: TimeOfDay | null, minutes: number) => new BreakEntry(start, minutes);

describe('BreakEntry.parseTime', () => {
  // Seconds are dropped, and 25:99 comes through because parsing checks the shape of the text, not
  // its range. "7" fails for want of a second piece.
  it.each([
    ['12:30:45', t(12, 30)],
    ['08:05', t(8, 5)],
    ['25:99', t(25, 99)],
    ['7', null],
    ['ab:10', null],
    ['10:x', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('reads %j as %j', (text, time) => {
    expect(BreakEntry.parseTime(text)).toEqual(time);
  });
});

describe('reading breaks from templates and assignments', () => {
  // Slots 2 and 4 are empty; slot 1 has a length but no start.
  const sparse = {
    break_duration: 30,
    break_start: null,
    break_2_duration: 0,
    break_2_start: '09:00:00',
    break_3_duration: 15,
    break_3_start: '12:00:00',
    break_4_duration: null,
    break_4_start: '15:00',
  };
  // Slot 2 has a start but length 0, and slot 4 a start but a null length, so both go. Slot 3
  // moves up to second place, and slot 1 stays although it has no start.
  const expected = [entry(null, 30), entry(t(12), 15)];

  it('skips empty slots and keeps the order of the rest', () => {
    // The first reader takes the raw keys, the other two go through `breakSlotList`; a slot mapped
    // wrongly in either path shows up here.
    expect(BreakEntry.fromShiftMap(shiftJson(sparse))).toEqual(expected);
    expect(BreakEntry.fromShiftModel(Shift.fromJson(shiftJson(sparse)))).toEqual(expected);
    expect(BreakEntry.fromAssignment(ScheduleAssignment.fromJson(assignmentJson(sparse)))).toEqual(expected);
  });

  it('reads a start that is not a time as no start', () => {
    // "noon" has no colon, so it parses to null, but the length of 20 still makes it a break.
    expect(BreakEntry.fromShiftMap({ break_duration: 20, break_start: 'noon' })).toEqual([entry(null, 20)]);
  });

  // Values of the wrong type fail loudly, unlike the unreadable text above, which merely loses its
  // start.
  it.each([
    ['a length as text', { break_duration: '30' }],
    ['a fractional length', { break_2_duration: 7.5 }],
    ['a start as a number', { break_start: 1200 }],
  ])('fails on a raw shift with %s', (_label, json) => {
    expect(() => BreakEntry.fromShiftMap(json)).toThrow(TypeError);
  });
});

describe('BreakEntry.toApiMap', () => {
  it('writes four empty slots for no entries', () => {
    // Comparing entry pairs pins the order of the keys too, which comparing plain objects would
    // not.
    expect(Object.entries(BreakEntry.toApiMap([]))).toEqual([
      ['break_duration', 0],
      ['break_start', null],
      ['break_2_duration', 0],
      ['break_2_start', null],
      ['break_3_duration', 0],
      ['break_3_start', null],
      ['break_4_duration', 0],
      ['break_4_start', null],
    ]);
  });

  it('writes the first four of five entries and drops the fifth', () => {
    // Writing goes by position: the second entry keeps slot 2 with a null start, and the 17:00
    // break has no slot left.
    const entries = [entry(t(9, 5), 10), entry(null, 20), entry(t(12), 30), entry(t(15, 30), 15), entry(t(17), 5)];
    expect(BreakEntry.toApiMap(entries)).toEqual({
      break_duration: 10,
      break_start: '09:05:00',
      break_2_duration: 20,
      break_2_start: null,
      break_3_duration: 30,
      break_3_start: '12:00:00',
      break_4_duration: 15,
      break_4_start: '15:30:00',
    });
  });

  it('reads back what it writes', () => {
    const entries = [entry(t(9, 5), 10), entry(t(12), 30)];
    // The round trip holds because there are at most four entries, each with a positive length.
    // The two unused slots are written with length 0 and filtered out again on reading.
    expect(BreakEntry.fromShiftMap(BreakEntry.toApiMap(entries))).toEqual(entries);
  });
});

describe('BreakEntry display and totals', () => {
  it('formats the start with and without seconds', () => {
    expect(entry(t(9, 5), 10).startTimeString).toBe('09:05:00');
    expect(entry(t(9, 5), 10).startTimeDisplay).toBe('09:05');
    expect(entry(null, 10).startTimeString).toBeNull();
    expect(entry(null, 10).startTimeDisplay).toBeNull();
  });

  it('counts entries without start in the total', () => {
    expect(BreakEntry.totalDuration([])).toBe(0);
    expect(BreakEntry.totalDuration([entry(null, 30), entry(t(12), 15)])).toBe(45);
  });
});

describe('BreakEntry.allBreaksWithinShift', () => {
  // Times are compared as minutes of the day. For 22:00 to 06:00 (1320 to 360), a break at 23:00
  // covers 1380 to 1410 and fits before midnight, and one at 02:00 covers 120 to 150 and fits
  // after it. One at 23:45 ends at 1455, past 1440, so it fits neither part. The zero-length span
  // runs from 480 to 480, so a break ending at 481 falls outside.
  it.each([
    ['breaks on both sides of midnight in a night shift', [entry(t(23), 30), entry(t(2), 30)], t(22), t(6), null, null, true],
    ['a break crossing midnight', [entry(t(23, 45), 30)], t(22), t(6), null, null, false],
    ['a break ending exactly at the end', [entry(t(11, 30), 30)], t(8), t(12), null, null, true],
    ['a break ending after the end', [entry(t(11, 45), 30)], t(8), t(12), null, null, false],
    ['a break starting before the start', [entry(t(7, 50), 10)], t(8), t(12), null, null, false],
    ['a break in the second span', [entry(t(14), 30)], t(8), t(12), t(13), t(17), true],
    ['a second span without its end', [entry(t(14), 30)], t(8), t(12), t(13), null, false],
    ['one break outside among good ones', [entry(t(9), 15), entry(t(12, 30), 15)], t(8), t(12), t(13), t(17), false],
    ['a break without start, which is ignored', [entry(null, 600)], t(8), t(12), null, null, true],
    ['a zero-length break, which is ignored', [entry(t(20), 0)], t(8), t(12), null, null, true],
    ['no first span to check against', [entry(t(20), 30)], null, t(12), null, null, true],
    ['a zero-length span', [entry(t(8), 1)], t(8), t(8), null, null, false],
  ])('%s', (_label, entries, start1, end1, start2, end2, expected) => {
    expect(BreakEntry.allBreaksWithinShift(entries, start1, end1, start2, end2)).toBe(expected);
  });
});
