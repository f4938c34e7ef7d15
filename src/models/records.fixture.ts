// Server-shaped JSON objects for record tests. Each builder returns a fresh
// object so a test can delete or override keys without affecting others.
import type { JsonObject } from './json_fields';

/**
 * The overrides are spread last and only one level deep, so a given key replaces the default
 * outright. Overriding a key with undefined leaves it in the object, but the readers treat it as
 * missing. total_break_duration is a fixed 30, matching the single 30-minute break; overriding a
 * break length does not recompute it.
 */
export function shiftJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 3,
    name: 'Früh',
    description: 'Frühdienst',
    short_code: 'F',
    color: '#4CAF50',
    start_time_1: '06:00:00',
    end_time_1: '14:00:00',
    start_time_2: null,
    end_time_2: null,
    break_duration: 30,
    break_start: '10:00:00',
    break_2_start: null,
    break_2_duration: 0,
    break_3_start: null,
    break_3_duration: 0,
    break_4_start: null,
    break_4_duration: 0,
    is_active: true,
    created_at: '2024-01-10T08:00:00Z',
    updated_at: null,
    tenant_id: 'tenant-a',
    total_break_duration: 30,
    ...overrides,
  };
}

/**
 * created_at carries microseconds and a "Z" while updated_at has neither, so reading this user
 * exercises both spellings of a date-time.
 */
export function userJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 7,
    email: 'anna@example.test',
    username: 'anna',
    first_name: 'Anna',
    last_name: 'Berger',
    is_active: true,
    is_manager: false,
    created_at: '2024-01-02T09:30:00.123456Z',
    updated_at: '2024-02-01T10:00:00',
    tenant_id: 'tenant-a',
    shortcode: 'AB',
    symbol: 'panda',
    phone_number: '+431234567',
    is_phone_verified: true,
    is_email_verified: false,
    pending_email: null,
    invite_sent_at: null,
    invite_accepted_at: null,
    account_status: 'active',
    notification_delivery_channel: 'email',
    language: 'de',
    ...overrides,
  };
}

/**
 * The parts agree with each other: 2024-03-25 is a Monday, hence day_of_week 1, and user_id 7 and
 * shift_id 3 are the ids of the nested records. An override of one side does not adjust the other.
 * The keys for breaks two to four are left out, unlike in shiftJson, so they read as absent.
 */
export function assignmentJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 101,
    weekly_schedule_id: 12,
    user_id: 7,
    shift_id: 3,
    day_of_week: 1,
    date: '2024-03-25',
    notes: null,
    color: '#4CAF50',
    shift_name: 'Früh',
    shift_description: null,
    start_time_1: '06:00:00',
    end_time_1: '14:00:00',
    start_time_2: null,
    end_time_2: null,
    break_duration: 30,
    break_start: '10:00:00',
    created_at: '2024-03-20T12:00:00Z',
    updated_at: null,
    user: userJson(),
    shift: shiftJson(),
    is_published: true,
    total_break_duration: 30,
    ...overrides,
  };
}

/**
 * The start and end carry no zone, while created_at is in UTC. user_id and created_by are both 7,
 * the id userJson gives by default.
 */
export function absenceRequestJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 55,
    start_datetime: '2024-07-01T00:00:00',
    end_datetime: '2024-07-04T00:00:00',
    user_id: 7,
    created_by: 7,
    created_at: '2024-06-01T08:00:00Z',
    absence_type_name: 'Urlaub',
    absence_type_reduces_vacation_entitlement: true,
    absence_type_counts_as_working_time: false,
    mode: 'FULL_DAY',
    ...overrides,
  };
}
