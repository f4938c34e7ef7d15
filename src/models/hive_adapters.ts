// The local-store form of the five cached records. Each record is a count
// byte, then per field its number and its typed value. Every field is always
// written (absent values as null), so the count is fixed per type; readers
// ignore numbers they do not know, which lets older and newer builds share data.
import { AttendanceRecord } from './attendance_record';
import { Shift } from './shift';
import { ScheduleAssignment } from './schedule_assignment';
import { User } from './user';
import { VacationBalance } from './vacation_balance';
import type { DateTime } from './date_time';
import { StoredValueError, ValueKind } from '../platform/value_codec';
import type { RecordAdapter, ValueReader, ValueWriter } from '../platform/value_codec';

/** Fixed type ids of the stored records. */
export const AdapterTypeIds = {
  attendanceRecord: 1,
  user: 2,
  shift: 3,
  vacationBalance: 6,
  scheduleAssignment: 8,
} as const;

/** The fields of one stored record by field number, with the kind each was stored as. */
class FieldTable {
  /**
   * Three parallel arrays share the field number as index. A number that was not in the data
   * leaves a hole, which reads as undefined and counts as missing.
   */
  private readonly values: unknown[] = [];
  private readonly kinds: ValueKind[] = [];
  private readonly typeIds: number[] = [];
  /**
   * Used only in error messages, to say which record type failed.
   */
  private readonly record: string;

  /**
   * Reads the entire body at once, before any field is asked for, so the getters can be called in
   * any order whatever the order in the bytes.
   */
  constructor(reader: ValueReader, record: string) {
    this.record = record;
    const count = reader.readByte();
    // The loop counts fields and the number comes from the data: in a shift, the fourth pair is
    // field 13. If a number occurs twice, the later value replaces the earlier one.
    for (let i = 0; i < count; i++) {
      const field = reader.readByte();
      this.values[field] = reader.read();
      // Kind and type id describe the value just read, so both must be fetched before the next
      // read.
      this.kinds[field] = reader.lastKind;
      this.typeIds[field] = reader.lastTypeId;
    }
  }

  /**
   * The cast here and in the getters below rests on the kind check in optional; TypeScript itself
   * knows nothing about the stored value.
   */
  int(field: number): number {
    return this.required(field, ValueKind.integer) as number;
  }

  /**
   * Missing and stored null both give null, so a caller cannot tell older data from an absent
   * value.
   */
  optInt(field: number): number | null {
    return this.optional(field, ValueKind.integer) as number | null;
  }

  /** The only read default of the format: a missing break length of a template is 0. */
  intOrZero(field: number): number {
    // The fallback covers missing and null only. A value of another kind, such as a double, still
    // throws.
    return this.optInt(field) ?? 0;
  }

  /**
   * Integer and double are separate kinds in the store although both are a number here. A whole
   * amount such as 30 must have been written with writeDouble, or this read throws.
   */
  double(field: number): number {
    return this.required(field, ValueKind.double) as number;
  }

  bool(field: number): boolean {
    return this.required(field, ValueKind.boolean) as boolean;
  }

  text(field: number): string {
    return this.required(field, ValueKind.text) as string;
  }

  optText(field: number): string | null {
    return this.optional(field, ValueKind.text) as string | null;
  }

  dateTime(field: number): DateTime {
    return this.required(field, ValueKind.dateTime) as DateTime;
  }

  optDateTime(field: number): DateTime | null {
    return this.optional(field, ValueKind.dateTime) as DateTime | null;
  }

  optRecord<T>(field: number, typeId: number): T | null {
    const value = this.optional(field, ValueKind.record);
    // The kind only says that some record is there. The type id decides which, and without this
    // check a shift stored in a user field would pass the cast and fail much later.
    if (value !== null && this.typeIds[field] !== typeId) {
      throw new StoredValueError(`${this.record}: field ${field} holds a record of type id ${this.typeIds[field]}`);
    }
    return value as T | null;
  }

  /**
   * Builds on optional, so a wrong kind is reported as such, and a missing field and a stored null
   * give the same error.
   */
  private required(field: number, kind: ValueKind): unknown {
    const value = this.optional(field, kind);
    if (value === null) throw new StoredValueError(`${this.record}: required field ${field} is missing`);
    return value;
  }

  private optional(field: number, kind: ValueKind): unknown {
    const found = this.kinds[field];
    // Absence has to be tested before the kind; otherwise each null would be reported as a wrong
    // kind.
    if (found === undefined || found === ValueKind.null) return null;
    if (found !== kind) throw new StoredValueError(`${this.record}: field ${field} has the wrong kind`);
    return this.values[field];
  }
}

/**
 * Writes the number that must come directly before its value. Each call has to be followed by
 * exactly one value, null included, or the reader takes the next value byte for a field number.
 */
function field(writer: ValueWriter, number: number): void {
  writer.writeByte(number);
}

/**
 * The null test is explicit so that an empty text is stored as text and not as null.
 */
function optText(writer: ValueWriter, value: string | null): void {
  if (value === null) writer.writeNull();
  else writer.writeText(value);
}

/**
 * A 0 is written as an integer; only null becomes a stored null.
 */
function optInt(writer: ValueWriter, value: number | null): void {
  if (value === null) writer.writeNull();
  else writer.writeInt(value);
}

function optDateTime(writer: ValueWriter, value: DateTime | null): void {
  if (value === null) writer.writeNull();
  else writer.writeDateTime(value);
}

/**
 * Takes an unknown value and treats undefined like null; anything else goes to writeRecord, which
 * needs an adapter for it.
 */
function optRecord(writer: ValueWriter, value: unknown): void {
  if (value === null || value === undefined) writer.writeNull();
  else writer.writeRecord(value);
}

/** Adapters are equal exactly when they are of the same kind; the hash is the type id. */
abstract class BaseAdapter<T> implements RecordAdapter<T> {
  abstract readonly typeId: number;
  abstract accepts(value: unknown): value is T;
  abstract write(writer: ValueWriter, value: T): void;
  abstract read(reader: ValueReader): T;

  equals(other: unknown): boolean {
    // Comparing constructors keeps two different adapters apart even though both extend this base;
    // the instanceof test first turns away null and plain objects.
    return other instanceof BaseAdapter && other.constructor === this.constructor;
  }

  get hashCode(): number {
    // Equal adapters share a class and therefore a type id, so equal adapters have equal hashes.
    return this.typeId;
  }
}

export class AttendanceRecordAdapter extends BaseAdapter<AttendanceRecord> {
  readonly typeId = AdapterTypeIds.attendanceRecord;
  // The breaks are dropped, so the store keeps what it reads back, not the record given.
  readonly lossless = false;

  /**
   * Tests the class, not the shape: a plain object with the same fields is refused, so JSON has to
   * be turned into a model first.
   */
  accepts(value: unknown): value is AttendanceRecord {
    return value instanceof AttendanceRecord;
  }

  // The breaks are not stored: a cached record is read back without them.
  write(writer: ValueWriter, r: AttendanceRecord): void {
    // Must equal the number of pairs written below. If it were too small, the last fields would
    // stay unread; if too large, the reader would look for fields past the end.
    writer.writeByte(12);
    field(writer, 0);
    writer.writeInt(r.id);
    field(writer, 1);
    writer.writeInt(r.userId);
    field(writer, 2);
    writer.writeText(r.username);
    field(writer, 3);
    writer.writeDateTime(r.checkInTime);
    field(writer, 4);
    // A record that is still open has no check-out, so null is a normal value here.
    optDateTime(writer, r.checkOutTime);
    field(writer, 5);
    optText(writer, r.notes);
    field(writer, 6);
    writer.writeDateTime(r.createdAt);
    field(writer, 7);
    optDateTime(writer, r.updatedAt);
    field(writer, 8);
    writer.writeBool(r.isSigned);
    field(writer, 9);
    optDateTime(writer, r.signedAt);
    field(writer, 10);
    optInt(writer, r.signedBy);
    field(writer, 11);
    writer.writeText(r.tenantId);
  }

  read(reader: ValueReader): AttendanceRecord {
    const f = new FieldTable(reader, 'AttendanceRecord');
    // The empty breaks list is set here and does not come from the data, so an empty list in a
    // cached record does not mean that no break was taken.
    return new AttendanceRecord({
      id: f.int(0),
      userId: f.int(1),
      username: f.text(2),
      checkInTime: f.dateTime(3),
      checkOutTime: f.optDateTime(4),
      notes: f.optText(5),
      createdAt: f.dateTime(6),
      updatedAt: f.optDateTime(7),
      isSigned: f.bool(8),
      signedAt: f.optDateTime(9),
      signedBy: f.optInt(10),
      tenantId: f.text(11),
      breaks: [],
    });
  }
}

/**
 * The field numbers in write and read must match pair by pair. A number already in use cannot be
 * given a new meaning, because stored data still holds the old value under it.
 */
export class UserAdapter extends BaseAdapter<User> {
  readonly typeId = AdapterTypeIds.user;
  readonly lossless = true;

  accepts(value: unknown): value is User {
    return value instanceof User;
  }

  write(writer: ValueWriter, u: User): void {
    // Counts field 5 too: it is written as null so that the numbers 0 to 21 have no gap.
    writer.writeByte(22);
    field(writer, 0);
    writer.writeInt(u.id);
    field(writer, 1);
    writer.writeText(u.email);
    field(writer, 2);
    writer.writeText(u.username);
    field(writer, 3);
    writer.writeText(u.firstName);
    field(writer, 4);
    writer.writeText(u.lastName);
    // The place of the server's password hash, which the device never keeps.
    field(writer, 5);
    writer.writeNull();
    field(writer, 6);
    writer.writeBool(u.isActive);
    field(writer, 7);
    writer.writeBool(u.isManager);
    field(writer, 8);
    writer.writeDateTime(u.createdAt);
    field(writer, 9);
    optDateTime(writer, u.updatedAt);
    field(writer, 10);
    // The tenant may be absent for a user and a shift, whereas an attendance record requires it as
    // text.
    optText(writer, u.tenantId);
    field(writer, 11);
    writer.writeText(u.shortcode);
    field(writer, 12);
    optText(writer, u.symbol);
    field(writer, 13);
    optText(writer, u.phoneNumber);
    field(writer, 14);
    writer.writeBool(u.isPhoneVerified);
    field(writer, 15);
    writer.writeBool(u.isEmailVerified);
    field(writer, 16);
    optText(writer, u.pendingEmail);
    field(writer, 17);
    optDateTime(writer, u.inviteSentAt);
    field(writer, 18);
    optDateTime(writer, u.inviteAcceptedAt);
    field(writer, 19);
    writer.writeText(u.accountStatus);
    field(writer, 20);
    writer.writeText(u.notificationDeliveryChannel);
    field(writer, 21);
    optText(writer, u.language);
  }

  /**
   * A required field that is missing or null fails the whole read; there are no defaults for
   * users.
   */
  read(reader: ValueReader): User {
    const f = new FieldTable(reader, 'User');
    // Field 5 is never read: whatever older data holds there is dropped.
    return new User({
      id: f.int(0),
      email: f.text(1),
      username: f.text(2),
      firstName: f.text(3),
      lastName: f.text(4),
      isActive: f.bool(6),
      isManager: f.bool(7),
      createdAt: f.dateTime(8),
      updatedAt: f.optDateTime(9),
      tenantId: f.optText(10),
      shortcode: f.text(11),
      symbol: f.optText(12),
      phoneNumber: f.optText(13),
      isPhoneVerified: f.bool(14),
      isEmailVerified: f.bool(15),
      pendingEmail: f.optText(16),
      inviteSentAt: f.optDateTime(17),
      inviteAcceptedAt: f.optDateTime(18),
      accountStatus: f.text(19),
      notificationDeliveryChannel: f.text(20),
      language: f.optText(21),
    });
  }
}

export class ShiftAdapter extends BaseAdapter<Shift> {
  readonly typeId = AdapterTypeIds.shift;
  readonly lossless = true;

  accepts(value: unknown): value is Shift {
    return value instanceof Shift;
  }

  // Field 13 (the short code) was added after the first three and is written in that place.
  write(writer: ValueWriter, s: Shift): void {
    // The 22 covers the numbers 0 to 21. Writing 13 early does not affect reading, because fields
    // are looked up by number, but moving it would change the bytes.
    writer.writeByte(22);
    field(writer, 0);
    writer.writeInt(s.id);
    field(writer, 1);
    writer.writeText(s.name);
    field(writer, 2);
    optText(writer, s.description);
    field(writer, 13);
    writer.writeText(s.shortCode);
    field(writer, 3);
    writer.writeText(s.color);
    field(writer, 4);
    writer.writeText(s.startTime1);
    field(writer, 5);
    writer.writeText(s.endTime1);
    field(writer, 6);
    optText(writer, s.startTime2);
    field(writer, 7);
    optText(writer, s.endTime2);
    field(writer, 8);
    // The first break length is required on reading as well, unlike the lengths in fields 16, 18
    // and 20.
    writer.writeInt(s.breakDuration);
    field(writer, 9);
    writer.writeBool(s.isActive);
    field(writer, 10);
    writer.writeDateTime(s.createdAt);
    field(writer, 11);
    optDateTime(writer, s.updatedAt);
    field(writer, 12);
    optText(writer, s.tenantId);
    field(writer, 14);
    optText(writer, s.breakStart);
    field(writer, 15);
    optText(writer, s.break2Start);
    field(writer, 16);
    // Written as an integer even when it is 0. The read default is therefore needed only for data
    // that lacks the field or holds null there.
    writer.writeInt(s.break2Duration);
    field(writer, 17);
    optText(writer, s.break3Start);
    field(writer, 18);
    writer.writeInt(s.break3Duration);
    field(writer, 19);
    optText(writer, s.break4Start);
    field(writer, 20);
    writer.writeInt(s.break4Duration);
    field(writer, 21);
    // Stored as the shift states it and not summed from the four lengths, so the reader returns
    // the same figure without recalculating.
    writer.writeInt(s.totalBreakDuration);
  }

  /**
   * Falls back to 0 for four integer fields. The matching break start times stay null when absent,
   * so a shift without a second break reads as start null and length 0.
   */
  read(reader: ValueReader): Shift {
    const f = new FieldTable(reader, 'Shift');
    return new Shift({
      id: f.int(0),
      name: f.text(1),
      description: f.optText(2),
      shortCode: f.text(13),
      color: f.text(3),
      startTime1: f.text(4),
      endTime1: f.text(5),
      startTime2: f.optText(6),
      endTime2: f.optText(7),
      breakDuration: f.int(8),
      isActive: f.bool(9),
      createdAt: f.dateTime(10),
      updatedAt: f.optDateTime(11),
      tenantId: f.optText(12),
      breakStart: f.optText(14),
      break2Start: f.optText(15),
      // Data from before the extra breaks existed lacks these four.
      break2Duration: f.intOrZero(16),
      break3Start: f.optText(17),
      break3Duration: f.intOrZero(18),
      break4Start: f.optText(19),
      break4Duration: f.intOrZero(20),
      totalBreakDuration: f.intOrZero(21),
    });
  }
}

/**
 * The one record of the five without optional fields: if any of the eight is missing or null, the
 * read throws.
 */
export class VacationBalanceAdapter extends BaseAdapter<VacationBalance> {
  readonly typeId = AdapterTypeIds.vacationBalance;
  readonly lossless = true;

  accepts(value: unknown): value is VacationBalance {
    return value instanceof VacationBalance;
  }

  write(writer: ValueWriter, b: VacationBalance): void {
    writer.writeByte(8);
    field(writer, 0);
    writer.writeInt(b.userId);
    field(writer, 1);
    writer.writeInt(b.year);
    field(writer, 2);
    // Day amounts can be fractional, so each goes out as a double even when whole. Using writeInt
    // for a whole amount would make the record unreadable, because the read below insists on the
    // double kind.
    writer.writeDouble(b.balanceFromPreviousYears);
    field(writer, 3);
    writer.writeDouble(b.entitledVacationDays);
    field(writer, 4);
    writer.writeDouble(b.vacationDaysConfirmed);
    field(writer, 5);
    writer.writeDouble(b.pendingVacationRequestsInDays);
    field(writer, 6);
    writer.writeDouble(b.vacationDaysTaken);
    field(writer, 7);
    writer.writeDouble(b.balanceAtYearEnd);
  }

  read(reader: ValueReader): VacationBalance {
    const f = new FieldTable(reader, 'VacationBalance');
    return new VacationBalance({
      userId: f.int(0),
      year: f.int(1),
      balanceFromPreviousYears: f.double(2),
      entitledVacationDays: f.double(3),
      vacationDaysConfirmed: f.double(4),
      pendingVacationRequestsInDays: f.double(5),
      vacationDaysTaken: f.double(6),
      balanceAtYearEnd: f.double(7),
    });
  }
}

/**
 * Carries its own copies of the shift's name, times and breaks beside the nested shift. Both are
 * stored independently and nothing here brings them into line.
 */
export class ScheduleAssignmentAdapter extends BaseAdapter<ScheduleAssignment> {
  readonly typeId = AdapterTypeIds.scheduleAssignment;
  readonly lossless = true;

  accepts(value: unknown): value is ScheduleAssignment {
    return value instanceof ScheduleAssignment;
  }

  write(writer: ValueWriter, a: ScheduleAssignment): void {
    // Covers the numbers 0 to 27; a new field needs the next free number, a higher count and a
    // line in read.
    writer.writeByte(28);
    field(writer, 0);
    writer.writeInt(a.id);
    field(writer, 1);
    writer.writeInt(a.weeklyScheduleId);
    field(writer, 2);
    writer.writeInt(a.userId);
    field(writer, 3);
    // An assignment may have no shift, in which case the id is stored as null.
    optInt(writer, a.shiftId);
    field(writer, 4);
    writer.writeInt(a.dayOfWeek);
    field(writer, 5);
    writer.writeDateTime(a.date);
    field(writer, 6);
    optText(writer, a.notes);
    field(writer, 7);
    writer.writeText(a.color);
    field(writer, 8);
    optText(writer, a.shiftName);
    field(writer, 9);
    optText(writer, a.shiftDescription);
    field(writer, 10);
    optText(writer, a.startTime1);
    field(writer, 11);
    optText(writer, a.endTime1);
    field(writer, 12);
    optText(writer, a.startTime2);
    field(writer, 13);
    optText(writer, a.endTime2);
    field(writer, 14);
    // Null is kept apart from 0 for the break lengths of an assignment, so they use optInt here
    // and in read, not the zero default that a shift has.
    optInt(writer, a.breakDuration);
    field(writer, 15);
    writer.writeDateTime(a.createdAt);
    field(writer, 16);
    optDateTime(writer, a.updatedAt);
    field(writer, 17);
    // The nested user is written by its own adapter, so its password place is null here as well.
    // It may be absent although userId is set.
    optRecord(writer, a.user);
    field(writer, 18);
    optRecord(writer, a.shift);
    field(writer, 19);
    writer.writeBool(a.isPublished);
    field(writer, 20);
    optText(writer, a.breakStart);
    field(writer, 21);
    optText(writer, a.break2Start);
    field(writer, 22);
    optInt(writer, a.break2Duration);
    field(writer, 23);
    optText(writer, a.break3Start);
    field(writer, 24);
    optInt(writer, a.break3Duration);
    field(writer, 25);
    optText(writer, a.break4Start);
    field(writer, 26);
    optInt(writer, a.break4Duration);
    field(writer, 27);
    optInt(writer, a.totalBreakDuration);
  }

  /**
   * Nested records are already decoded when the table is filled, so the store must know the user
   * and shift adapters by then. optRecord afterwards only confirms the type id.
   */
  read(reader: ValueReader): ScheduleAssignment {
    const f = new FieldTable(reader, 'ScheduleAssignment');
    return new ScheduleAssignment({
      id: f.int(0),
      weeklyScheduleId: f.int(1),
      userId: f.int(2),
      shiftId: f.optInt(3),
      dayOfWeek: f.int(4),
      date: f.dateTime(5),
      notes: f.optText(6),
      color: f.text(7),
      shiftName: f.optText(8),
      shiftDescription: f.optText(9),
      startTime1: f.optText(10),
      endTime1: f.optText(11),
      startTime2: f.optText(12),
      endTime2: f.optText(13),
      breakDuration: f.optInt(14),
      createdAt: f.dateTime(15),
      updatedAt: f.optDateTime(16),
      user: f.optRecord<User>(17, AdapterTypeIds.user),
      shift: f.optRecord<Shift>(18, AdapterTypeIds.shift),
      isPublished: f.bool(19),
      breakStart: f.optText(20),
      break2Start: f.optText(21),
      break2Duration: f.optInt(22),
      break3Start: f.optText(23),
      break3Duration: f.optInt(24),
      break4Start: f.optText(25),
      break4Duration: f.optInt(26),
      totalBreakDuration: f.optInt(27),
    });
  }
}

/** The five adapters in the order start-up registers them. */
export function recordAdapters(): RecordAdapter[] {
  // New instances on every call. The adapters hold no state besides their constants, so it does
  // not matter which instance a store keeps.
  return [
    new AttendanceRecordAdapter(),
    new UserAdapter(),
    new ShiftAdapter(),
    new VacationBalanceAdapter(),
    new ScheduleAssignmentAdapter(),
  ] as RecordAdapter[];
}

/** Registers each of the five adapters whose type id the store does not know yet. */
export function registerRecordAdapters(store: {
  /**
   * Only these two methods are required, so any object that offers them can be passed in place of
   * a full store.
   */
  isAdapterRegistered(typeId: number): boolean;
  registerAdapter(adapter: RecordAdapter): void;
}): void {
  for (const adapter of recordAdapters()) {
    // The check makes repeated calls harmless. It looks at the id alone: an adapter registered
    // earlier under the same id stays in place, whatever its class.
    if (!store.isAdapterRegistered(adapter.typeId)) store.registerAdapter(adapter);
  }
}
