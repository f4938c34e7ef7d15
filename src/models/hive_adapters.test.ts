// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AttendanceBreak, AttendanceRecord } from './attendance_record';
import { DateTime } from './date_time';
import {
  AdapterTypeIds,
  AttendanceRecordAdapter,
  ScheduleAssignmentAdapter,
  ShiftAdapter,
  UserAdapter,
  registerRecordAdapters,
} from './hive_adapters';
import { ScheduleAssignment } from './schedule_assignment';
import { Shift } from './shift';
import { User } from './user';
import { VacationBalance } from './vacation_balance';
import { BoxStore } from '../platform/box_store';
import { StoredValueError, ValueReader, ValueWriter, decodeValue, encodeValue } from '../platform/value_codec';
import type { RecordAdapter } from '../platform/value_codec';
import {
  sampleAssignment,
  sampleAttendance,
  sampleBalance,
  sampleShift,
  sampleUser,
} from '../services/hive_cache_service.fixtures';

/**
 * No box is opened in these tests; the store serves as the adapter registry handed to the writers
 * and readers.
 */
const store = new BoxStore({ databaseName: 'unused' });
registerRecordAdapters(store);

/** The body an adapter writes for `value`: count byte, then field number and value pairs. */
function body(adapter: RecordAdapter, value: unknown): Uint8Array {
  const writer = new ValueWriter(store);
  adapter.write(writer, value);
  return writer.toBytes();
}

/** Splits a body into its fields, each field number with the bytes of its value. */
function fieldsOf(bytes: Uint8Array): { count: number; fields: [number, Uint8Array][] } {
  // Reads the same layout as the production reader but keeps the order of the fields, which the
  // tests on field order rely on.
  const reader = new ValueReader(bytes, store);
  const count = reader.readByte();
  const fields: [number, Uint8Array][] = [];
  for (let i = 0; i < count; i++) {
    const number = reader.readByte();
    // The position is taken before the read, so the slice holds the complete encoded value and can
    // be copied into another body byte for byte.
    const start = reader.position;
    reader.read();
    fields.push([number, bytes.slice(start, reader.position)]);
  }
  return { count, fields };
}

/** Rebuilds a body without some fields and with others replaced, as older or foreign data would hold it. */
function edited(bytes: Uint8Array, change: { drop?: number[]; replace?: Record<number, (w: ValueWriter) => void> }): Uint8Array {
  const { fields } = fieldsOf(bytes);
  const writer = new ValueWriter(store);
  const kept = fields.filter(([n]) => !change.drop?.includes(n));
  // The count is rewritten to the number of fields kept; with the old count the reader would run
  // past the end, and a test of a missing field would fail for the wrong reason.
  writer.writeByte(kept.length);
  for (const [n, value] of kept) {
    writer.writeByte(n);
    // A replacement writes the whole value in its own kind, and only for a field that was there
    // and not dropped. Naming an absent field changes nothing.
    const replace = change.replace?.[n];
    if (replace) replace(writer);
    else for (const b of value) writer.writeByte(b);
  }
  return writer.toBytes();
}

/**
 * Goes straight to the adapter, without the record envelope that encodeValue and decodeValue
 * handle.
 */
function readBody<T>(adapter: RecordAdapter<T>, bytes: Uint8Array): T {
  return adapter.read(new ValueReader(bytes, store));
}

describe('record adapters', () => {
  it('writes a shift with count 22 and field 13 third', () => {
    const { count, fields } = fieldsOf(body(new ShiftAdapter(), sampleShift()));
    expect(count).toBe(22);
    expect(fields.map(([n]) => n)).toEqual([0, 1, 2, 13, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 14, 15, 16, 17, 18, 19, 20, 21]);
  });

  // The expected numbers are 0 to count - 1, so a skipped, repeated or misplaced field shows up as
  // well as a wrong count byte.
  it.each([
    ['AttendanceRecord', new AttendanceRecordAdapter(), sampleAttendance(1, 7, '2026-03-02T08:00:00'), 12],
    ['User', new UserAdapter(), sampleUser(), 22],
    ['ScheduleAssignment', new ScheduleAssignmentAdapter(), sampleAssignment(1, '2026-03-02'), 28],
  ])('writes every field of a %s in number order, absent values as null', (_name, adapter, value, count) => {
    const written = fieldsOf(body(adapter as RecordAdapter, value));
    expect(written.count).toBe(count);
    expect(written.fields.map(([n]) => n)).toEqual(Array.from({ length: count }, (_, i) => i));
  });

  it('reads a shift without fields 16, 18, 20 and 21 with zero break lengths, and fails without field 8', () => {
    const adapter = new ShiftAdapter();
    const bytes = body(adapter, sampleShift());
    const older = readBody(adapter, edited(bytes, { drop: [16, 18, 20, 21] }));
    expect([older.break2Duration, older.break3Duration, older.break4Duration, older.totalBreakDuration]).toEqual([0, 0, 0, 0]);
    // The first break keeps its 30 minutes: only the four dropped fields fall back to 0.
    expect(older.breakDuration).toBe(30);
    // A stored null must act like a missing field. Field 8 below has no such fallback and fails in
    // both forms.
    const nulls = readBody(adapter, edited(bytes, { replace: { 16: (w) => w.writeNull() } }));
    expect(nulls.break2Duration).toBe(0);
    expect(() => readBody(adapter, edited(bytes, { drop: [8] }))).toThrow(StoredValueError);
    expect(() => readBody(adapter, edited(bytes, { replace: { 8: (w) => w.writeNull() } }))).toThrow(StoredValueError);
  });

  it('drops a password hash found in user field 5 and writes null there again', () => {
    const adapter = new UserAdapter();
    const bytes = body(adapter, sampleUser());
    const withHash = edited(bytes, { replace: { 5: (w) => w.writeText('$2b$12$secrethash') } });
    const read = readBody(adapter, withHash);
    expect(read.toJson()).toEqual(readBody(adapter, bytes).toJson());
    expect(JSON.stringify(read)).not.toContain('secrethash');
    // Writing the user again gives the original bytes, so one read and write removes the hash from
    // the stored data.
    expect(body(adapter, read)).toEqual(bytes);
  });

  it('keeps an attendance record whole except its breaks', () => {
    const start = DateTime.parse('2026-03-02T12:00:00');
    // The step is in microseconds: 3,600,000,000 is one hour, which puts the breaks at 12:00,
    // 13:00 and 14:00.
    const breaks = [0, 1, 2].map((i) => new AttendanceBreak({ id: i + 1, breakStartTime: start.add(i * 3_600_000_000), breakDurationMinutes: 15 }));
    const original = sampleAttendance(5, 7, '2026-03-02T08:00:00.123456Z', breaks);
    expect(original.breaks).toHaveLength(3);
    const read = decodeValue(encodeValue(original, store), store) as AttendanceRecord;
    expect(read).toBeInstanceOf(AttendanceRecord);
    expect(read.breaks).toEqual([]);
    // The breaks are blanked on both sides so that all other keys can be compared at once. The six
    // decimals in the check-in time would reveal a store that keeps only milliseconds.
    expect({ ...read.toJson(), breaks: undefined }).toEqual({ ...original.toJson(), breaks: undefined });
    expect(read.checkInTime.toIso8601String()).toBe('2026-03-02T08:00:00.123456Z');
  });

  it('round-trips an assignment with its nested user and shift, and one without them', () => {
    const withNested = sampleAssignment(9, '2026-03-29', { user: sampleUser(7), shift: sampleShift(3), notes: 'Kassa 2' });
    const read = decodeValue(encodeValue(withNested, store), store) as ScheduleAssignment;
    expect(read).toBeInstanceOf(ScheduleAssignment);
    expect(read.user).toBeInstanceOf(User);
    expect(read.shift).toBeInstanceOf(Shift);
    expect(read.toJson()).toEqual(withNested.toJson());
    expect(read.shift?.totalBreakDuration).toBe(45);
    // The text has no trailing Z: the date must come back as local midnight and not as a UTC
    // moment, which could fall on another day.
    expect(read.date.toIso8601String()).toBe('2026-03-29T00:00:00.000');

    const bare = decodeValue(encodeValue(sampleAssignment(10, '2026-03-30'), store), store) as ScheduleAssignment;
    expect(bare.user).toBeNull();
    expect(bare.shift).toBeNull();
    expect(bare.breakDuration).toBe(30);
    // An assignment keeps a missing break length as null, unlike a shift, where it becomes 0.
    expect(bare.break2Duration).toBeNull();
  });

  it('keeps the balance amounts as doubles, whole or not', () => {
    const balance = sampleBalance(7, 2026);
    const read = decodeValue(encodeValue(balance, store), store) as VacationBalance;
    expect(read.toJson()).toEqual(balance.toJson());
  });

  // The first two rows damage the framing, so they fail while the bytes are being read. The other
  // three are well-formed values of the wrong kind and fail at the kind check. In the double row
  // the number 15 would look the same in JavaScript; only the stored kind tells it apart.
  it.each([
    ['announces more fields than the bytes hold', (b: Uint8Array) => Uint8Array.of(b[0] + 1, ...b.slice(1))],
    ['ends in the middle of a value', (b: Uint8Array) => b.slice(0, b.length - 3)],
    ['holds a text where the id belongs', (b: Uint8Array) => edited(b, { replace: { 0: (w) => w.writeText('3') } })],
    ['holds a double where a break length belongs', (b: Uint8Array) => edited(b, { replace: { 16: (w) => w.writeDouble(15) } })],
    ['holds a record of another type in a text field', (b: Uint8Array) => edited(b, { replace: { 1: (w) => w.writeRecord(sampleUser()) } })],
  ])('fails to read a shift that %s', (_label, damage) => {
    const bytes = damage(body(new ShiftAdapter(), sampleShift()));
    expect(() => readBody(new ShiftAdapter(), bytes)).toThrow();
  });

  it('ignores field numbers it does not know', () => {
    const bytes = body(new ShiftAdapter(), sampleShift());
    const { count, fields } = fieldsOf(bytes);
    const writer = new ValueWriter(store);
    writer.writeByte(count + 1);
    // The unknown field comes first on purpose: its value has to be read to its end before field 0
    // can be found.
    writer.writeByte(99);
    writer.writeText('from a newer build');
    for (const [n, value] of fields) {
      writer.writeByte(n);
      for (const b of value) writer.writeByte(b);
    }
    expect(readBody(new ShiftAdapter(), writer.toBytes()).toJson()).toEqual(sampleShift().toJson());
  });

  it('refuses a nested shift in the user field of an assignment', () => {
    const adapter = new ScheduleAssignmentAdapter();
    // The nested shift is itself valid and readable; the refusal comes from its type id, 3 where
    // the user field wants 2.
    const bytes = edited(body(adapter, sampleAssignment(1, '2026-03-02')), { replace: { 17: (w) => w.writeRecord(sampleShift()) } });
    expect(() => readBody(adapter, bytes)).toThrow(StoredValueError);
  });

  it('registers the five adapters once under their type ids; adapters compare by kind', () => {
    const fresh = new BoxStore({ databaseName: 'unused-2' });
    // One adapter is registered beforehand and the helper then runs twice, so both a partly filled
    // and a full registry are covered.
    fresh.registerAdapter(new UserAdapter());
    registerRecordAdapters(fresh);
    registerRecordAdapters(fresh);
    expect(Object.values(AdapterTypeIds).every((id) => fresh.isAdapterRegistered(id))).toBe(true);
    // These ids are part of the stored data. Changing one would leave existing records under an id
    // that no longer leads to their adapter.
    expect(Object.values(AdapterTypeIds)).toEqual([1, 2, 3, 6, 8]);
    expect(new ShiftAdapter().equals(new ShiftAdapter())).toBe(true);
    expect(new ShiftAdapter().equals(new UserAdapter())).toBe(false);
    expect(new ShiftAdapter().hashCode).toBe(3);
  });
});
