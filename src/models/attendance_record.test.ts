/*
 * Checks how an attendance record is read, filled with defaults and written back. Writing is not a
 * full mirror of reading: the user name is read from a nested object but written flat. A malformed
 * part, even inside a nested user or break, must fail the whole record.
 */
import { AttendanceRecord } from './attendance_record';
import { DateTime } from './date_time';

describe('AttendanceRecord', () => {
  it('reads defaults for a bare object, taking the time of reading for the two required times', () => {
    // The fallback time is taken during reading and cannot be known beforehand, so it is bracketed
    // by two clock readings.
    const before = DateTime.now();
    const record = AttendanceRecord.fromJson({});
    const after = DateTime.now();
    expect(record).toMatchObject({ id: 0, userId: 0, username: '', tenantId: '', isSigned: false, checkOutTime: null, notes: null });
    expect(record.breaks).toEqual([]);
    for (const time of [record.checkInTime, record.createdAt]) {
      // The fallback is local time, not UTC.
      expect(time.isUtc).toBe(false);
      expect(time.isBefore(before) || time.isAfter(after)).toBe(false);
    }
  });

  it('writes the user name flat, so a round trip loses it, and keeps everything else', () => {
    const json = {
      id: 5,
      user_id: 7,
      user: { id: 7, username: 'anna' },
      check_in_time: '2024-03-31T08:00:00',
      check_out_time: '2024-03-31T16:30:00.000250Z',
      notes: 'Inventur',
      created_at: '2024-03-31T08:00:01Z',
      is_signed: true,
      signed_by: 2,
      tenant_id: 'tenant-a',
      breaks: [{ id: 1, break_start_time: '2024-03-31T12:00:00', break_duration_minutes: 30 }],
    };
    const record = AttendanceRecord.fromJson(json);
    expect(record.username).toBe('anna');
    const written = record.toJson();
    // A time is written with three decimals, or six when it has microseconds, and keeps its "Z"
    // only if it came with one.
    expect(written).toMatchObject({
      username: 'anna',
      check_in_time: '2024-03-31T08:00:00.000',
      check_out_time: '2024-03-31T16:30:00.000250Z',
      updated_at: null,
      signed_at: null,
      breaks: [{ id: 1, break_start_time: '2024-03-31T12:00:00.000', break_duration_minutes: 30 }],
    });
    expect(written).not.toHaveProperty('user');
    const again = AttendanceRecord.fromJson(written);
    expect(again.username).toBe('');
    // The name is put back by hand before comparing, since it is the one value the second reading
    // loses.
    expect({ ...again.toJson(), username: 'anna' }).toEqual(written);
  });

  it.each([
    ['"user" is a text', { user: 'anna' }],
    ['the nested "username" is a number', { user: { username: 7 } }],
    ['a break has no start', { breaks: [{ break_duration_minutes: 5 }] }],
    ['"breaks" is an object', { breaks: {} }],
    ['"id" is a fraction', { id: 1.5 }],
  ])('fails whole when %s', (_label, json) => {
    expect(() => AttendanceRecord.fromJson(json)).toThrow(TypeError);
  });
});
