// The local-store form of the five cached records. Each record is a count
// byte, then per field its number and its typed value. Every field is always
// written (absent values as null), so the count is fixed per type; readers
// ignore numbers they do not know, which lets older and newer builds share data.
// A record is declared once, as the table of its fields in the order they are
// written; one adapter writes and reads every table.
import { AttendanceRecord } from '../models/attendance_record';
import type { DateTime } from '../models/date_time';
import { ScheduleAssignment } from '../models/schedule_assignment';
import { Shift } from '../models/shift';
import { User } from '../models/user';
import { VacationBalance } from '../models/vacation_balance';
import { StoredValueError, ValueKind, ValueReader } from '../platform/value_codec';
import type { RecordAdapter, ValueWriter } from '../platform/value_codec';

/** Fixed type ids of the stored records. */
export const AdapterTypeIds = {
  attendanceRecord: 1,
  user: 2,
  shift: 3,
  vacationBalance: 6,
  scheduleAssignment: 8,
} as const;

const REQUIRED = Symbol('required');

/** How the value of one field is stored, and what it reads as when older data lacks it. */
interface FieldCodec<V> {
  readonly kind: ValueKind;
  /** What a field missing or null reads as; a required field has none, and a record without it fails to read. */
  readonly absent: V | typeof REQUIRED;
  /** The type id a nested record must have. */
  readonly typeId?: number;
  write(writer: ValueWriter, value: V): void;
}

type WriteValue<V> = (writer: ValueWriter, value: V) => void;

function required<V>(kind: ValueKind, write: WriteValue<V>): FieldCodec<V> {
  return { kind, absent: REQUIRED, write };
}

function optional<V>(kind: ValueKind, write: WriteValue<V>): FieldCodec<V | null> {
  return {
    kind,
    absent: null,
    write(writer, value) {
      if (value === null) writer.writeNull();
      else write(writer, value);
    },
  };
}

const writeInt: WriteValue<number> = (writer, value) => writer.writeInt(value);
const writeText: WriteValue<string> = (writer, value) => writer.writeText(value);
const writeDateTime: WriteValue<DateTime> = (writer, value) => writer.writeDateTime(value);

const int = required(ValueKind.integer, writeInt);
const optInt = optional(ValueKind.integer, writeInt);
/** The only read default of the format: a missing break length of a template is 0. */
const intOrZero: FieldCodec<number> = { kind: ValueKind.integer, absent: 0, write: writeInt };
const double = required<number>(ValueKind.double, (writer, value) => writer.writeDouble(value));
const bool = required<boolean>(ValueKind.boolean, (writer, value) => writer.writeBool(value));
const text = required(ValueKind.text, writeText);
const optText = optional(ValueKind.text, writeText);
const dateTime = required(ValueKind.dateTime, writeDateTime);
const optDateTime = optional(ValueKind.dateTime, writeDateTime);

/** A nested record of the type `typeId`, or null. */
function optRecord<V>(typeId: number): FieldCodec<V | null> {
  return {
    kind: ValueKind.record,
    absent: null,
    typeId,
    write(writer, value) {
      if (value === null || value === undefined) writer.writeNull();
      else writer.writeRecord(value);
    },
  };
}

/** One field of a record: its number, the property it holds and how that is stored. */
type Field<T> = { [K in keyof T]: readonly [number: number, key: K, codec: FieldCodec<T[K]>] }[keyof T];
/** A field number whose place is written as null and never read. */
type VacantField = readonly [number: number, key: null];

interface RecordDeclaration<T> {
  /** Names the record in the errors about damaged data. */
  readonly name: string;
  readonly typeId: number;
  readonly lossless: boolean;
  /** The record's class, built from the fields read back. */
  readonly type: new (fields: never) => T;
  /** In the order they are written. */
  readonly fields: readonly (Field<T> | VacantField)[];
}

type ErasedField = readonly [number: number, key: string, codec: FieldCodec<unknown>] | VacantField;

/** Adapters are equal exactly when they are of the same kind; the hash is the type id. */
abstract class DeclaredRecordAdapter<T> implements RecordAdapter<T> {
  readonly typeId: number;
  readonly lossless: boolean;
  private readonly name: string;
  private readonly type: new (fields: never) => T;
  private readonly fields: readonly ErasedField[];
  private readonly shape: Record<string, unknown>;
  // The fields read back, by slot: their properties and codecs, and the slot of each field number (-1: not read).
  private readonly keys: readonly string[];
  private readonly codecs: readonly FieldCodec<unknown>[];
  private readonly slotByNumber: Int8Array;
  private readonly allHeld: number;

  constructor(declaration: RecordDeclaration<T>) {
    this.typeId = declaration.typeId;
    this.lossless = declaration.lossless;
    this.name = declaration.name;
    this.type = declaration.type;
    this.fields = declaration.fields as readonly ErasedField[];
    // Read values go into a copy of an object that has every key already: an
    // object given some twenty keys one by one by computed name turns into a
    // slow dictionary, and the decoding at start-up slows down with it.
    this.shape = Object.fromEntries(this.fields.flatMap(([, key]) => (key === null ? [] : [[key, null]])));
    const read = this.fields.filter((field): field is Extract<ErasedField, { length: 3 }> => field[1] !== null);
    // The fields held are tracked as bits of one number.
    if (read.length > 31) throw new RangeError(`${this.name}: more than 31 fields`);
    this.keys = read.map((field) => field[1]);
    this.codecs = read.map((field) => field[2]);
    this.slotByNumber = new Int8Array(256).fill(-1);
    read.forEach((field, slot) => (this.slotByNumber[field[0]] = slot));
    this.allHeld = 2 ** read.length - 1;
  }

  accepts(value: unknown): value is T {
    return value instanceof this.type;
  }

  write(writer: ValueWriter, record: T): void {
    const values = record as Record<string, unknown>;
    const fields = this.fields;
    writer.writeByte(fields.length);
    for (let i = 0; i < fields.length; i++) {
      const field = fields[i];
      writer.writeByte(field[0]);
      if (field[1] === null) writer.writeNull();
      else field[2].write(writer, values[field[1]]);
    }
  }

  // Values go straight into their properties as they are read. The checks are
  // made once all fields are read, in the declared order, so that a field
  // stored twice counts as it was last stored and the first bad field is the
  // one reported.
  read(reader: ValueReader): T {
    const values: Record<string, unknown> = { ...this.shape };
    const { keys, codecs, slotByNumber } = this;
    let held = 0;
    let wrong = 0;
    let wrongTypeIds: number[] | undefined;
    const count = reader.readByte();
    for (let i = 0; i < count; i++) {
      const slot = slotByNumber[reader.readByte()];
      const value = reader.read();
      if (slot < 0) continue;
      const bit = 1 << slot;
      const kind = reader.lastKind;
      const codec = codecs[slot];
      wrong &= ~bit;
      if (kind === ValueKind.null) {
        if (codec.absent === REQUIRED) {
          held &= ~bit;
        } else {
          values[keys[slot]] = codec.absent;
          held |= bit;
        }
        continue;
      }
      if (kind !== codec.kind || (kind === ValueKind.record && reader.lastTypeId !== codec.typeId)) {
        wrong |= bit;
        (wrongTypeIds ??= [])[slot] = kind === codec.kind ? reader.lastTypeId : -1;
        held &= ~bit;
        continue;
      }
      values[keys[slot]] = value;
      held |= bit;
    }
    if (held !== this.allHeld) this.fillAbsent(values, held, wrong, wrongTypeIds);
    return new this.type(values as never);
  }

  private fillAbsent(values: Record<string, unknown>, held: number, wrong: number, wrongTypeIds: number[] | undefined): void {
    const { keys, codecs, slotByNumber } = this;
    for (const field of this.fields) {
      if (field[1] === null) continue;
      const slot = slotByNumber[field[0]];
      const bit = 1 << slot;
      if (held & bit) continue;
      if (wrong & bit) {
        const typeId = wrongTypeIds?.[slot] ?? -1;
        throw new StoredValueError(
          typeId < 0
            ? `${this.name}: field ${field[0]} has the wrong kind`
            : `${this.name}: field ${field[0]} holds a record of type id ${typeId}`,
        );
      }
      const absent = codecs[slot].absent;
      if (absent === REQUIRED) throw new StoredValueError(`${this.name}: required field ${field[0]} is missing`);
      values[keys[slot]] = absent;
    }
  }

  equals(other: unknown): boolean {
    return other instanceof DeclaredRecordAdapter && other.constructor === this.constructor;
  }

  get hashCode(): number {
    return this.typeId;
  }
}

const ATTENDANCE_RECORD: RecordDeclaration<AttendanceRecord> = {
  name: 'AttendanceRecord',
  typeId: AdapterTypeIds.attendanceRecord,
  // The breaks are not stored: a cached record is read back without them, so
  // the store keeps what it reads back, not the record given.
  lossless: false,
  type: AttendanceRecord,
  fields: [
    [0, 'id', int],
    [1, 'userId', int],
    [2, 'username', text],
    [3, 'checkInTime', dateTime],
    [4, 'checkOutTime', optDateTime],
    [5, 'notes', optText],
    [6, 'createdAt', dateTime],
    [7, 'updatedAt', optDateTime],
    [8, 'isSigned', bool],
    [9, 'signedAt', optDateTime],
    [10, 'signedBy', optInt],
    [11, 'tenantId', text],
  ],
};

const USER: RecordDeclaration<User> = {
  name: 'User',
  typeId: AdapterTypeIds.user,
  lossless: true,
  type: User,
  fields: [
    [0, 'id', int],
    [1, 'email', text],
    [2, 'username', text],
    [3, 'firstName', text],
    [4, 'lastName', text],
    // The place of the server's password hash, which the device never keeps:
    // whatever older data holds there is dropped.
    [5, null],
    [6, 'isActive', bool],
    [7, 'isManager', bool],
    [8, 'createdAt', dateTime],
    [9, 'updatedAt', optDateTime],
    [10, 'tenantId', optText],
    [11, 'shortcode', text],
    [12, 'symbol', optText],
    [13, 'phoneNumber', optText],
    [14, 'isPhoneVerified', bool],
    [15, 'isEmailVerified', bool],
    [16, 'pendingEmail', optText],
    [17, 'inviteSentAt', optDateTime],
    [18, 'inviteAcceptedAt', optDateTime],
    [19, 'accountStatus', text],
    [20, 'notificationDeliveryChannel', text],
    [21, 'language', optText],
  ],
};

const SHIFT: RecordDeclaration<Shift> = {
  name: 'Shift',
  typeId: AdapterTypeIds.shift,
  lossless: true,
  type: Shift,
  fields: [
    [0, 'id', int],
    [1, 'name', text],
    [2, 'description', optText],
    // The short code was added after the first three and is written in that place.
    [13, 'shortCode', text],
    [3, 'color', text],
    [4, 'startTime1', text],
    [5, 'endTime1', text],
    [6, 'startTime2', optText],
    [7, 'endTime2', optText],
    [8, 'breakDuration', int],
    [9, 'isActive', bool],
    [10, 'createdAt', dateTime],
    [11, 'updatedAt', optDateTime],
    [12, 'tenantId', optText],
    [14, 'breakStart', optText],
    [15, 'break2Start', optText],
    // Data from before the extra breaks existed lacks the four lengths.
    [16, 'break2Duration', intOrZero],
    [17, 'break3Start', optText],
    [18, 'break3Duration', intOrZero],
    [19, 'break4Start', optText],
    [20, 'break4Duration', intOrZero],
    [21, 'totalBreakDuration', intOrZero],
  ],
};

const VACATION_BALANCE: RecordDeclaration<VacationBalance> = {
  name: 'VacationBalance',
  typeId: AdapterTypeIds.vacationBalance,
  lossless: true,
  type: VacationBalance,
  fields: [
    [0, 'userId', int],
    [1, 'year', int],
    [2, 'balanceFromPreviousYears', double],
    [3, 'entitledVacationDays', double],
    [4, 'vacationDaysConfirmed', double],
    [5, 'pendingVacationRequestsInDays', double],
    [6, 'vacationDaysTaken', double],
    [7, 'balanceAtYearEnd', double],
  ],
};

const SCHEDULE_ASSIGNMENT: RecordDeclaration<ScheduleAssignment> = {
  name: 'ScheduleAssignment',
  typeId: AdapterTypeIds.scheduleAssignment,
  lossless: true,
  type: ScheduleAssignment,
  fields: [
    [0, 'id', int],
    [1, 'weeklyScheduleId', int],
    [2, 'userId', int],
    [3, 'shiftId', optInt],
    [4, 'dayOfWeek', int],
    [5, 'date', dateTime],
    [6, 'notes', optText],
    [7, 'color', text],
    [8, 'shiftName', optText],
    [9, 'shiftDescription', optText],
    [10, 'startTime1', optText],
    [11, 'endTime1', optText],
    [12, 'startTime2', optText],
    [13, 'endTime2', optText],
    [14, 'breakDuration', optInt],
    [15, 'createdAt', dateTime],
    [16, 'updatedAt', optDateTime],
    [17, 'user', optRecord<User>(AdapterTypeIds.user)],
    [18, 'shift', optRecord<Shift>(AdapterTypeIds.shift)],
    [19, 'isPublished', bool],
    [20, 'breakStart', optText],
    [21, 'break2Start', optText],
    [22, 'break2Duration', optInt],
    [23, 'break3Start', optText],
    [24, 'break3Duration', optInt],
    [25, 'break4Start', optText],
    [26, 'break4Duration', optInt],
    [27, 'totalBreakDuration', optInt],
  ],
};

const ASSIGNMENT_DATE_FIELD = 5;

/**
 * The date of the schedule assignment stored in `bytes`, in milliseconds since
 * the epoch, read without decoding the rest of the record; undefined when the
 * bytes do not plainly show one.
 */
export function storedAssignmentDateMillis(bytes: Uint8Array): number | undefined {
  try {
    const reader = new ValueReader(bytes);
    if (reader.peekKind() !== ValueKind.record || reader.readRecordStart() !== AdapterTypeIds.scheduleAssignment) return undefined;
    const count = reader.readByte();
    for (let i = 0; i < count; i++) {
      const field = reader.readByte();
      // The fields before the date are numbers; anything else is left to a full read.
      if (field !== ASSIGNMENT_DATE_FIELD) {
        const kind = reader.peekKind();
        if (kind !== ValueKind.integer && kind !== ValueKind.null) return undefined;
        reader.read();
        continue;
      }
      const date = reader.read();
      return reader.lastKind === ValueKind.dateTime ? (date as DateTime).millisecondsSinceEpoch : undefined;
    }
  } catch {
    // Damaged bytes: the full read reports them.
  }
  return undefined;
}

export class AttendanceRecordAdapter extends DeclaredRecordAdapter<AttendanceRecord> {
  constructor() {
    super(ATTENDANCE_RECORD);
  }
}

export class UserAdapter extends DeclaredRecordAdapter<User> {
  constructor() {
    super(USER);
  }
}

export class ShiftAdapter extends DeclaredRecordAdapter<Shift> {
  constructor() {
    super(SHIFT);
  }
}

export class VacationBalanceAdapter extends DeclaredRecordAdapter<VacationBalance> {
  constructor() {
    super(VACATION_BALANCE);
  }
}

export class ScheduleAssignmentAdapter extends DeclaredRecordAdapter<ScheduleAssignment> {
  constructor() {
    super(SCHEDULE_ASSIGNMENT);
  }
}

/** The five adapters in the order start-up registers them. */
export function recordAdapters(): RecordAdapter[] {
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
  isAdapterRegistered(typeId: number): boolean;
  registerAdapter(adapter: RecordAdapter): void;
}): void {
  for (const adapter of recordAdapters()) {
    if (!store.isAdapterRegistered(adapter.typeId)) store.registerAdapter(adapter);
  }
}
