// The demo tenant the stand-in serves. Everything lives in memory and is rebuilt by
// reset(); records are kept close to their wire form so routes stay thin.
import { localToday, utcStamp } from './dates.ts';
import { seedTenant } from './seed.ts';

export const DEMO_TENANT_CODE = 'demo';
export const DEMO_TENANT_ID = 'tenant-demo';
export const DEMO_PASSWORD = 'demo1234';
/** The named users to sign in with; the rest of the staff is generated. */
export const DEMO_USERNAMES = ['manager', 'anna', 'ben', 'clara'];

export const USER_SYMBOLS = ['bear', 'chicken', 'dog', 'gorilla', 'llama', 'panda', 'rabbit', 'rat', 'sea-lion', 'shark'] as const;
export const DELIVERY_CHANNELS = ['none', 'email', 'sms', 'whatsapp'] as const;

export type AccountStatus = 'active' | 'invited' | 'pending_email_verification' | 'inactive' | 'invite_cancelled';

export interface Contract {
  /** Contract hours of a full week. */
  weeklyHours: number;
  /** Weekdays worked, 1 = Monday … 7 = Sunday. */
  workDays: number[];
  vacationDaysPerYear: number;
  carriedOverDays: number;
}

export interface DemoUser {
  id: number;
  username: string;
  /** Null for users invited by phone: they have no e-mail address. */
  email: string | null;
  first_name: string;
  last_name: string;
  is_active: boolean;
  is_manager: boolean;
  created_at: string;
  updated_at: string | null;
  shortcode: string;
  symbol: string | null;
  phone_number: string | null;
  is_phone_verified: boolean;
  is_email_verified: boolean;
  pending_email: string | null;
  invite_sent_at: string | null;
  invite_accepted_at: string | null;
  account_status: AccountStatus;
  notification_delivery_channel: string;
  language: string | null;
  /** Null while an invitation is open: such a user cannot sign in yet. */
  password: string | null;
  contract: Contract;
  /** How this user's map departs from the usual form, for the clients that must read every form the service writes. */
  wire?: { account_status?: string; without_is_active?: boolean };
}

export interface ShiftTemplate {
  id: number;
  name: string;
  description: string | null;
  short_code: string;
  /** Null for a template stored without a colour: the answer then has no "color" at all. */
  color: string | null;
  start_time_1: string;
  end_time_1: string;
  start_time_2: string | null;
  end_time_2: string | null;
  break_duration: number;
  break_start: string | null;
  break_2_start: string | null;
  break_2_duration: number;
  break_3_start: string | null;
  break_3_duration: number;
  break_4_start: string | null;
  break_4_duration: number;
  is_active: boolean;
  created_at: string;
  updated_at: string | null;
  tenant_id: string;
}

export interface WeeklySchedule {
  id: number;
  week_start_date: string;
  created_at: string;
}

export interface Assignment {
  id: number;
  weekly_schedule_id: number;
  user_id: number;
  shift_id: number | null;
  day_of_week: number;
  date: string;
  notes: string | null;
  color: string;
  shift_name: string | null;
  shift_description: string | null;
  start_time_1: string | null;
  end_time_1: string | null;
  start_time_2: string | null;
  end_time_2: string | null;
  break_duration: number | null;
  break_start: string | null;
  break_2_start: string | null;
  break_2_duration: number | null;
  break_3_start: string | null;
  break_3_duration: number | null;
  break_4_start: string | null;
  break_4_duration: number | null;
  created_at: string;
  updated_at: string | null;
  is_published: boolean;
}

export type AbsenceMode = 'FULL_DAY' | 'HALF_DAY' | 'DATE_TIME';

export interface AbsenceType {
  id: number;
  name: string;
  symbol: string;
  is_active: boolean;
  counts_as_working_time: boolean;
  reduces_vacation_entitlement: boolean;
  mode: AbsenceMode;
  requestable_by_manager: boolean;
  requestable_by_user: boolean;
  needs_user_approval: boolean;
  needs_manager_approval: boolean;
  is_sick_leave: boolean;
  created_at: string;
  updated_at: string | null;
}

export interface AbsenceRequest {
  id: number;
  user_id: number;
  created_by: number;
  created_at: string;
  updated_at: string | null;
  /** Local wall-clock times; the end is exclusive for whole days. */
  start: string;
  end: string;
  absence_type_id: number;
  user_notes: string | null;
  manager_notes: string | null;
  accepted_by_manager: boolean | null;
  manager_id: number | null;
  decided_at: string | null;
  cancelled_by: number | null;
}

export interface AttendanceBreak {
  id: number;
  break_start_time: string;
  break_duration_minutes: number;
}

export interface AttendanceRecord {
  id: number;
  user_id: number;
  check_in_time: string;
  check_out_time: string | null;
  notes: string | null;
  created_at: string;
  updated_at: string | null;
  is_signed: boolean;
  signed_at: string | null;
  signed_by: number | null;
  breaks: AttendanceBreak[];
}

export type SummaryStatus = 'SUBMITTED' | 'APPROVED' | 'REJECTED';

export interface WorkSummary {
  id: number;
  user_id: number;
  week_start_date: string;
  status: SummaryStatus;
  user_note: string | null;
  manager_notes: string | null;
  attendance_record_ids: number[];
  approved_by: number | null;
  approved_at: string | null;
  rejected_by: number | null;
  rejected_at: string | null;
  created_at: string;
  updated_at: string | null;
}

export interface Notification {
  id: number;
  user_id: number;
  title: string;
  message: string;
  is_read: boolean;
  created_at: string;
  deleted: boolean;
}

export interface NotificationType {
  id: number;
  key: string;
  event_name: string;
  name: string;
  description: string | null;
  default_subscribed: boolean;
  default_delivery_channel: string;
  is_active: boolean;
}

export interface RegistryEvent {
  event_name: string;
  description: string | null;
  /** Listed as {"name"} alone, as some older events are; otherwise as text or {"event_name"} by its description. */
  by_name_only?: boolean;
}

export interface ClientErrorReport {
  message: string;
  trace: string;
  screen: string;
  time: string;
  device: string;
  user_id?: number;
}

/** Limits repeated requests of one kind by one user, as the service does for SMS and mail. */
export interface RateLimit {
  max: number;
  windowMs: number;
}

export class TenantState {
  readonly tenantCode = DEMO_TENANT_CODE;
  readonly tenantId = DEMO_TENANT_ID;
  /** The day the demo data was laid out around. */
  readonly today: string;
  users: DemoUser[] = [];
  shifts: ShiftTemplate[] = [];
  schedules: WeeklySchedule[] = [];
  assignments: Assignment[] = [];
  absenceTypes: AbsenceType[] = [];
  absences: AbsenceRequest[] = [];
  attendance: AttendanceRecord[] = [];
  summaries: WorkSummary[] = [];
  notifications: Notification[] = [];
  notificationTypes: NotificationType[] = [];
  eventRegistry: RegistryEvent[] = [];
  clientErrorLogs: ClientErrorReport[] = [];
  /** Password-reset and confirmation-mail requests as they arrived. */
  mailRequests: { kind: 'password_reset' | 'email_verification'; email: string; tenant_code: string }[] = [];
  /** Phone changes waiting for their confirmation code. */
  pendingPhones = new Map<number, string>();
  rateLimit: RateLimit = { max: 3, windowMs: 60_000 };
  /** Invitations by one manager, and re-invitations of one user: one within this window. */
  inviteLimit: RateLimit = { max: 1, windowMs: 10_000 };
  private readonly rateLog = new Map<string, number[]>();
  private nextIds = new Map<string, number>();

  constructor(today = localToday()) {
    this.today = today;
    seedTenant(this);
  }

  nextId(kind: string): number {
    const next = this.nextIds.get(kind) ?? 1;
    this.nextIds.set(kind, next + 1);
    return next;
  }

  /** Makes ids after the seeded ones continue from the highest in use. */
  settleIds(): void {
    const highest = (items: { id: number }[]) => items.reduce((max, x) => Math.max(max, x.id), 0) + 1;
    this.nextIds = new Map([
      ['user', highest(this.users)],
      ['shift', highest(this.shifts)],
      ['schedule', highest(this.schedules)],
      ['assignment', highest(this.assignments)],
      ['absenceType', highest(this.absenceTypes)],
      ['absence', highest(this.absences)],
      ['attendance', highest(this.attendance)],
      ['break', highest(this.attendance.flatMap((r) => r.breaks))],
      ['summary', highest(this.summaries)],
      ['notification', highest(this.notifications)],
      ['notificationType', highest(this.notificationTypes)],
    ]);
  }

  userById(id: number): DemoUser | undefined {
    return this.users.find((u) => u.id === id);
  }

  /** The weekly schedule of the week starting that Monday, made on first use. */
  scheduleFor(monday: string): WeeklySchedule {
    let schedule = this.schedules.find((s) => s.week_start_date === monday);
    if (!schedule) {
      schedule = { id: this.nextId('schedule'), week_start_date: monday, created_at: utcStamp() };
      this.schedules.push(schedule);
    }
    return schedule;
  }

  absenceType(id: number): AbsenceType | undefined {
    return this.absenceTypes.find((t) => t.id === id);
  }

  notify(userId: number, title: string, message: string): void {
    this.notifications.push({
      id: this.nextId('notification'),
      user_id: userId,
      title,
      message,
      is_read: false,
      created_at: utcStamp(),
      deleted: false,
    });
  }

  /** False when this user has used up the requests of this kind in the current window. */
  allowRequest(kind: string, userId: number, now = Date.now(), limit: RateLimit = this.rateLimit): boolean {
    const key = `${kind}:${userId}`;
    const recent = (this.rateLog.get(key) ?? []).filter((at) => now - at < limit.windowMs);
    if (recent.length >= limit.max) {
      this.rateLog.set(key, recent);
      return false;
    }
    recent.push(now);
    this.rateLog.set(key, recent);
    return true;
  }
}
