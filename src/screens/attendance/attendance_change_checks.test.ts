/*
 * Checks how a reloaded week proves that a manual entry, an update or a submission reached the
 * server. One sent record is compared with weeks built from the fixture, in which record 99 stands
 * for the entry or update and 601 for a neighbour that was there before. Rows differ from the
 * matching case in one respect, so a failing row points at the condition that broke.
 */
import { describe, expect, test } from 'vitest';
import { AttendanceBreak } from '../../models/attendance_break';
import { DateTime } from '../../models/date_time';
import { record, week } from '../../models/grouped_week.fixture';
import type { JsonObject } from '../../models/json_fields';
import { recordMadeBy, recordUpdatedTo, weekSubmitted, type SentRecord } from './attendance_change_checks';

// The week of 6 October 2025 holds records 601 (Monday) and 602 (Tuesday), 08:00 to 16:30 with a break at 12:00.
const sent: SentRecord = {
  checkIn: DateTime.local(2025, 10, 8, 9),
  checkOut: DateTime.local(2025, 10, 8, 17),
  notes: 'Inventur',
  breaks: [new AttendanceBreak({ breakStartTime: DateTime.local(2025, 10, 8, 12), breakDurationMinutes: 30 })],
};
/**
 * The list given here replaces the fixture's own records, so the week holds 601 and 99 but not
 * 602.
 */
const withRecord = (overrides: JsonObject) =>
  week('2025-10-06', { attendance_records: [record(601, '2025-10-06').toJson(), record(99, '2025-10-08', overrides).toJson()] });
/**
 * The overrides are spread last, so a row can replace one of the sent times and keep the other.
 */
const madeAs = (overrides: JsonObject = {}) => withRecord({ check_in_time: '2025-10-08T09:00:00', check_out_time: '2025-10-08T17:00:00', ...overrides });

describe('which record a manual entry made', () => {
  // Times are compared by whole minutes since the epoch: 15:00:59Z is cut to 15:00Z, which is the
  // 17:00 that was sent. The third row has matching times too and fails solely because 99 is among
  // the known ids.
  test.each([
    ['a new record with the check-in and check-out sent', madeAs(), [601], true],
    ['the same, written by the server in UTC with seconds', madeAs({ check_in_time: '2025-10-08T07:00:00Z', check_out_time: '2025-10-08T15:00:59Z' }), [601], true],
    ['the same, but the week held it before the save', madeAs(), [601, 99], false],
    ['on another day', madeAs({ check_in_time: '2025-10-09T09:00:00', check_out_time: '2025-10-09T17:00:00' }), [601], false],
    ['with another check-in', madeAs({ check_in_time: '2025-10-08T09:15:00' }), [601], false],
    ['with another check-out', madeAs({ check_out_time: '2025-10-08T16:59:00' }), [601], false],
  ])('%s', (_case, reloaded, known, made) => {
    // When nothing matches, the optional access gives undefined, which is not 99, so a missing
    // record and a wrong one both count as false.
    expect(recordMadeBy(reloaded, sent, new Set(known))?.id === 99).toBe(made);
  });
});

describe('whether a record holds what its update sent', () => {
  const sentBreak = [{ break_start_time: '2025-10-08T12:00:00', break_duration_minutes: 30 }];
  const asSent = { notes: 'Inventur', breaks: sentBreak };
  // The rows marked "as before" stand for a week in which the update did not take hold. Any single
  // difference in notes, breaks or times is enough for false.
  test.each([
    ['times, notes and breaks as sent', 99, asSent, true],
    ['another record of the week', 601, asSent, false],
    ['the notes as before', 99, { ...asSent, notes: null }, false],
    ['a break of another length', 99, { ...asSent, breaks: [{ ...sentBreak[0], break_duration_minutes: 45 }] }, false],
    ['a break left out', 99, { ...asSent, breaks: [] }, false],
    ['the check-out as before', 99, { ...asSent, check_out_time: '2025-10-08T16:30:00' }, false],
  ])('%s', (_case, id, overrides: JsonObject, updated) => {
    expect(recordUpdatedTo(madeAs(overrides), id, sent)).toBe(updated);
  });

  // A null note is read as an empty text before the comparison, and two empty break lists match
  // because their lengths are equal and there is no entry to compare.
  test('empty notes sent match a record without notes', () => {
    expect(recordUpdatedTo(madeAs({ notes: null, breaks: [] }), 99, { ...sent, notes: '', breaks: [] })).toBe(true);
  });
});

describe('whether a week was submitted', () => {
  const draft = week('2025-10-06');
  const rejected = week('2025-10-06', { status: 'REJECTED', work_summary_id: 5 });
  // A draft has no summary beforehand, so a new one such as 12 is accepted. The rejected week
  // already has summary 5 and must keep it: with 6 the answer is false although the status is
  // submitted.
  test.each([
    ['a draft now waiting for review', draft, { status: 'SUBMITTED', work_summary_id: 12 }, true],
    ['a draft already approved', draft, { status: 'APPROVED', work_summary_id: 12 }, true],
    ['a draft still a draft', draft, {}, false],
    ['a draft shown as submitted without a summary', draft, { status: 'SUBMITTED' }, false],
    ['a rejected week sent again', rejected, { status: 'SUBMITTED', work_summary_id: 5 }, true],
    ['a rejected week still rejected', rejected, { status: 'REJECTED', work_summary_id: 5 }, false],
    ['a rejected week now under another summary', rejected, { status: 'SUBMITTED', work_summary_id: 6 }, false],
  ])('%s', (_case, before, now, submitted) => {
    expect(weekSubmitted(week('2025-10-06', now), before)).toBe(submitted);
  });
});
