// The seeded demo tenant: one manager, sixty employees, shift templates, weeks of
// schedule around today, absences, attendance with submitted weeks, notifications.
// Everything is laid out relative to `state.today` and drawn from a fixed-seed
// generator, so two resets on the same day give the same tenant.
import { addDays, addMinutes, mondayOf, spanMinutes, minutesOfDay, stampOf, weekday } from './dates.ts';
import type {
  AbsenceMode,
  AbsenceRequest,
  AbsenceType,
  Assignment,
  AttendanceBreak,
  AttendanceRecord,
  Contract,
  DemoUser,
  NotificationType,
  ShiftTemplate,
  SummaryStatus,
  TenantState,
} from './state.ts';
// Only read inside functions: state.ts and this module import each other.
import { DEMO_PASSWORD, USER_SYMBOLS } from './state.ts';

/** Weeks of schedule before and after the current one. */
export const SCHEDULE_WEEKS_BEFORE = 12;
export const SCHEDULE_WEEKS_AFTER = 8;
/** Weeks of recorded attendance before the current one, drawn from the schedule. */
const ATTENDANCE_WEEKS = 6;
/** The first day the attendance lists show; the named employees have records back to it. */
export const ATTENDANCE_HISTORY_START = '2025-10-01';
/** The employees with a long history: Anna, Ben and Clara. */
const HISTORY_USERS = [2, 3, 4];


function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const FIRST_NAMES = [
  'Lukas', 'Sophie', 'Tobias', 'Lena', 'Felix', 'Hannah', 'Jonas', 'Marie', 'David', 'Laura', 'Simon', 'Julia', 'Paul',
  'Sarah', 'Elias', 'Katharina', 'Florian', 'Johanna', 'Matthias', 'Theresa', 'Niklas', 'Magdalena', 'Stefan', 'Verena',
  'Fabian', 'Elisabeth', 'Markus', 'Nina', 'Dominik', 'Lisa', 'Raphael', 'Miriam', 'Patrick', 'Valentina', 'Andreas',
  'Emilia', 'Michael', 'Selina', 'Alexander', 'Carina', 'Bernhard', 'Doris', 'Georg', 'Ines', 'Jakob', 'Karin', 'Leon',
  'Martina', 'Oliver', 'Petra', 'Quirin', 'Rosa', 'Sebastian', 'Tanja', 'Ulrich', 'Vanessa', 'Wolfgang', 'Zoe',
];
const LAST_NAMES = [
  'Müller', 'Pichler', 'Steiner', 'Moser', 'Mayer', 'Hofer', 'Leitner', 'Fischer', 'Schwarz', 'Weber', 'Schneider',
  'Eder', 'Schmid', 'Winkler', 'Reiter', 'Fuchs', 'Brunner', 'Lang', 'Baumgartner', 'Auer', 'Wolf', 'Binder', 'Lechner',
  'Wimmer', 'Aigner', 'Haas', 'Lehner', 'Egger', 'Koller', 'Strasser', 'Wallner', 'Holzer', 'Kaiser', 'Ebner', 'Graf',
  'Köhler', 'Schuster', 'Wieser', 'Berger', 'Maier', 'Hauser', 'Öztürk', 'Nowak', 'Horvat', 'Kovács', 'Dvořák',
  'Rossi', 'Novak', 'Jung', 'Haider', 'Zach', 'Frank', 'Sommer', 'Winter', 'Bauer', 'Kraus', 'Friedl', 'Riedl',
];

function ascii(text: string): string {
  return text
    .replace(/ä/g, 'ae')
    .replace(/ö/g, 'oe')
    .replace(/ü/g, 'ue')
    .replace(/Ä/g, 'Ae')
    .replace(/Ö/g, 'Oe')
    .replace(/Ü/g, 'Ue')
    .replace(/ß/g, 'ss')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

const FULL_TIME: Contract = { weeklyHours: 40, workDays: [1, 2, 3, 4, 5], vacationDaysPerYear: 25, carriedOverDays: 3 };
const CONTRACTS: Contract[] = [
  FULL_TIME,
  { weeklyHours: 38.5, workDays: [1, 2, 3, 4, 5], vacationDaysPerYear: 25, carriedOverDays: 0 },
  { weeklyHours: 30, workDays: [1, 2, 3, 4], vacationDaysPerYear: 20, carriedOverDays: 1.5 },
  { weeklyHours: 20, workDays: [1, 3, 5], vacationDaysPerYear: 15, carriedOverDays: 0 },
  { weeklyHours: 25, workDays: [1, 2, 3, 4, 5], vacationDaysPerYear: 25, carriedOverDays: 5 },
];

function seedUsers(state: TenantState, rand: () => number): void {
  const since = stampOf(addDays(state.today, -420));
  const user = (
    id: number,
    username: string,
    first: string,
    last: string,
    extra: Partial<DemoUser> = {},
  ): DemoUser => ({
    id,
    username,
    email: `${username}@demo.kelvora.test`,
    first_name: first,
    last_name: last,
    is_active: true,
    is_manager: false,
    created_at: since,
    updated_at: null,
    shortcode: (first.slice(0, 1) + last.slice(0, 2)).toUpperCase(),
    symbol: null,
    phone_number: null,
    is_phone_verified: false,
    is_email_verified: true,
    pending_email: null,
    invite_sent_at: since,
    invite_accepted_at: since,
    account_status: 'active',
    notification_delivery_channel: 'email',
    language: 'de',
    password: DEMO_PASSWORD,
    contract: FULL_TIME,
    ...extra,
  });

  state.users.push(
    user(1, 'manager', 'Maria', 'Huber', {
      is_manager: true,
      shortcode: 'MHU',
      symbol: 'bear',
      phone_number: '+436641234567',
      is_phone_verified: true,
      notification_delivery_channel: 'email',
      contract: { weeklyHours: 40, workDays: [1, 2, 3, 4, 5], vacationDaysPerYear: 25, carriedOverDays: 4 },
    }),
    user(2, 'anna', 'Anna', 'Berg', {
      shortcode: 'ABE',
      symbol: 'panda',
      phone_number: '+436609876543',
      is_phone_verified: true,
    }),
    user(3, 'ben', 'Ben', 'Gruber', {
      shortcode: 'BGR',
      symbol: 'dog',
      phone_number: '+4915112345678',
      is_phone_verified: false,
      notification_delivery_channel: 'sms',
      language: 'en',
      contract: { weeklyHours: 30, workDays: [1, 2, 3, 4], vacationDaysPerYear: 20, carriedOverDays: 2.5 },
    }),
    user(4, 'clara', 'Clara', 'Wagner', {
      shortcode: 'CWA',
      pending_email: 'clara.wagner@demo.kelvora.test',
      notification_delivery_channel: 'none',
      language: null,
    }),
  );

  const usedNames = new Set(state.users.map((u) => u.username));
  const usedCodes = new Set(state.users.map((u) => u.shortcode));
  for (let id = 5; id <= 61; id += 1) {
    const first = FIRST_NAMES[(id * 7) % FIRST_NAMES.length];
    const last = LAST_NAMES[(id * 11) % LAST_NAMES.length];
    let username = `${ascii(first)}.${ascii(last)}`;
    if (usedNames.has(username)) username += id;
    usedNames.add(username);
    let code = (ascii(first).slice(0, 1) + ascii(last).slice(0, 2)).toUpperCase();
    for (let n = 2; usedCodes.has(code); n += 1) code = code.slice(0, 2) + n;
    usedCodes.add(code);
    const extra: Partial<DemoUser> = {
      shortcode: code,
      symbol: rand() < 0.75 ? USER_SYMBOLS[id % USER_SYMBOLS.length] : null,
      contract: CONTRACTS[id % CONTRACTS.length],
      language: id % 6 === 0 ? 'en' : 'de',
      notification_delivery_channel: ['email', 'none', 'sms', 'whatsapp'][id % 4],
      phone_number: id % 3 === 0 ? `+43676${String(1000000 + id * 7919).slice(0, 7)}` : null,
      is_phone_verified: id % 6 === 0,
    };
    state.users.push(user(id, username, first, last, extra));
  }

  // Accounts that are not (or no longer) plain active users.
  const invitedAt = stampOf(addDays(state.today, -3), '09:30:00');
  const special: Record<number, Partial<DemoUser>> = {
    57: { is_active: false, account_status: 'inactive' },
    58: invitedByPhone('+436501112233', invitedAt),
    59: invitedByPhone('+4917633344455', stampOf(addDays(state.today, -12), '14:05:00')),
    60: {
      account_status: 'pending_email_verification',
      is_email_verified: false,
      password: null,
      invite_accepted_at: null,
      invite_sent_at: invitedAt,
    },
    61: { ...invitedByPhone('+436769998877', stampOf(addDays(state.today, -30))), account_status: 'invite_cancelled', is_active: false },
  };
  for (const [id, extra] of Object.entries(special)) Object.assign(state.userById(Number(id))!, extra);
}

function invitedByPhone(phone: string, sentAt: string): Partial<DemoUser> {
  return {
    email: null,
    is_email_verified: false,
    phone_number: phone,
    is_phone_verified: false,
    account_status: 'invited',
    password: null,
    invite_sent_at: sentAt,
    invite_accepted_at: null,
    notification_delivery_channel: 'sms',
  };
}

type BreakSpec = [start: string | null, minutes: number];

function seedShifts(state: TenantState): void {
  const created = stampOf(addDays(state.today, -400));
  const shift = (
    id: number,
    name: string,
    code: string,
    color: string | null,
    span1: [string, string],
    breaks: BreakSpec[],
    extra: Partial<ShiftTemplate> = {},
  ): ShiftTemplate => {
    const b = (i: number): BreakSpec => breaks[i] ?? [null, 0];
    return {
      id,
      name,
      description: null,
      short_code: code,
      color,
      start_time_1: span1[0],
      end_time_1: span1[1],
      start_time_2: null,
      end_time_2: null,
      break_duration: b(0)[1],
      break_start: b(0)[0],
      break_2_start: b(1)[0],
      break_2_duration: b(1)[1],
      break_3_start: b(2)[0],
      break_3_duration: b(2)[1],
      break_4_start: b(3)[0],
      break_4_duration: b(3)[1],
      is_active: true,
      created_at: created,
      updated_at: null,
      tenant_id: state.tenantId,
      ...extra,
    };
  };
  state.shifts.push(
    shift(1, 'Frühdienst', 'F', '#4CAF50', ['06:00:00', '14:00:00'], [['10:00:00', 30]], { description: 'Öffnung und Warenannahme' }),
    shift(2, 'Spätdienst', 'S', '#FF9800', ['14:00:00', '22:00:00'], [['18:00:00', 30]]),
    shift(3, 'Nachtdienst', 'N', '#3F51B5', ['22:00:00', '06:00:00'], [['02:00:00', 45]], { description: 'Über Mitternacht' }),
    shift(4, 'Tagdienst', 'T', '#2196F3', ['08:00:00', '16:30:00'], [['10:00:00', 15], ['12:30:00', 30]]),
    shift(5, 'Teildienst', 'TD', '#9C27B0', ['07:00:00', '11:00:00'], [['09:00:00', 15], ['18:00:00', 15]], {
      start_time_2: '16:00:00',
      end_time_2: '20:00:00',
      description: 'Geteilter Dienst mit Mittagspause',
    }),
    shift(6, 'Bürodienst', 'B', '#607D8B', ['09:00:00', '17:30:00'], [['12:00:00', 30]]),
    shift(7, 'Kurzdienst', 'K', '#00BCD4', ['10:00:00', '14:00:00'], []),
    shift(8, 'Langdienst', 'L', '#F44336', ['07:00:00', '19:00:00'], [
      ['09:30:00', 15],
      ['12:00:00', 30],
      ['15:00:00', 15],
      ['17:00:00', 15],
    ]),
    // A break with a length but no fixed start.
    shift(9, 'Wochenenddienst', 'W', '#FFC107', ['08:00:00', '14:00:00'], [[null, 20]]),
    shift(10, 'Alter Frühdienst', 'AF', '#795548', ['05:30:00', '13:30:00'], [['09:30:00', 30]], { is_active: false }),
    // Stored without a colour, and with a colour in the short form: the manager's screens draw their fallbacks.
    shift(11, 'Springerdienst', 'SP', null, ['09:00:00', '15:00:00'], [['12:00:00', 30]], { description: 'Einsatz nach Bedarf' }),
    shift(12, 'Inventur', 'INV', '#FFF', ['06:00:00', '10:00:00'], [['08:00:00', 15], ['17:00:00', 15], ['19:00:00', 30]], {
      start_time_2: '16:00:00',
      end_time_2: '21:00:00',
      is_active: false,
    }),
  );
}

/** The benchmark's tenant holds this many templates, the seeded ones first. */
export const BENCH_TEMPLATES = 100;

/**
 * Fills the template list up to the benchmark's count with active and
 * inactive, split and plain templates of one to four breaks. Not part of the
 * demo tenant: only the benchmark's own stand-in calls it.
 */
export function seedBenchmarkShifts(state: TenantState): void {
  const colors = ['#AB47BC', '#5C6BC0', '#42A5F5', '#66BB6A', '#FFA726', '#EF5350', '#8D6E63', '#26A69A'];
  const created = stampOf(addDays(state.today, -30));
  for (let n = state.shifts.length + 1; state.shifts.length < BENCH_TEMPLATES; n += 1) {
    const start = 5 + (n % 8);
    const time = (hour: number, minute = 0) => `${String(hour % 24).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00`;
    const breaks = 1 + (n % 4);
    const slot = (i: number) => (i < breaks ? { start: time(start + 1 + i, 30), minutes: 15 } : { start: null, minutes: 0 });
    state.shifts.push({
      id: state.shifts.reduce((max, s) => Math.max(max, s.id), 0) + 1,
      name: `Vorlage ${n}`,
      description: n % 3 === 0 ? `Bereich ${n % 7}` : null,
      short_code: `V${n % 100}`,
      color: colors[n % colors.length],
      start_time_1: time(start),
      end_time_1: time(start + 6),
      start_time_2: n % 5 === 0 ? time(start + 9) : null,
      end_time_2: n % 5 === 0 ? time(start + 12) : null,
      break_duration: slot(0).minutes,
      break_start: slot(0).start,
      break_2_start: slot(1).start,
      break_2_duration: slot(1).minutes,
      break_3_start: slot(2).start,
      break_3_duration: slot(2).minutes,
      break_4_start: slot(3).start,
      break_4_duration: slot(3).minutes,
      is_active: n % 6 !== 0,
      created_at: created,
      updated_at: null,
      tenant_id: state.tenantId,
    });
  }
}

function seedAbsenceTypes(state: TenantState): void {
  const created = stampOf(addDays(state.today, -400));
  const type = (id: number, name: string, symbol: string, mode: AbsenceMode, flags: Partial<AbsenceType>): AbsenceType => ({
    id,
    name,
    symbol,
    is_active: true,
    counts_as_working_time: false,
    reduces_vacation_entitlement: false,
    mode,
    requestable_by_manager: true,
    requestable_by_user: true,
    needs_user_approval: false,
    needs_manager_approval: true,
    is_sick_leave: false,
    created_at: created,
    updated_at: null,
    ...flags,
  });
  state.absenceTypes.push(
    type(1, 'Urlaub', 'vacation', 'FULL_DAY', { reduces_vacation_entitlement: true }),
    type(2, 'Urlaub (halbtags)', 'vacation', 'HALF_DAY', { reduces_vacation_entitlement: true }),
    type(3, 'Krankenstand', 'sick', 'FULL_DAY', { counts_as_working_time: true, needs_manager_approval: false, is_sick_leave: true }),
    type(4, 'Arzttermin', 'others', 'DATE_TIME', { needs_manager_approval: false }),
    // No symbol of its own: readers infer it from the flags.
    type(5, 'Zeitausgleich', '', 'HALF_DAY', {}),
    type(6, 'Sonderurlaub', 'others', 'FULL_DAY', { requestable_by_user: false }),
    type(7, 'Bildungskarenz', 'others', 'FULL_DAY', { is_active: false }),
    // Set for the whole tenant, never entered by hand.
    type(8, 'Betriebsurlaub', 'vacation', 'FULL_DAY', { reduces_vacation_entitlement: true, requestable_by_manager: false, requestable_by_user: false }),
    // Granted by the manager, by the hour; employees asked for it before it was the manager's alone.
    type(9, 'Dienstfreistellung', 'others', 'DATE_TIME', { requestable_by_user: false }),
  );
}

interface AbsenceSpec {
  user: number;
  type: number;
  start: string;
  end: string;
  status?: 'approved' | 'pending' | 'rejected' | 'cancelled';
  notes?: string;
  managerNotes?: string;
  createdBy?: number;
}

/**
 * What the manager's absence list shows beyond the named employees' own
 * requests: pending half days at noon, timed requests waiting for a decision,
 * one of each decision, and a request of a user whom the user list no longer
 * holds. Laid out away from the named employees' weeks, so their schedules
 * stay as they were.
 */
export const UNKNOWN_ABSENCE_USER = 999;

function managerReviewAbsences(d: (offset: number, time?: string) => string): AbsenceSpec[] {
  // After the last seeded week of schedule, so no shift moves for them.
  const after = SCHEDULE_WEEKS_AFTER * 7 + 7;
  const at = (offset: number, time?: string) => d(after + offset, time);
  return [
    { user: 12, type: 2, start: at(2, '12:00:00'), end: at(4, '12:00:00'), status: 'pending', notes: 'Nachmittags frei' },
    { user: 13, type: 2, start: at(3), end: at(3, '12:00:00'), status: 'pending' },
    { user: 14, type: 5, start: at(3, '12:00:00'), end: at(4), status: 'pending', notes: 'Zeitausgleich Nachmittag' },
    { user: 15, type: 9, start: at(4, '08:30:00'), end: at(4, '11:00:00'), status: 'pending', notes: 'Behördenweg' },
    { user: 16, type: 9, start: at(8, '13:00:00'), end: at(9, '12:00:00'), status: 'approved' },
    { user: 17, type: 1, start: at(9), end: at(14), status: 'pending', notes: 'Hochzeit' },
    { user: 18, type: 6, start: at(10), end: at(11), status: 'pending', notes: 'Übersiedlung' },
    { user: 19, type: 1, start: at(11), end: at(13), status: 'rejected', managerNotes: 'Inventur in dieser Woche' },
    { user: 20, type: 2, start: at(12, '12:00:00'), end: at(13), status: 'approved' },
    { user: 21, type: 9, start: at(15, '09:00:00'), end: at(15, '10:00:00'), status: 'rejected' },
    { user: 22, type: 1, start: at(16), end: at(18), status: 'cancelled', notes: 'Doch nicht' },
    { user: UNKNOWN_ABSENCE_USER, type: 1, start: at(20), end: at(22), status: 'pending' },
  ];
}

function seedAbsences(state: TenantState, rand: () => number): void {
  const monday = mondayOf(state.today);
  const d = (offset: number, time = '00:00:00') => `${addDays(monday, offset)}T${time}`;
  const specs: AbsenceSpec[] = [
    // anna: a vacation over the weekend into this week, a half afternoon, next week's vacation, more.
    { user: 2, type: 1, start: d(-3), end: d(1), status: 'approved', notes: 'Verlängertes Wochenende' },
    { user: 2, type: 2, start: d(3, '12:00:00'), end: d(4), status: 'approved' },
    { user: 2, type: 1, start: d(9), end: d(12), status: 'approved', notes: 'Familienbesuch' },
    { user: 2, type: 1, start: d(21), end: d(26), status: 'pending', notes: 'Sommerurlaub' },
    { user: 2, type: 1, start: d(-28), end: d(-25), status: 'rejected', managerNotes: 'Zu viele Urlaube in dieser Woche' },
    { user: 2, type: 1, start: d(35), end: d(38), status: 'cancelled' },
    // ben: sick this week (needs no acceptance), a doctor's appointment, two weeks off later.
    { user: 3, type: 3, start: d(1), end: d(3), status: 'pending', notes: 'Grippe' },
    { user: 3, type: 4, start: d(3, '08:00:00'), end: d(3, '10:00:00'), status: 'pending', notes: 'Zahnarzt' },
    { user: 3, type: 5, start: d(7), end: d(7, '12:00:00'), status: 'pending' },
    { user: 3, type: 1, start: d(14), end: d(28), status: 'approved', notes: 'Reise' },
    // clara: half days over three days next week, sick last week, special leave this Friday.
    { user: 4, type: 2, start: d(8, '12:00:00'), end: d(10, '12:00:00'), status: 'approved' },
    { user: 4, type: 3, start: d(-6), end: d(-4), status: 'approved' },
    { user: 4, type: 6, start: d(4), end: d(5), status: 'approved', createdBy: 1, managerNotes: 'Umzug' },
    { user: 4, type: 1, start: d(15), end: d(17), status: 'pending' },
    // The manager's own vacation.
    { user: 1, type: 1, start: d(28), end: d(33), status: 'approved' },
  ];
  specs.push(...managerReviewAbsences(d));
  for (let userId = 5; userId <= 56; userId += 1) {
    if (rand() < 0.45) {
      const startOffset = Math.floor(rand() * 120) - 60;
      const days = 1 + Math.floor(rand() * 5);
      const r = rand();
      const status = r < 0.6 ? 'approved' : r < 0.85 ? 'pending' : r < 0.95 ? 'rejected' : 'cancelled';
      specs.push({ user: userId, type: 1, start: d(startOffset), end: d(startOffset + days), status });
    }
    if (rand() < 0.2) {
      const startOffset = -Math.floor(rand() * 40);
      specs.push({ user: userId, type: 3, start: d(startOffset), end: d(startOffset + 1 + Math.floor(rand() * 3)), status: rand() < 0.5 ? 'approved' : 'pending' });
    }
    if (rand() < 0.1) {
      const day = Math.floor(rand() * 20) - 5;
      specs.push({ user: userId, type: 4, start: d(day, '14:00:00'), end: d(day, '15:30:00'), status: 'pending' });
    }
  }
  // clara, beyond the weeks of seeded schedule: other absences of each outcome in the months ahead.
  const later = SCHEDULE_WEEKS_AFTER * 7 + 7;
  specs.push(
    { user: 4, type: 5, start: d(later), end: d(later, '12:00:00'), status: 'approved', notes: 'Zeitausgleich Vormittag' },
    { user: 4, type: 4, start: d(later + 7, '09:00:00'), end: d(later + 7, '11:00:00'), status: 'cancelled' },
    { user: 4, type: 5, start: d(later + 14, '12:00:00'), end: d(later + 16), status: 'rejected', managerNotes: 'Bitte verschieben' },
  );
  specs.forEach((spec, i) => {
    const id = i + 1;
    // Requested two weeks ahead, but never later than the day before yesterday.
    const asked = addDays(spec.start.slice(0, 10), -14);
    const askedOn = asked < addDays(state.today, -2) ? asked : addDays(state.today, -2);
    const createdAt = stampOf(askedOn, '07:45:00');
    const decided = spec.status === 'approved' || spec.status === 'rejected';
    const absence: AbsenceRequest = {
      id,
      user_id: spec.user,
      created_by: spec.createdBy ?? spec.user,
      created_at: createdAt,
      updated_at: null,
      start: spec.start,
      end: spec.end,
      absence_type_id: spec.type,
      user_notes: spec.notes ?? null,
      manager_notes: spec.managerNotes ?? null,
      accepted_by_manager: spec.status === 'approved' ? true : spec.status === 'rejected' ? false : null,
      manager_id: decided ? 1 : null,
      decided_at: decided ? stampOf(addDays(askedOn, 1), '11:20:00') : null,
      cancelled_by: spec.status === 'cancelled' ? spec.user : null,
    };
    state.absences.push(absence);
  });
}

/** The days on which a user is away for the whole day (or a half day) by a non-cancelled, non-rejected absence. */
function daysAway(state: TenantState): Set<string> {
  const away = new Set<string>();
  for (const a of state.absences) {
    if (a.cancelled_by !== null || a.accepted_by_manager === false) continue;
    if (state.absenceType(a.absence_type_id)?.mode === 'DATE_TIME') continue;
    const first = a.start.slice(0, 10);
    const last = a.end.slice(11) === '00:00:00' ? addDays(a.end.slice(0, 10), -1) : a.end.slice(0, 10);
    for (let day = first; day <= last; day = addDays(day, 1)) away.add(`${a.user_id}:${day}`);
  }
  return away;
}

function assignmentFrom(
  state: TenantState,
  id: number,
  userId: number,
  day: string,
  shift: ShiftTemplate,
  isPublished: boolean,
  notes: string | null = null,
): Assignment {
  const schedule = state.scheduleFor(mondayOf(day));
  return {
    id,
    weekly_schedule_id: schedule.id,
    user_id: userId,
    shift_id: shift.id,
    day_of_week: weekday(day),
    date: day,
    notes,
    // An assignment always has a colour; a template without one gives white, as the app reads it.
    color: shift.color ?? '#FFFFFF',
    shift_name: shift.name,
    shift_description: shift.description,
    start_time_1: shift.start_time_1,
    end_time_1: shift.end_time_1,
    start_time_2: shift.start_time_2,
    end_time_2: shift.end_time_2,
    break_duration: shift.break_duration > 0 ? shift.break_duration : null,
    break_start: shift.break_start,
    break_2_start: shift.break_2_start,
    break_2_duration: shift.break_2_duration > 0 ? shift.break_2_duration : null,
    break_3_start: shift.break_3_start,
    break_3_duration: shift.break_3_duration > 0 ? shift.break_3_duration : null,
    break_4_start: shift.break_4_start,
    break_4_duration: shift.break_4_duration > 0 ? shift.break_4_duration : null,
    created_at: stampOf(addDays(mondayOf(day), -14), '16:00:00'),
    updated_at: null,
    is_published: isPublished,
  };
}

// Weekday → shift template ids of the named demo users (several ids: several shifts that day).
const NAMED_WEEKS: Record<number, Record<number, number[]>> = {
  1: { 1: [6], 2: [6], 3: [6], 4: [6], 5: [6] },
  2: { 1: [1], 2: [1], 3: [4], 4: [1], 5: [1] },
  3: { 1: [2], 2: [2], 4: [5], 6: [7] },
  4: { 1: [3], 2: [1, 2], 3: [8], 5: [6], 7: [9] },
};
const ROTATIONS = [
  [1, 1, 1, 2, 2],
  [2, 2, 4, 4, 1],
  [4, 4, 4, 4, 4],
  [3, 3, 3, 6, 6],
  [5, 1, 5, 1, 7],
];

function seedAssignments(state: TenantState, rand: () => number): void {
  const away = daysAway(state);
  const monday = mondayOf(state.today);
  const shiftById = (id: number) => state.shifts.find((s) => s.id === id)!;
  let id = 1;
  for (let week = -SCHEDULE_WEEKS_BEFORE; week <= SCHEDULE_WEEKS_AFTER; week += 1) {
    const weekStart = addDays(monday, week * 7);
    state.scheduleFor(weekStart).created_at = stampOf(addDays(weekStart, -21), '16:00:00');
    const published = () => (week <= 1 ? true : week === 2 ? rand() >= 0.3 : false);
    for (const user of state.users) {
      if (user.account_status !== 'active') continue;
      const plan: Record<number, number[]> =
        NAMED_WEEKS[user.id] ??
        Object.fromEntries(
          user.contract.workDays.map((wd, i) => {
            const rotation = ROTATIONS[(user.id + week + 100) % ROTATIONS.length];
            return [wd, [rotation[i % rotation.length]]];
          }),
        );
      if (!NAMED_WEEKS[user.id]) {
        if (rand() < 0.08) plan[6] = [9];
        const wd = 1 + Math.floor(rand() * 5);
        if (plan[wd] && rand() < 0.06) plan[wd] = [...plan[wd], 7];
      }
      for (const [wdText, shiftIds] of Object.entries(plan)) {
        const day = addDays(weekStart, Number(wdText) - 1);
        if (away.has(`${user.id}:${day}`)) continue;
        if (!NAMED_WEEKS[user.id] && rand() < 0.04) continue;
        for (const shiftId of shiftIds) {
          const isPublished = published();
          const notes = user.id === 2 && wdText === '5' ? 'Inventur' : null;
          state.assignments.push(assignmentFrom(state, id++, user.id, day, shiftById(shiftId), isPublished, notes));
        }
      }
    }
  }
  // A few unpublished additions to the current week, so a manager has something to publish
  // and employees can be seen not to get them.
  const saturday = addDays(monday, 5);
  for (const a of state.assignments) {
    if (a.user_id === 3 && a.date === saturday) a.is_published = false;
  }
  for (const userId of [5, 6]) {
    state.assignments.push(assignmentFrom(state, id++, userId, saturday, shiftById(9), false, 'Zusatzdienst'));
  }
}

/**
 * A week sent in on the Monday after it and decided (by the manager) a day
 * later: a rejection asks for the breaks, an approval signs the records.
 */
function seedSummary(
  state: TenantState,
  week: { id: number; userId: number; weekStart: string; status: SummaryStatus; userNote: string | null; records: AttendanceRecord[] },
): void {
  const { status, records } = week;
  const decidedAt = stampOf(addDays(week.weekStart, 8), '10:15:00');
  state.summaries.push({
    id: week.id,
    user_id: week.userId,
    week_start_date: week.weekStart,
    status,
    user_note: week.userNote,
    manager_notes: status === 'REJECTED' ? 'Bitte Pausen nachtragen' : null,
    attendance_record_ids: records.map((r) => r.id),
    approved_by: status === 'APPROVED' ? 1 : null,
    approved_at: status === 'APPROVED' ? decidedAt : null,
    rejected_by: status === 'REJECTED' ? 1 : null,
    rejected_at: status === 'REJECTED' ? decidedAt : null,
    created_at: stampOf(addDays(week.weekStart, 7), '09:00:00'),
    updated_at: null,
  });
  if (status === 'APPROVED') {
    for (const r of records) {
      r.is_signed = true;
      r.signed_at = decidedAt;
      r.signed_by = 1;
    }
  }
}

function seedAttendance(state: TenantState, rand: () => number): void {
  const monday = mondayOf(state.today);
  const first = addDays(monday, -ATTENDANCE_WEEKS * 7);
  let recordId = 1;
  let breakId = 1;
  const jitter = (max: number) => Math.floor(rand() * (max + 1)) - Math.floor(max / 2);
  // Nothing is recorded before the first day the lists show: a run as of the window's first weeks
  // has no records that the lists cannot show.
  const byUserDay = [...state.assignments]
    .filter((a) => a.date >= first && a.date >= ATTENDANCE_HISTORY_START && a.date < state.today && a.is_published)
    .sort((a, b) => a.date.localeCompare(b.date) || a.user_id - b.user_id || a.id - b.id);
  for (const a of byUserDay) {
    const spans: [string, string][] = [[a.start_time_1!, a.end_time_1!]];
    if (a.start_time_2 && a.end_time_2) spans.push([a.start_time_2, a.end_time_2]);
    const breaks: [string | null, number | null][] = [
      [a.break_start, a.break_duration],
      [a.break_2_start, a.break_2_duration],
      [a.break_3_start, a.break_3_duration],
      [a.break_4_start, a.break_4_duration],
    ];
    spans.forEach(([start, end], spanIndex) => {
      const checkIn = addMinutes(`${a.date}T${start}`, jitter(10));
      const checkOut = addMinutes(`${a.date}T${start}`, spanMinutes(start, end) + jitter(16));
      const own: AttendanceBreak[] = [];
      for (const [bStart, minutes] of breaks) {
        if (!minutes || minutes <= 0) continue;
        let at: string;
        if (bStart === null) {
          if (spanIndex !== 0) continue;
          at = addMinutes(checkIn, Math.floor(spanMinutes(start, end) / 2));
        } else {
          const offset = (minutesOfDay(bStart) - minutesOfDay(start) + 1440) % 1440;
          if (offset >= spanMinutes(start, end)) continue;
          at = addMinutes(`${a.date}T${start}`, offset);
        }
        own.push({ id: breakId++, break_start_time: at, break_duration_minutes: minutes });
      }
      state.attendance.push({
        id: recordId++,
        user_id: a.user_id,
        check_in_time: checkIn,
        check_out_time: checkOut,
        notes: rand() < 0.05 ? 'Überstunde wegen Lieferung' : null,
        created_at: stampOf(a.date, '20:00:00'),
        updated_at: null,
        is_signed: false,
        signed_at: null,
        signed_by: null,
        breaks: own,
      });
    });
  }
  // Anna is at work today when she has a shift: one open period without check-out.
  const todays = state.assignments.find((a) => a.user_id === 2 && a.date === state.today && a.is_published);
  if (todays?.start_time_1) {
    state.attendance.push({
      id: recordId++,
      user_id: 2,
      check_in_time: addMinutes(`${state.today}T${todays.start_time_1}`, -2),
      check_out_time: null,
      notes: null,
      created_at: stampOf(state.today, '05:00:00'),
      updated_at: null,
      is_signed: false,
      signed_at: null,
      signed_by: null,
      breaks: [],
    });
  }

  // Submitted and decided weeks: older weeks approved, the week before last waiting or
  // rejected, last week partly submitted.
  let summaryId = 1;
  for (let week = -ATTENDANCE_WEEKS; week <= -1; week += 1) {
    const weekStart = addDays(monday, week * 7);
    for (const user of state.users) {
      const records = state.attendance.filter(
        (r) => r.user_id === user.id && r.check_out_time !== null && mondayOf(r.check_in_time.slice(0, 10)) === weekStart,
      );
      if (records.length === 0) continue;
      let status: SummaryStatus | null;
      if (week <= -3) status = 'APPROVED';
      else if (week === -2) status = user.id === 3 || user.id % 7 === 0 ? 'REJECTED' : 'SUBMITTED';
      else status = user.id > 4 && user.id % 2 === 0 ? 'SUBMITTED' : null;
      if (status === null) continue;
      const userNote = user.id === 2 && week === -2 ? 'Mittwoch länger geblieben' : null;
      seedSummary(state, { id: summaryId++, userId: user.id, weekStart, status, userNote, records });
    }
  }
}

/** A closed, unsigned period of work without notes, recorded on its evening. */
function workedPeriod(id: number, userId: number, checkIn: string, minutes: number, breaks: AttendanceBreak[]): AttendanceRecord {
  return {
    id,
    user_id: userId,
    check_in_time: checkIn,
    check_out_time: addMinutes(checkIn, minutes),
    notes: null,
    created_at: stampOf(checkIn.slice(0, 10), '20:00:00'),
    updated_at: null,
    is_signed: false,
    signed_at: null,
    signed_by: null,
    breaks,
  };
}

/** The generated employees whose weeks go back to the first day the lists show. */
const TEAM_HISTORY_USERS = { first: 5, last: 56 };

/**
 * The generated employees' weeks before the schedule-based ones, back to the
 * first day the lists show, so the manager's team list has every state over
 * the whole window: 3 to 5 records a week, mostly approved, some rejected,
 * some still waiting for review and some never sent. Drawn from a generator of
 * its own, so the rest of the tenant stays as it was.
 */
function seedTeamHistory(state: TenantState): void {
  const rand = generator(0x7465616d);
  const scheduleStart = addDays(mondayOf(state.today), -ATTENDANCE_WEEKS * 7);
  let recordId = state.attendance.reduce((max, r) => Math.max(max, r.id), 0) + 1;
  let breakId = state.attendance.flatMap((r) => r.breaks).reduce((max, b) => Math.max(max, b.id), 0) + 1;
  let summaryId = state.summaries.reduce((max, s) => Math.max(max, s.id), 0) + 1;
  for (let userId = TEAM_HISTORY_USERS.first; userId <= TEAM_HISTORY_USERS.last; userId += 1) {
    for (let monday = mondayOf(ATTENDANCE_HISTORY_START); monday < scheduleStart; monday = addDays(monday, 7)) {
      if (rand() < 0.1) continue;
      const count = 3 + Math.floor(rand() * 3);
      const records: AttendanceRecord[] = [];
      for (let n = 0; n < count; n += 1) {
        const day = addDays(monday, n);
        if (day < ATTENDANCE_HISTORY_START) continue;
        const checkIn = `${day}T${['06:00:00', '08:00:00', '14:00:00'][Math.floor(rand() * 3)]}`;
        const lunch = { id: breakId++, break_start_time: addMinutes(checkIn, 240), break_duration_minutes: 30 };
        records.push(workedPeriod(recordId++, userId, checkIn, 420 + Math.floor(rand() * 5) * 15, [lunch]));
      }
      if (records.length === 0) continue;
      state.attendance.push(...records);
      const pick = rand();
      const status: SummaryStatus | null = pick < 0.08 ? null : pick < 0.13 ? 'SUBMITTED' : pick < 0.23 ? 'REJECTED' : 'APPROVED';
      if (status === null) continue;
      seedSummary(state, { id: summaryId++, userId, weekStart: monday, status, userNote: null, records });
    }
  }
}

const HISTORY_NOTES = ['Inventur', 'Schulung am Nachmittag', 'Vertretung für Kollegin', 'Lieferung angenommen'];

/**
 * Weeks of attendance before the schedule-based ones, back to the first day
 * the lists show: 5 to 10 records a worked week, with breaks, now and then a
 * night shift or a note, and a week off here and there. The weeks are decided
 * (mostly approved, some rejected with the manager's notes), a few were never
 * sent. Drawn from a generator of its own, so the rest of the tenant stays as
 * it was.
 */
function seedAttendanceHistory(state: TenantState): void {
  const rand = generator(0x68697374);
  const scheduleStart = addDays(mondayOf(state.today), -ATTENDANCE_WEEKS * 7);
  let recordId = state.attendance.reduce((max, r) => Math.max(max, r.id), 0) + 1;
  let breakId = state.attendance.flatMap((r) => r.breaks).reduce((max, b) => Math.max(max, b.id), 0) + 1;
  let summaryId = state.summaries.reduce((max, s) => Math.max(max, s.id), 0) + 1;
  for (const userId of HISTORY_USERS) {
    let weekIndex = 0;
    for (let monday = mondayOf(ATTENDANCE_HISTORY_START); monday < scheduleStart; monday = addDays(monday, 7), weekIndex += 1) {
      if (rand() < 0.08) continue;
      const count = 5 + Math.floor(rand() * 6);
      const records: AttendanceRecord[] = [];
      for (let n = 0; n < count; n += 1) {
        // Two periods on some days make up the weeks with more records than work days.
        const day = addDays(monday, n % 6);
        if (day < ATTENDANCE_HISTORY_START) continue;
        const night = rand() < 0.08;
        const second = n >= 6;
        const start = night ? '22:00:00' : second ? '15:30:00' : ['06:00:00', '07:30:00', '08:00:00'][Math.floor(rand() * 3)];
        const length = night ? 480 : second ? 180 : 420 + Math.floor(rand() * 5) * 15;
        const checkIn = `${day}T${start}`;
        const breaks: AttendanceBreak[] = [];
        if (!second) breaks.push({ id: breakId++, break_start_time: addMinutes(checkIn, 240), break_duration_minutes: 30 });
        if (length >= 480 && rand() < 0.4) breaks.push({ id: breakId++, break_start_time: addMinutes(checkIn, 120), break_duration_minutes: 15 });
        records.push({
          id: recordId++,
          user_id: userId,
          check_in_time: checkIn,
          check_out_time: addMinutes(checkIn, length),
          notes: rand() < 0.1 ? HISTORY_NOTES[Math.floor(rand() * HISTORY_NOTES.length)] : null,
          created_at: stampOf(day, '20:00:00'),
          updated_at: null,
          is_signed: false,
          signed_at: null,
          signed_by: null,
          breaks,
        });
      }
      if (records.length === 0) continue;
      state.attendance.push(...records);
      const pick = rand();
      const status: SummaryStatus | null = pick < 0.08 ? null : pick < 0.2 ? 'REJECTED' : 'APPROVED';
      if (status === null) continue;
      const userNote = weekIndex % 9 === 4 ? 'Zeitausgleich am Freitag' : null;
      seedSummary(state, { id: summaryId++, userId, weekStart: monday, status, userNote, records });
    }
  }
}

function seedNotifications(state: TenantState): void {
  const at = (daysAgo: number, time: string) => stampOf(addDays(state.today, -daysAgo), time);
  const entries: [number, string, string, boolean, string][] = [
    [2, 'Dienstplan veröffentlicht', 'Der Dienstplan für diese Woche wurde veröffentlicht.', true, at(9, '15:00:00')],
    [2, 'Urlaubsantrag genehmigt', 'Ihr Urlaub vom Freitag bis Montag wurde genehmigt.', true, at(6, '11:20:00')],
    [2, 'Urlaubsantrag abgelehnt', 'Ihr Urlaubsantrag wurde abgelehnt: Zu viele Urlaube in dieser Woche.', true, at(20, '08:40:00')],
    [2, 'Woche genehmigt', 'Ihre Arbeitszeiten wurden genehmigt.', true, at(12, '10:15:00')],
    [2, 'Urlaubsantrag genehmigt', 'Ihr Urlaub in der nächsten Woche wurde genehmigt.', false, at(2, '13:05:00')],
    [2, 'Dienstplan geändert', 'Ihr Dienst am Mittwoch wurde auf Tagdienst geändert.', false, at(1, '17:45:00')],
    [2, 'Erinnerung', 'Bitte reichen Sie Ihre Arbeitszeiten der letzten Woche ein.', false, at(0, '07:00:00')],
    [3, 'Woche abgelehnt', 'Ihre Arbeitszeiten wurden abgelehnt: Bitte Pausen nachtragen.', false, at(4, '10:15:00')],
    [3, 'Dienstplan veröffentlicht', 'Der Dienstplan für diese Woche wurde veröffentlicht.', true, at(9, '15:00:00')],
    [3, 'Krankmeldung erhalten', 'Gute Besserung! Ihre Krankmeldung wurde eingetragen.', false, at(0, '06:30:00')],
    [4, 'Sonderurlaub eingetragen', 'Für Freitag wurde Sonderurlaub (Umzug) eingetragen.', false, at(3, '12:00:00')],
    [4, 'Dienstplan veröffentlicht', 'Der Dienstplan für diese Woche wurde veröffentlicht.', true, at(9, '15:00:00')],
    [1, 'Neuer Urlaubsantrag', 'Anna Berg hat Urlaub beantragt.', false, at(1, '09:10:00')],
    [1, 'Neuer Urlaubsantrag', 'Clara Wagner hat Urlaub beantragt.', false, at(2, '16:20:00')],
    [1, 'Woche eingereicht', 'Anna Berg hat ihre Arbeitszeiten eingereicht.', false, at(4, '09:00:00')],
    [1, 'Krankmeldung', 'Ben Gruber hat sich krank gemeldet.', false, at(0, '06:30:00')],
    [1, 'Einladung angenommen', 'Ein eingeladener Benutzer hat sein Konto aktiviert.', true, at(15, '18:00:00')],
  ];
  entries.forEach(([userId, title, message, isRead, createdAt], i) => {
    state.notifications.push({ id: i + 1, user_id: userId, title, message, is_read: isRead, created_at: createdAt, deleted: false });
  });

  const types: Omit<NotificationType, 'id'>[] = [
    { key: 'absence_request_created', event_name: 'absence.request.created', name: 'Neuer Abwesenheitsantrag', description: 'An Manager, wenn ein Antrag eingeht', default_subscribed: true, default_delivery_channel: 'none', is_active: true },
    { key: 'absence_request_decided', event_name: 'absence.request.decided', name: 'Antrag entschieden', description: null, default_subscribed: true, default_delivery_channel: 'none', is_active: true },
    { key: 'schedule_published', event_name: 'schedule.published', name: 'Dienstplan veröffentlicht', description: 'Wenn eine Woche veröffentlicht wird', default_subscribed: true, default_delivery_channel: 'none', is_active: true },
    { key: 'work_summary_submitted', event_name: 'work_summary.submitted', name: 'Woche eingereicht', description: null, default_subscribed: false, default_delivery_channel: 'none', is_active: true },
    { key: 'work_summary_decided', event_name: 'work_summary.decided', name: 'Woche entschieden', description: 'Genehmigt oder abgelehnt', default_subscribed: true, default_delivery_channel: 'none', is_active: false },
  ];
  types.forEach((t, i) => state.notificationTypes.push({ id: i + 1, ...t }));

  state.eventRegistry.push(
    { event_name: 'absence.request.created', description: 'Ein Abwesenheitsantrag wurde gestellt' },
    { event_name: 'absence.request.decided', description: 'Ein Abwesenheitsantrag wurde genehmigt oder abgelehnt' },
    { event_name: 'schedule.published', description: 'Eine Dienstplanwoche wurde veröffentlicht' },
    { event_name: 'work_summary.submitted', description: null },
    { event_name: 'work_summary.decided', description: 'Eine eingereichte Woche wurde entschieden' },
    { event_name: 'user.invited', description: null, by_name_only: true },
  );
}

export function seedTenant(state: TenantState): void {
  const rand = generator(0x6b656c76);
  seedUsers(state, rand);
  seedShifts(state);
  seedAbsenceTypes(state);
  seedAbsences(state, rand);
  seedAssignments(state, rand);
  seedAttendance(state, rand);
  seedAttendanceHistory(state);
  seedTeamHistory(state);
  seedNotifications(state);
  seedUserVariants(state);
  seedOpenItems(state);
  state.settleIds();
}

/**
 * Two more staff members whose maps take the forms older accounts still have:
 * a status written with a capital, and no "is_active". Added last, so the rest
 * of the tenant comes out as before; they have no shifts or records.
 */
function seedUserVariants(state: TenantState): void {
  const template = state.userById(5)!;
  const variants: [number, string, string, string, DemoUser['wire']][] = [
    [62, 'olga.stein', 'Olga', 'Stein', { account_status: 'Active' }],
    [63, 'paul.lenz', 'Paul', 'Lenz', { without_is_active: true }],
  ];
  for (const [id, username, first, last, wire] of variants) {
    state.users.push(staffLike(template, id, username, first, last, { shortcode: (first.slice(0, 1) + last.slice(0, 2)).toUpperCase(), symbol: null, phone_number: null, wire }));
  }
}

/** Another staff member on the template's terms, under a name and address of their own. */
function staffLike(template: DemoUser, id: number, username: string, first: string, last: string, extra: Partial<DemoUser>): DemoUser {
  return { ...template, id, username, email: `${username}@demo.kelvora.test`, first_name: first, last_name: last, ...extra };
}

/**
 * Fills the tenant up to `total` users for the user-management benchmark, in
 * every status. Not part of the demo tenant: only the benchmark's stand-in calls it.
 */
export function seedManyUsers(state: TenantState, total: number): void {
  const statuses: Partial<DemoUser>[] = [
    {},
    {},
    {},
    { account_status: 'invited', email: null, password: null, invite_accepted_at: null },
    { account_status: 'pending_email_verification', password: null, invite_accepted_at: null },
    { account_status: 'inactive', is_active: false },
    { account_status: 'invite_cancelled', is_active: false, email: null, password: null },
  ];
  const template = state.userById(5)!;
  for (let id = state.users.reduce((max, u) => Math.max(max, u.id), 0) + 1; state.users.length < total; id += 1) {
    const first = FIRST_NAMES[(id * 7) % FIRST_NAMES.length];
    const last = LAST_NAMES[(id * 13) % LAST_NAMES.length];
    const username = `${ascii(first)}.${ascii(last)}${id}`;
    state.users.push(
      staffLike(template, id, username, first, last, {
        shortcode: `U${id}`,
        symbol: USER_SYMBOLS[id % USER_SYMBOLS.length],
        phone_number: id % 2 === 0 ? `+43664${String(1000000 + id)}` : null,
        ...statuses[id % statuses.length],
      }),
    );
  }
  state.settleIds();
}

/**
 * Anna's open items, added once the rest is laid out so nothing else moves: a
 * period she is checked in for today (also on a day without a shift), and an
 * undecided sick note and doctor's appointment, so every category of her
 * absences has an open request.
 */
function seedOpenItems(state: TenantState): void {
  const annaId = 2;
  const isOpen = (r: AttendanceRecord) => r.user_id === annaId && r.check_out_time === null;
  if (!state.attendance.some(isOpen)) {
    state.attendance.push({
      id: state.attendance.reduce((max, r) => Math.max(max, r.id), 0) + 1,
      user_id: annaId,
      check_in_time: `${state.today}T08:00:00`,
      check_out_time: null,
      notes: 'Inventur',
      created_at: stampOf(state.today, '08:00:00'),
      updated_at: null,
      is_signed: false,
      signed_at: null,
      signed_by: null,
      breaks: [],
    });
  }
  const asked = stampOf(addDays(state.today, -1), '18:30:00');
  const open = (type: number, start: string, end: string, notes: string): AbsenceRequest => ({
    id: state.absences.reduce((max, a) => Math.max(max, a.id), 0) + 1,
    user_id: annaId,
    created_by: annaId,
    created_at: asked,
    updated_at: null,
    start,
    end,
    absence_type_id: type,
    user_notes: notes,
    manager_notes: null,
    accepted_by_manager: null,
    manager_id: null,
    decided_at: null,
    cancelled_by: null,
  });
  const tomorrow = addDays(state.today, 1);
  state.absences.push(open(3, `${tomorrow}T00:00:00`, `${addDays(tomorrow, 1)}T00:00:00`, 'Fieber'));
  const later = addDays(state.today, 9);
  state.absences.push(open(4, `${later}T09:00:00`, `${later}T10:30:00`, 'Kontrolltermin'));
}

/** Days between the seeded schedule's first week and today, for the printout. */
export function seededRange(state: TenantState): { first: string; last: string } {
  const monday = mondayOf(state.today);
  const first = addDays(monday, -SCHEDULE_WEEKS_BEFORE * 7);
  const last = addDays(monday, SCHEDULE_WEEKS_AFTER * 7 + 6);
  return { first, last };
}

/** The benchmark's employee: 52 weeks before the current one, each with 5 to 10 records. */
export const BENCH_USERNAME = 'bench.weeks';
export const BENCH_WEEKS = 52;

/**
 * Adds the benchmark's employee with a full year of open weeks, so every
 * record can be deleted. Not part of the demo tenant: only the benchmark's own
 * stand-in calls it.
 */
export function seedBenchmarkUser(state: TenantState): number {
  const rand = generator(0x62656e63);
  const id = state.users.reduce((max, u) => Math.max(max, u.id), 0) + 1;
  const template = state.userById(2)!;
  state.users.push({ ...template, id, username: BENCH_USERNAME, email: `${BENCH_USERNAME}@demo.kelvora.test`, first_name: 'Berta', last_name: 'Bench', shortcode: 'BBE' });
  let recordId = state.attendance.reduce((max, r) => Math.max(max, r.id), 0) + 1;
  let breakId = state.attendance.flatMap((r) => r.breaks).reduce((max, b) => Math.max(max, b.id), 0) + 1;
  for (let week = -BENCH_WEEKS; week <= -1; week += 1) {
    const monday = addDays(mondayOf(state.today), week * 7);
    const count = 5 + Math.floor(rand() * 6);
    for (let n = 0; n < count; n += 1) {
      const checkIn = `${addDays(monday, n % 6)}T${n >= 6 ? '15:00:00' : '07:00:00'}`;
      state.attendance.push({
        id: recordId++,
        user_id: id,
        check_in_time: checkIn,
        check_out_time: addMinutes(checkIn, n >= 6 ? 180 : 480),
        notes: n === 2 ? 'Besprechung' : null,
        created_at: stampOf(monday, '20:00:00'),
        updated_at: null,
        is_signed: false,
        signed_at: null,
        signed_by: null,
        breaks: n >= 6 ? [] : [{ id: breakId++, break_start_time: addMinutes(checkIn, 240), break_duration_minutes: 30 }],
      });
    }
  }
  state.settleIds();
  return id;
}

/** The benchmark tenant's number of requests in the manager's absence list. */
export const BENCH_ABSENCE_REQUESTS = 300;

/**
 * Fills the manager's absence list up to 300 requests of the employees: every
 * status, whole days, half days and timed, over a year around today. Not part
 * of the demo tenant: only the benchmark's own stand-in calls it.
 */
export function seedBenchmarkAbsences(state: TenantState): void {
  const rand = generator(0x61627365);
  const monday = mondayOf(state.today);
  const employees = state.users.filter((u) => !u.is_manager && u.is_active).map((u) => u.id);
  const listed = () => state.absences.filter((a) => a.user_id !== 1).length;
  let id = state.absences.reduce((max, a) => Math.max(max, a.id), 0) + 1;
  const kinds: [type: number, startTime: string, end: (day: string, days: number) => string][] = [
    [1, '00:00:00', (day, days) => `${addDays(day, days)}T00:00:00`],
    [2, '12:00:00', (day) => `${addDays(day, 1)}T00:00:00`],
    [6, '00:00:00', (day, days) => `${addDays(day, days)}T00:00:00`],
    [9, '09:00:00', (day) => `${day}T11:30:00`],
  ];
  while (listed() < BENCH_ABSENCE_REQUESTS) {
    const day = addDays(monday, Math.floor(rand() * 360) - 180);
    const [type, startTime, end] = kinds[Math.floor(rand() * kinds.length)];
    const r = rand();
    const status = r < 0.45 ? 'pending' : r < 0.75 ? 'approved' : r < 0.9 ? 'rejected' : 'cancelled';
    const userId = employees[Math.floor(rand() * employees.length)];
    const decided = status === 'approved' || status === 'rejected';
    state.absences.push({
      id: id++,
      user_id: userId,
      created_by: userId,
      created_at: stampOf(addDays(day, -14), '07:45:00'),
      updated_at: null,
      start: `${day}T${startTime}`,
      end: end(day, 1 + Math.floor(rand() * 5)),
      absence_type_id: type,
      user_notes: rand() < 0.3 ? 'Bitte um Genehmigung' : null,
      manager_notes: status === 'rejected' ? 'Leider nicht möglich' : null,
      accepted_by_manager: status === 'approved' ? true : status === 'rejected' ? false : null,
      manager_id: decided ? 1 : null,
      decided_at: decided ? stampOf(addDays(day, -10), '11:20:00') : null,
      cancelled_by: status === 'cancelled' ? userId : null,
    });
  }
  state.settleIds();
}

/** The benchmark's team: this many employees in all. */
export const BENCH_TEAM_SIZE = 200;

/**
 * Adds employees until the tenant has `BENCH_TEAM_SIZE` of them, each with the
 * last four weeks recorded and the last one waiting for review. Not part of
 * the demo tenant: only the benchmark's own stand-in calls it.
 */
export function seedBenchmarkTeam(state: TenantState): void {
  const template = state.userById(2)!;
  let id = state.users.reduce((max, u) => Math.max(max, u.id), 0) + 1;
  let recordId = state.attendance.reduce((max, r) => Math.max(max, r.id), 0) + 1;
  let summaryId = state.summaries.reduce((max, s) => Math.max(max, s.id), 0) + 1;
  while (state.users.filter((u) => !u.is_manager).length < BENCH_TEAM_SIZE) {
    const username = `bench.team${id}`;
    state.users.push({ ...template, id, username, email: `${username}@demo.kelvora.test`, first_name: `Team${id}`, last_name: 'Bench', shortcode: `T${id}` });
    for (let week = -4; week <= -1; week += 1) {
      const monday = addDays(mondayOf(state.today), week * 7);
      const records: AttendanceRecord[] = [];
      for (let n = 0; n < 5; n += 1) {
        records.push(workedPeriod(recordId++, id, `${addDays(monday, n)}T08:00:00`, 480, []));
      }
      state.attendance.push(...records);
      seedSummary(state, { id: summaryId++, userId: id, weekStart: monday, status: week === -1 ? 'SUBMITTED' : 'APPROVED', userNote: null, records });
    }
    id += 1;
  }
  state.settleIds();
}

/** The tenant as one whose employees may request no other absence type: only managers enter those. */
export function withoutRequestableOtherTypes(state: TenantState): void {
  for (const type of state.absenceTypes) {
    if (!type.reduces_vacation_entitlement && !type.counts_as_working_time) type.requestable_by_user = false;
  }
}

/** The absence benchmark's employee: this many vacation requests over this year and the next. */
export const ABSENCE_BENCH_USERNAME = 'bench.vacation';
export const ABSENCE_BENCH_REQUESTS = 60;

/**
 * Adds the absence benchmark's employee with 60 vacation requests of every
 * status, whole and half days, one every week from half a year back. Not part
 * of the demo tenant: only the benchmark's own stand-in calls it.
 */
export function seedAbsenceBenchmarkUser(state: TenantState): number {
  const id = state.users.reduce((max, u) => Math.max(max, u.id), 0) + 1;
  const template = state.userById(2)!;
  state.users.push({
    ...template,
    id,
    username: ABSENCE_BENCH_USERNAME,
    email: `${ABSENCE_BENCH_USERNAME}@demo.kelvora.test`,
    first_name: 'Valentin',
    last_name: 'Bench',
    shortcode: 'VBE',
    contract: { weeklyHours: 40, workDays: [1, 2, 3, 4, 5], vacationDaysPerYear: 30, carriedOverDays: 40 },
  });
  let absenceId = state.absences.reduce((max, a) => Math.max(max, a.id), 0) + 1;
  const monday = mondayOf(state.today);
  const statuses = ['pending', 'approved', 'pending', 'rejected', 'approved', 'cancelled'] as const;
  for (let n = 0; n < ABSENCE_BENCH_REQUESTS; n += 1) {
    const first = addDays(monday, (n - 26) * 7 + (n % 3));
    const halfDays = n % 4 === 1;
    const status = statuses[n % statuses.length];
    const decided = status === 'approved' || status === 'rejected';
    state.absences.push({
      id: absenceId++,
      user_id: id,
      created_by: id,
      created_at: stampOf(addDays(first, -20), '08:00:00'),
      updated_at: null,
      start: `${first}T${halfDays ? '12:00:00' : '00:00:00'}`,
      end: halfDays ? `${addDays(first, 2)}T12:00:00` : `${addDays(first, 2 + (n % 2))}T00:00:00`,
      absence_type_id: halfDays ? 2 : 1,
      user_notes: n % 5 === 0 ? 'Familienurlaub' : null,
      manager_notes: null,
      accepted_by_manager: status === 'approved' ? true : status === 'rejected' ? false : null,
      manager_id: decided ? 1 : null,
      decided_at: decided ? stampOf(addDays(first, -10), '11:00:00') : null,
      cancelled_by: status === 'cancelled' ? id : null,
    });
  }
  state.settleIds();
  return id;
}
