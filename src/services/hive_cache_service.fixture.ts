// Records and stores shared by the cache tests and the cache benchmark.
import { AttendanceRecord } from '../models/attendance_record';
import type { AttendanceBreak } from '../models/attendance_record';
import { DateTime } from '../models/date_time';
import { ScheduleAssignment } from '../models/schedule_assignment';
import type { ScheduleAssignmentFields } from '../models/schedule_assignment';
import { Shift } from '../models/shift';
import { User } from '../models/user';
import { VacationBalance } from '../models/vacation_balance';
import { BoxStore } from '../platform/box_store';
import { registerRecordAdapters } from './hive_adapters';
import { openCacheBoxes } from './hive_cache_service';

/**
 * Goes into the default database name because two stores opened within the same millisecond would
 * get the same `Date.now()` and so share one database.
 */
let databaseCounter = 0;

/** A store on a database of its own with the adapters registered and the seven boxes open. */
export async function openFreshCacheStore(name = `cache-test-${Date.now()}-${++databaseCounter}`): Promise<BoxStore> {
  // The adapters are registered before the boxes open, so a store opened over an existing database
  // already knows the type ids of the records in it.
  const store = new BoxStore({ databaseName: name });
  registerRecordAdapters(store);
  await openCacheBoxes(store);
  return store;
}

/** Another store over the same database, as the next start of the app would open it. */
export async function reopenCacheStore(store: BoxStore): Promise<BoxStore> {
  // The old store is closed before its database is opened again, and must not be used afterwards.
  // Passing its name on keeps the default from making a new, empty database.
  await store.close();
  return openFreshCacheStore(store.databaseName);
}

/**
 * The id also goes into the email and username, so users with different ids stay distinguishable.
 * The creation time is UTC and the invitation time has no zone suffix, so one record carries both
 * forms.
 */
export function sampleUser(id = 7): User {
  return new User({
    id,
    email: `user${id}@example.test`,
    username: `user${id}`,
    firstName: 'Anna',
    lastName: 'Öztürk',
    isActive: true,
    isManager: false,
    createdAt: DateTime.utc(2025, 1, 2, 8, 0, 0, 0, 500),
    tenantId: 'tenant-a',
    shortcode: 'AÖ',
    symbol: 'panda',
    phoneNumber: '+43 660 1234567',
    isEmailVerified: true,
    inviteSentAt: DateTime.parse('2025-01-01T09:00:00'),
    accountStatus: 'active',
    notificationDeliveryChannel: 'email',
    language: 'de',
  });
}

/**
 * The lengths agree with each other: 30 + 15 gives the total of 45. A test that changes one break
 * has to change the total too.
 */
export function sampleShift(id = 3): Shift {
  return new Shift({
    id,
    name: 'Frühdienst',
    description: 'Opening',
    shortCode: 'F',
    color: '#4CAF50',
    startTime1: '06:00',
    endTime1: '14:00',
    breakDuration: 30,
    breakStart: '10:00',
    break2Start: '12:00',
    break2Duration: 15,
    isActive: true,
    createdAt: DateTime.parse('2025-02-01T10:00:00.000Z'),
    tenantId: 'tenant-a',
    totalBreakDuration: 45,
  });
}

/** An assignment of `userId` on `day` ("yyyy-MM-dd", local midnight). */
export function sampleAssignment(id: number, day: string, overrides: Partial<ScheduleAssignmentFields> = {}): ScheduleAssignment {
  // The weekday comes from `day`, not from the overrides, which are spread last. Overriding `date`
  // alone therefore leaves `dayOfWeek` as it was.
  const date = DateTime.parse(day);
  return new ScheduleAssignment({
    id,
    weeklyScheduleId: 100,
    userId: 7,
    shiftId: 3,
    dayOfWeek: date.weekday,
    date,
    color: '#2196F3',
    shiftName: 'Frühdienst',
    startTime1: '06:00',
    endTime1: '14:00',
    breakDuration: 30,
    breakStart: '10:00',
    createdAt: DateTime.parse('2025-03-01T12:00:00.000Z'),
    isPublished: true,
    ...overrides,
  });
}

/** A week of assignments for `users` users, Monday to Friday, ids from `firstId`. */
export function weekOfAssignments(weekKey: string, users: number, firstId = 1, withNested = true): ScheduleAssignment[] {
  // Ids run on from user to user: two users from id 1 give 1 to 10, three from 500 give 500 to
  // 514. The nested shift is one object shared by the whole list, and a nested user is shared by
  // that user's five days.
  const monday = DateTime.parse(weekKey);
  const list: ScheduleAssignment[] = [];
  let id = firstId;
  const shift = sampleShift();
  for (let u = 0; u < users; u++) {
    const user = withNested ? sampleUser(1000 + u) : null;
    for (let d = 0; d < 5; d++) {
      const day = monday.addDays(d);
      list.push(
        sampleAssignment(id++, `${day.year}-${String(day.month).padStart(2, '0')}-${String(day.day).padStart(2, '0')}`, {
          userId: 1000 + u,
          user,
          shift: withNested ? shift : null,
        }),
      );
    }
  }
  return list;
}

/**
 * Check-out is eight hours later, given in microseconds. The breaks exist only on the object made
 * here, since the stored form leaves them out.
 */
export function sampleAttendance(id: number, userId: number, checkIn: string, breaks: AttendanceBreak[] = []): AttendanceRecord {
  const checkInTime = DateTime.parse(checkIn);
  return new AttendanceRecord({
    id,
    userId,
    username: `user${userId}`,
    checkInTime,
    checkOutTime: checkInTime.add(8 * 3600 * 1_000_000),
    notes: null,
    createdAt: checkInTime,
    isSigned: false,
    tenantId: 'tenant-a',
    breaks,
  });
}

/**
 * With the default, 2 + 25 - 10 - 4.5 gives the 12.5 at year end, pending days not counted.
 * Another `taken` does not change that result.
 */
export function sampleBalance(userId: number, year: number, taken = 4.5): VacationBalance {
  return new VacationBalance({
    userId,
    year,
    balanceFromPreviousYears: 2,
    entitledVacationDays: 25,
    vacationDaysConfirmed: 10,
    pendingVacationRequestsInDays: 1.5,
    vacationDaysTaken: taken,
    balanceAtYearEnd: 12.5,
  });
}
