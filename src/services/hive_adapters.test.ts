// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AttendanceBreak, AttendanceRecord } from '../models/attendance_record';
import { DateTime } from '../models/date_time';
import { ScheduleAssignment } from '../models/schedule_assignment';
import { Shift } from '../models/shift';
import { User } from '../models/user';
import { VacationBalance } from '../models/vacation_balance';
import { BoxStore } from '../platform/box_store';
import { StoredValueError, ValueReader, ValueWriter, decodeValue, encodeValue } from '../platform/value_codec';
import type { RecordAdapter } from '../platform/value_codec';
import {
  AdapterTypeIds,
  AttendanceRecordAdapter,
  ScheduleAssignmentAdapter,
  ShiftAdapter,
  UserAdapter,
  registerRecordAdapters,
  storedAssignmentDateMillis,
} from './hive_adapters';
import { sampleAssignment, sampleAttendance, sampleBalance, sampleShift, sampleUser } from './hive_cache_service.fixture';

/**
 * Writers and readers share this store to find the adapter of a record, nested ones included, so
 * the registration below has to come before any record is encoded.
 */
const store = new BoxStore({ databaseName: 'unused' });
registerRecordAdapters(store);

/** The body an adapter writes for `value`: count byte, then field number and value pairs. */
function body(adapter: RecordAdapter, value: unknown): Uint8Array {
  // Calling the adapter directly leaves out the two bytes that stand before the body of a whole
  // record: the record marker and the type id.
  const writer = new ValueWriter(store);
  adapter.write(writer, value);
  return writer.toBytes();
}

/** Splits a body into its fields, each field number with the bytes of its value. */
function fieldsOf(bytes: Uint8Array): { count: number; fields: [number, Uint8Array][] } {
  // Each value is decoded only to move the reader past it. The slice starts before the value's own
  // kind marker, so it can be copied into another body as it is.
  const reader = new ValueReader(bytes, store);
  const count = reader.readByte();
  const fields: [number, Uint8Array][] = [];
  for (let i = 0; i < count; i++) {
    const number = reader.readByte();
    const start = reader.position;
    reader.read();
    fields.push([number, bytes.slice(start, reader.position)]);
  }
  return { count, fields };
}

/** Rebuilds a body without some fields and with others replaced, as older or foreign data would hold it. */
function edited(bytes: Uint8Array, change: { drop?: number[]; replace?: Record<number, (w: ValueWriter) => void> }): Uint8Array {
  // Dropping wins over replacing, and a replacement for a field the body does not hold has no
  // effect. A replacement function must write exactly one value, or the fields after it are
  // misread.
  const { fields } = fieldsOf(bytes);
  const writer = new ValueWriter(store);
  const kept = fields.filter(([n]) => !change.drop?.includes(n));
  // The count has to match the pairs that follow, so it is taken after dropping: a shift of 22
  // fields that loses four announces 18.
  writer.writeByte(kept.length);
  for (const [n, value] of kept) {
    writer.writeByte(n);
    const replace = change.replace?.[n];
    if (replace) replace(writer);
    else for (const b of value) writer.writeByte(b);
  }
  return writer.toBytes();
}

function readBody<T>(adapter: RecordAdapter<T>, bytes: Uint8Array): T {
  // The counterpart of `body`: the bytes must begin with the field count, not with the marker of a
  // whole record.
  return adapter.read(new ValueReader(bytes, store));
}

// The fixture records as the builds in use store them. Every later build must
// read these bytes and write them again unchanged, or the caches already on the
// phones are lost at the next update.
const STORED_BYTES: [string, () => { toJson(): unknown }, string[]][] = [
  [
    'User',
    () => sampleUser(),
    [
      '08 02 16 00 03 07 00 00 00 01 06 12 75 73 65 72 37 40 65 78 61 6d 70 6c 65 2e 74 65 73 74 02 06 05 75 73 65 72 37 03 06 04 41 6e 6e 61 04 06 08',
      'c3 96 7a 74 c3 bc 72 6b 05 00 06 02 07 01 08 07 01 00 00 c0 74 60 42 79 42 f4 01 09 00 0a 06 08 74 65 6e 61 6e 74 2d 61 0b 06 03 41 c3 96 0c 06',
      '05 70 61 6e 64 61 0d 06 0f 2b 34 33 20 36 36 30 20 31 32 33 34 35 36 37 0e 01 0f 02 10 00 11 07 00 00 00 00 0f 0e 42 79 42 00 00 12 00 13 06 06',
      '61 63 74 69 76 65 14 06 05 65 6d 61 69 6c 15 06 02 64 65',
    ],
  ],
  [
    'Shift',
    () => sampleShift(),
    [
      '08 03 16 00 03 03 00 00 00 01 06 0b 46 72 c3 bc 68 64 69 65 6e 73 74 02 06 07 4f 70 65 6e 69 6e 67 0d 06 01 46 03 06 07 23 34 43 41 46 35 30 04',
      '06 05 30 36 3a 30 30 05 06 05 31 34 3a 30 30 06 00 07 00 08 03 1e 00 00 00 09 02 0a 07 01 00 00 10 3f 0f 4c 79 42 00 00 0b 00 0c 06 08 74 65 6e',
      '61 6e 74 2d 61 0e 06 05 31 30 3a 30 30 0f 06 05 31 32 3a 30 30 10 03 0f 00 00 00 11 00 12 03 00 00 00 00 13 00 14 03 00 00 00 00 15 03 2d 00 00',
      '00',
    ],
  ],
  [
    'VacationBalance',
    () => sampleBalance(7, 2026),
    [
      '08 06 08 00 03 07 00 00 00 01 03 ea 07 00 00 02 05 00 00 00 00 00 00 00 40 03 05 00 00 00 00 00 00 39 40 04 05 00 00 00 00 00 00 24 40 05 05 00',
      '00 00 00 00 00 f8 3f 06 05 00 00 00 00 00 00 12 40 07 05 00 00 00 00 00 00 29 40',
    ],
  ],
  [
    'AttendanceRecord',
    () => sampleAttendance(5, 7, '2026-03-02T08:00:00.123456Z'),
    [
      '08 01 0c 00 03 05 00 00 00 01 03 07 00 00 00 02 06 05 75 73 65 72 37 03 07 01 00 b0 c7 fa d8 ca 79 42 c8 01 04 07 01 00 b0 07 72 f4 ca 79 42 c8',
      '01 05 00 06 07 01 00 b0 c7 fa d8 ca 79 42 c8 01 07 00 08 01 09 00 0a 00 0b 06 08 74 65 6e 61 6e 74 2d 61',
    ],
  ],
  [
    'ScheduleAssignment',
    () => sampleAssignment(1, '2026-03-02'),
    [
      '08 08 1c 00 03 01 00 00 00 01 03 64 00 00 00 02 03 07 00 00 00 03 03 03 00 00 00 04 03 01 00 00 00 05 07 00 00 00 98 14 ba ca 79 42 00 00 06 00',
      '07 06 07 23 32 31 39 36 46 33 08 06 0b 46 72 c3 bc 68 64 69 65 6e 73 74 09 00 0a 06 05 30 36 3a 30 30 0b 06 05 31 34 3a 30 30 0c 00 0d 00 0e 03',
      '1e 00 00 00 0f 07 01 00 00 e0 3d 19 55 79 42 00 00 10 00 11 00 12 00 13 02 14 06 05 31 30 3a 30 30 15 00 16 00 17 00 18 00 19 00 1a 00 1b 00',
    ],
  ],
];

function fromHex(lines: string[]): Uint8Array {
  // The lines are joined with a space because none ends in one; "08 1c" becomes the bytes 8 and
  // 28. A line may therefore break between any two bytes, but not inside one.
  return Uint8Array.from(lines.join(' ').split(' '), (pair) => parseInt(pair, 16));
}

describe('record adapters', () => {
  it.each(STORED_BYTES)('reads the stored bytes of a %s and writes the same bytes again', (_name, record, hex) => {
    const bytes = fromHex(hex);
    const read = decodeValue(bytes, store) as { toJson(): unknown };
    // Three checks that fail for different reasons: this one when a field is read wrongly, the
    // next when reading loses something that writing needs, and the last when a newly built record
    // is written differently from one that was read.
    expect(read.toJson()).toEqual(record().toJson());
    expect(encodeValue(read, store)).toEqual(bytes);
    expect(encodeValue(record(), store)).toEqual(bytes);
  });

  it('writes a shift with count 22 and field 13 third', () => {
    const { count, fields } = fieldsOf(body(new ShiftAdapter(), sampleShift()));
    expect(count).toBe(22);
    // Field 13 stands between 2 and 3 in the stored form. Reading goes by field number and would
    // not notice another order, but the bytes written would no longer equal the stored ones.
    expect(fields.map(([n]) => n)).toEqual([0, 1, 2, 13, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 14, 15, 16, 17, 18, 19, 20, 21]);
  });

  it.each([
    ['AttendanceRecord', new AttendanceRecordAdapter(), sampleAttendance(1, 7, '2026-03-02T08:00:00'), 12],
    ['User', new UserAdapter(), sampleUser(), 22],
    ['ScheduleAssignment', new ScheduleAssignmentAdapter(), sampleAssignment(1, '2026-03-02'), 28],
  ])('writes every field of a %s in number order, absent values as null', (_name, adapter, value, count) => {
    const written = fieldsOf(body(adapter as RecordAdapter, value));
    expect(written.count).toBe(count);
    // Absent values still take their place as null, so the count is fixed for each type: 12 fields
    // are numbered 0 to 11.
    expect(written.fields.map(([n]) => n)).toEqual(Array.from({ length: count }, (_, i) => i));
  });

  it('reads a shift without fields 16, 18, 20 and 21 with zero break lengths, and fails without field 8', () => {
    const adapter = new ShiftAdapter();
    const bytes = body(adapter, sampleShift());
    const older = readBody(adapter, edited(bytes, { drop: [16, 18, 20, 21] }));
    // The total is 0 although the first break below is 30 minutes: it comes from its own field and
    // is not summed from the breaks.
    expect([older.break2Duration, older.break3Duration, older.break4Duration, older.totalBreakDuration]).toEqual([0, 0, 0, 0]);
    expect(older.breakDuration).toBe(30);
    // A stored null counts like a missing field for the later breaks.
    const nulls = readBody(adapter, edited(bytes, { replace: { 16: (w) => w.writeNull() } }));
    expect(nulls.break2Duration).toBe(0);
    // Field 8 has no default: whether it is missing or null, the whole record is refused instead
    // of being read with a zero length.
    expect(() => readBody(adapter, edited(bytes, { drop: [8] }))).toThrow(StoredValueError);
    expect(() => readBody(adapter, edited(bytes, { replace: { 8: (w) => w.writeNull() } }))).toThrow(StoredValueError);
  });

  it('drops a password hash found in user field 5 and writes null there again', () => {
    const adapter = new UserAdapter();
    const bytes = body(adapter, sampleUser());
    // Puts a text where the adapter itself writes null, as stored data with a hash would have it.
    const withHash = edited(bytes, { replace: { 5: (w) => w.writeText('$2b$12$secrethash') } });
    const read = readBody(adapter, withHash);
    expect(read.toJson()).toEqual(readBody(adapter, bytes).toJson());
    expect(JSON.stringify(read)).not.toContain('secrethash');
    // Storing the record again yields the bytes with null in field 5, so a hash found in a cache
    // does not survive the next write.
    expect(body(adapter, read)).toEqual(bytes);
  });

  it('keeps an attendance record whole except its breaks', () => {
    const start = DateTime.parse('2026-03-02T12:00:00');
    const breaks = [0, 1, 2].map((i) => new AttendanceBreak({ id: i + 1, breakStartTime: start.add(i * 3_600_000_000), breakDurationMinutes: 15 }));
    const original = sampleAttendance(5, 7, '2026-03-02T08:00:00.123456Z', breaks);
    // Makes sure there are breaks to lose; without them the empty list after reading would prove
    // nothing.
    expect(original.breaks).toHaveLength(3);
    const read = decodeValue(encodeValue(original, store), store) as AttendanceRecord;
    expect(read).toBeInstanceOf(AttendanceRecord);
    expect(read.breaks).toEqual([]);
    // Blanks the breaks on both sides, so that every other field is still compared.
    expect({ ...read.toJson(), breaks: undefined }).toEqual({ ...original.toJson(), breaks: undefined });
    // All six digits of the fraction and the UTC mark must survive; a time kept in whole
    // milliseconds would end in .123.
    expect(read.checkInTime.toIso8601String()).toBe('2026-03-02T08:00:00.123456Z');
  });

  it('round-trips an assignment with its nested user and shift, and one without them', () => {
    // The nested user and shift are records in their own right inside the assignment, so reading
    // them needs their adapters in the store as well.
    const withNested = sampleAssignment(9, '2026-03-29', { user: sampleUser(7), shift: sampleShift(3), notes: 'Kassa 2' });
    const read = decodeValue(encodeValue(withNested, store), store) as ScheduleAssignment;
    expect(read).toBeInstanceOf(ScheduleAssignment);
    expect(read.user).toBeInstanceOf(User);
    expect(read.shift).toBeInstanceOf(Shift);
    expect(read.toJson()).toEqual(withNested.toJson());
    // The 30 minutes of the first break and 15 of the second, as stored in the nested shift.
    expect(read.shift?.totalBreakDuration).toBe(45);
    // Clocks go forward on this day in the EU. The date must still come back as midnight, and
    // without a "Z", as local time.
    expect(read.date.toIso8601String()).toBe('2026-03-29T00:00:00.000');

    const bare = decodeValue(encodeValue(sampleAssignment(10, '2026-03-30'), store), store) as ScheduleAssignment;
    expect(bare.user).toBeNull();
    expect(bare.shift).toBeNull();
    expect(bare.breakDuration).toBe(30);
    // An assignment keeps an absent second break as null, whereas a shift reads it as 0. Code that
    // takes lengths from either must allow for both.
    expect(bare.break2Duration).toBeNull();
  });

  it('keeps the balance amounts as doubles, whole or not', () => {
    const balance = sampleBalance(7, 2026);
    const read = decodeValue(encodeValue(balance, store), store) as VacationBalance;
    // JavaScript has a single number type, so this compares amounts only; that they are stored as
    // doubles is held by the byte comparison of the balance above.
    expect(read.toJson()).toEqual(balance.toJson());
  });

  it.each([
    ['announces more fields than the bytes hold', (b: Uint8Array) => Uint8Array.of(b[0] + 1, ...b.slice(1))],
    ['ends in the middle of a value', (b: Uint8Array) => b.slice(0, b.length - 3)],
    ['holds a text where the id belongs', (b: Uint8Array) => edited(b, { replace: { 0: (w) => w.writeText('3') } })],
    ['holds a double where a break length belongs', (b: Uint8Array) => edited(b, { replace: { 16: (w) => w.writeDouble(15) } })],
    ['holds a record of another type in a text field', (b: Uint8Array) => edited(b, { replace: { 1: (w) => w.writeRecord(sampleUser()) } })],
  ])('fails to read a shift that %s', (_label, damage) => {
    const bytes = damage(body(new ShiftAdapter(), sampleShift()));
    // Any error will do here, as the damage ranges from bytes that run out to values of the wrong
    // kind.
    expect(() => readBody(new ShiftAdapter(), bytes)).toThrow();
  });

  it('ignores field numbers it does not know', () => {
    const bytes = body(new ShiftAdapter(), sampleShift());
    const { count, fields } = fieldsOf(bytes);
    const writer = new ValueWriter(store);
    // The extra field makes 23 and is written first. The adapter has to read past its value, not
    // just skip its number, or it would take the bytes of the text for the next fields.
    writer.writeByte(count + 1);
    writer.writeByte(99);
    writer.writeText('from a newer build');
    for (const [n, value] of fields) {
      writer.writeByte(n);
      for (const b of value) writer.writeByte(b);
    }
    expect(readBody(new ShiftAdapter(), writer.toBytes()).toJson()).toEqual(sampleShift().toJson());
  });

  it('reads a field stored twice as it was stored last', () => {
    const adapter = new ShiftAdapter();
    const bytes = body(adapter, sampleShift());
    // Appends a second entry for field 2, the description, after the complete body and raises the
    // count to match.
    const again = (writeValue: (w: ValueWriter) => void) => {
      const { count, fields } = fieldsOf(bytes);
      const writer = new ValueWriter(store);
      writer.writeByte(count + 1);
      for (const [n, value] of fields) {
        writer.writeByte(n);
        for (const b of value) writer.writeByte(b);
      }
      writer.writeByte(2);
      writeValue(writer);
      return writer.toBytes();
    };
    expect(readBody(adapter, again((w) => w.writeText('later'))).description).toBe('later');
    // The last entry wins even when it is null: it clears the earlier text and is not passed over
    // as missing.
    expect(readBody(adapter, again((w) => w.writeNull())).description).toBeNull();
    // A wrong kind stored last makes the record unreadable, as if stored alone.
    expect(() => readBody(adapter, again((w) => w.writeInt(3)))).toThrow(StoredValueError);
  });

  it('refuses a nested shift in the user field of an assignment', () => {
    const adapter = new ScheduleAssignmentAdapter();
    // The nested shift is itself well formed and its adapter is registered, so decoding it
    // succeeds. The assignment adapter has to check the class of what it got, or a shift would end
    // up as the user.
    const bytes = edited(body(adapter, sampleAssignment(1, '2026-03-02')), { replace: { 17: (w) => w.writeRecord(sampleShift()) } });
    expect(() => readBody(adapter, bytes)).toThrow(StoredValueError);
  });

  it('registers the five adapters once under their type ids; adapters compare by kind', () => {
    const fresh = new BoxStore({ databaseName: 'unused-2' });
    // One adapter is registered beforehand and the function is then called twice, so it has to
    // cope with type ids that are already taken.
    fresh.registerAdapter(new UserAdapter());
    registerRecordAdapters(fresh);
    registerRecordAdapters(fresh);
    expect(Object.values(AdapterTypeIds).every((id) => fresh.isAdapterRegistered(id))).toBe(true);
    // The ids are part of the stored bytes. Renumbering one would make existing records
    // undecodable or hand them to the wrong adapter.
    expect(Object.values(AdapterTypeIds)).toEqual([1, 2, 3, 6, 8]);
    // Two separate instances are equal because they are of the same kind; the hash code is the
    // type id, 3 for a shift.
    expect(new ShiftAdapter().equals(new ShiftAdapter())).toBe(true);
    expect(new ShiftAdapter().equals(new UserAdapter())).toBe(false);
    expect(new ShiftAdapter().hashCode).toBe(3);
  });
});

describe('stored assignment date', () => {
  const assignment = sampleAssignment(1, '2026-03-02');
  // Its time of day is 23:30, so a result rounded to the start of the day would not pass.
  const utc = new ScheduleAssignment({ ...assignment, date: DateTime.utc(2026, 3, 2, 23, 30) });
  const written = (value: unknown) => encodeValue(value, store);

  it.each([
    ['a local date', written(assignment), assignment.date.millisecondsSinceEpoch],
    ['a UTC date', written(utc), utc.date.millisecondsSinceEpoch],
    ['a record of another type', written(sampleShift()), undefined],
    ['a plain value', written('2026-03-02'), undefined],
    ['bytes that end early', written(assignment).slice(0, 12), undefined],
  ])('reads %s from the stored bytes alone', (_, bytes, expected) => {
    // The function gets neither a store nor an adapter and works on the bytes alone. Undefined
    // means that it found no date there: another type, no record at all, or bytes that stop before
    // the date.
    expect(storedAssignmentDateMillis(bytes)).toBe(expected);
  });

  it('leaves a record whose fields before the date are not numbers to a full read', () => {
    const adapter = new ScheduleAssignmentAdapter();
    // A text differs in length from the number it replaces, so everything after it moves, the date
    // included. The answer must then be undefined and not a number taken from the wrong place.
    const bodyBytes = edited(body(adapter, assignment), { replace: { 1: (w) => w.writeText('7') } });
    const writer = new ValueWriter(store);
    // `edited` returns a body only, so the record marker and the type id are put in front by hand.
    // Without them the bytes would be turned down for their beginning, and the altered field would
    // never be reached.
    writer.writeByte(8);
    writer.writeByte(AdapterTypeIds.scheduleAssignment);
    for (const b of bodyBytes) writer.writeByte(b);
    expect(storedAssignmentDateMillis(writer.toBytes())).toBeUndefined();
  });
});
