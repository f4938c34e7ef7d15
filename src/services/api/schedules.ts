// The weekly schedule, its assignments and their publication, and the
// working-hour and working-day figures of a user's period.
import type { BreakSlots } from '../../models/break_slots';
import type { DateTime } from '../../models/date_time';
import { isJsonObject, type JsonObject } from '../../models/json_fields';
import { NestedRecords, ScheduleAssignment } from '../../models/schedule_assignment';
import { AbsenceRequest } from '../../models/absence_request';
import { formatDay } from '../../utils/date_utils';
import { logger } from '../../logger';
import { shownBody } from '../errors';
import type { ApiTransport } from './transport';
import { checkedId, expectJsonList, expectJsonMap, parseJson, queryString, type JsonMap } from './wire_format';

/** The four break slots of a shift or assignment, as the server names them. */
export type AssignmentBreaks = Partial<BreakSlots>;

/**
 * The second start and end are for a split shift and may be omitted; they are then sent as null.
 * Break slots come from the partial base type, so a caller can give none of them.
 */
export interface CreateAssignmentOptions extends AssignmentBreaks {
  userId: number;
  date: DateTime;
  shiftId: number;
  shiftName: string;
  startTime1: string;
  endTime1: string;
  startTime2?: string | null;
  endTime2?: string | null;
  color: string;
}

/**
 * Unlike on creation, `shiftId` may be null, and neither user nor date can be given, so an update
 * cannot move an assignment to another person or day.
 */
export interface UpdateAssignmentOptions extends AssignmentBreaks {
  shiftId: number | null;
  shiftName: string;
  startTime1: string;
  endTime1: string;
  startTime2: string | null;
  endTime2: string | null;
  color: string;
  breakDuration: number;
  notes?: string | null;
  shiftDescription?: string | null;
}

/**
 * Each row holds the start key, the duration key and then the two matching server fields;
 * `breakFields` destructures them in this order. `as const` keeps the literal names, so the
 * compiler can check each key against the break slots.
 */
const BREAK_SLOTS = [
  ['breakStart', 'breakDuration', 'break_start', 'break_duration'],
  ['break2Start', 'break2Duration', 'break_2_start', 'break_2_duration'],
  ['break3Start', 'break3Duration', 'break_3_start', 'break_3_duration'],
  ['break4Start', 'break4Duration', 'break_4_start', 'break_4_duration'],
] as const;

/** Only slots with a start and more than 0 minutes are sent; the others keep their numbers by being left out. */
function breakFields(breaks: AssignmentBreaks): JsonMap {
  const out: JsonMap = {};
  for (const [startKey, durationKey, startField, durationField] of BREAK_SLOTS) {
    const start = breaks[startKey];
    const duration = breaks[durationKey];
    // A slot goes out as a pair or not at all. A start of "12:00" with 30 minutes fills both
    // fields, while the same start with 0 minutes or with no duration adds neither.
    if (start === null || start === undefined || duration === null || duration === undefined || duration <= 0) continue;
    out[startField] = start;
    out[durationField] = duration;
  }
  return out;
}

/**
 * A missing or null `value` counts as 0, but a number sent as text throws, so a changed answer
 * format is not mistaken for zero hours.
 */
function readValue(body: string): number {
  const answer = expectJsonMap(parseJson(body));
  const value = answer.value;
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new TypeError('"value" is not a number');
  return value;
}

/** One week as the weekly-schedule endpoint answered it, read once. */
export interface WeeklyScheduleAnswer {
  /** The assignments of every user of the week, in the answer's order. */
  readonly assignments: readonly ScheduleAssignment[];
  /** The week's absences that could be read, in the answer's order. */
  readonly absences: readonly AbsenceRequest[];
  /**
   * The week's employees as the server sent them, by user id; null when one
   * carries an id that is not an integer. Only the team view reads them, so
   * only the team view fails on such a week.
   */
  readonly employees: ReadonlyMap<number, JsonObject> | null;
}

/** Elements that are not objects, or carry no id, are left out. */
function employeesOfAnswer(answer: JsonMap): Map<number, JsonObject> | null {
  const employees = new Map<number, JsonObject>();
  if (!Array.isArray(answer.employees)) return employees;
  for (const employee of answer.employees) {
    if (!isJsonObject(employee)) continue;
    const id = employee.id;
    if (id === null || id === undefined) continue;
    // A single malformed id gives up the whole map with null, which differs from the empty map
    // returned when the answer has no employee list.
    if (typeof id !== 'number' || !Number.isInteger(id)) return null;
    // When two employees carry the same id, the later one replaces the earlier.
    employees.set(id, employee);
  }
  return employees;
}

export class ScheduleEndpoints {
  private readonly transport: ApiTransport;

  constructor(transport: ApiTransport) {
    this.transport = transport;
  }

  /**
   * One request supplies three results with different tolerance: an error in an assignment rejects
   * the whole week, an unreadable absence is skipped, and a malformed employee id only turns
   * `employees` into null.
   */
  async fetchWeeklySchedule(weekStart: DateTime): Promise<WeeklyScheduleAnswer> {
    const weekKey = formatDay(weekStart);
    const url = this.transport.address(`/api/weekly-schedules/weekly-schedules/week/${encodeURIComponent(weekKey)}`);
    const response = await this.transport.get(url);
    if (response.status !== 200) throw new Error('Failed to fetch weekly schedule');
    const answer = expectJsonMap(parseJson(response.body));

    const assignments: ScheduleAssignment[] = [];
    // One instance is passed to every entry of this answer, across all its schedules; the next
    // fetch starts with a new one.
    const nested = new NestedRecords();
    const schedules = answer.schedules;
    // A week without schedules is a valid empty week, as is a schedule without assignments further
    // down. Neither counts as an error.
    if (schedules !== undefined && schedules !== null) {
      for (const schedule of expectJsonList(schedules, '"schedules"')) {
        const entries = expectJsonMap(schedule, 'schedule').assignments;
        if (entries === undefined || entries === null) continue;
        for (const entry of expectJsonList(entries, '"assignments"')) assignments.push(ScheduleAssignment.fromJson(entry, nested));
      }
    }
    const absences: AbsenceRequest[] = [];
    if (Array.isArray(answer.absence_records)) {
      for (const record of answer.absence_records) {
        // The try sits inside the loop so that one bad record costs only itself. With three
        // records and the second unreadable, the first and third are still returned, in order.
        try {
          absences.push(AbsenceRequest.fromAbsenceRecord(record));
        } catch (error) {
          logger.warning('Skipped an unreadable absence of the week', error);
        }
      }
    }
    return { assignments, absences, employees: employeesOfAnswer(answer) };
  }

  /**
   * The weekday and the formatted date are both taken from `options.date`, so the two cannot
   * disagree. Only status 200 counts as success; a 201 would throw.
   */
  async createScheduleAssignment(options: CreateAssignmentOptions): Promise<ScheduleAssignment> {
    const url = this.transport.address('/api/weekly-schedules/assignments');
    const body: JsonMap = {
      user_id: options.userId,
      day_of_week: options.date.weekday,
      date: formatDay(options.date),
      shift_id: options.shiftId,
      shift_name: options.shiftName,
      start_time_1: options.startTime1,
      end_time_1: options.endTime1,
      start_time_2: options.startTime2 ?? null,
      end_time_2: options.endTime2 ?? null,
      notes: null,
      color: options.color,
      ...breakFields(options),
    };
    const response = await this.transport.postJson(url, body);
    if (response.status !== 200) throw new Error(`Failed to create schedule assignment: ${shownBody(response)}`);
    return ScheduleAssignment.fromJson(parseJson(response.body));
  }

  /**
   * Omitted notes or an omitted shift description are sent as null, not left out, so a caller who
   * wants to keep them has to pass the present text. Break slots work the other way round: one
   * without a start or a positive duration is absent from the body.
   */
  async updateScheduleAssignment(assignmentId: number, options: UpdateAssignmentOptions): Promise<ScheduleAssignment> {
    const url = this.transport.address(`/api/weekly-schedules/assignments/${checkedId(assignmentId)}`);
    const body: JsonMap = {
      shift_id: options.shiftId ?? null,
      shift_name: options.shiftName ?? null,
      shift_description: options.shiftDescription ?? null,
      start_time_1: options.startTime1 ?? null,
      end_time_1: options.endTime1 ?? null,
      start_time_2: options.startTime2 ?? null,
      end_time_2: options.endTime2 ?? null,
      notes: options.notes ?? null,
      color: options.color ?? null,
      ...breakFields(options),
    };
    const response = await this.transport.putJson(url, body);
    if (response.status !== 200) throw new Error(`Failed to update schedule assignment: ${shownBody(response)}`);
    return ScheduleAssignment.fromJson(parseJson(response.body));
  }

  /**
   * The result is true or an exception, so callers must catch a refusal instead of testing for
   * false. Both 200 and 204 count as deleted.
   */
  async deleteScheduleAssignment(assignmentId: number): Promise<boolean> {
    const url = this.transport.address(`/api/weekly-schedules/assignments/${checkedId(assignmentId)}`);
    const response = await this.transport.delete(url);
    if (response.status !== 200 && response.status !== 204) {
      throw new Error(`Failed to delete schedule assignment: ${shownBody(response)}`);
    }
    return true;
  }

  async publishAssignments(assignmentIds: number[]): Promise<boolean> {
    const url = this.transport.address('/api/weekly-schedules/assignments/publish');
    // The checked values are discarded; the loop matters only because a throw stops the whole
    // batch before anything is sent. An empty list passes and is posted as an empty array.
    for (const id of assignmentIds) checkedId(id);
    const response = await this.transport.postJson(url, assignmentIds);
    if (response.status !== 200) throw new Error(`Failed to publish assignments: ${shownBody(response)}`);
    return true;
  }

  /**
   * Passes `lastDay` on unchanged as `end_date`, with no day added or removed.
   */
  fetchContractWorkHours(userId: number, firstDay: DateTime, lastDay: DateTime): Promise<number> {
    return this.fetchWorkFigure('contract-work-hours', 'contract work hours', userId, firstDay, lastDay);
  }

  fetchPlannedWorkHours(userId: number, firstDay: DateTime, lastDay: DateTime): Promise<number> {
    return this.fetchWorkFigure('planned-work-hours', 'planned work hours', userId, firstDay, lastDay);
  }

  /** `endDay` is the first day not counted. */
  fetchContractWorkDays(userId: number, firstDay: DateTime, endDay: DateTime): Promise<number> {
    // The exclusive end travels in the same `end_date` field as the last day of the hour figures.
    // To count all of June, pass 1 July here; passing 30 June would drop that day.
    return this.fetchWorkFigure('contract-work-days', 'contract work days', userId, firstDay, endDay);
  }

  /**
   * `path` selects the endpoint, while `what` appears only in the error text. The user id goes
   * into the query and the period into the JSON body, both days formatted by `formatDay`.
   */
  private async fetchWorkFigure(path: string, what: string, userId: number, firstDay: DateTime, lastDay: DateTime): Promise<number> {
    const url = this.transport.address(`/api/work-hours/${path}?${queryString([['user_id', checkedId(userId)]])}`);
    const response = await this.transport.postJson(url, { start_date: formatDay(firstDay), end_date: formatDay(lastDay) });
    if (response.status !== 200) throw new Error(`Failed to fetch ${what}: ${response.status}`);
    return readValue(response.body);
  }
}
