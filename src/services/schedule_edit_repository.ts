// What the manager's planning sends: assignments made from a template,
// switched to one and deleted, and their publication; and the hour figures
// shown beside the names while planning.
import type { DateTime } from '../models/date_time';
import type { ScheduleAssignment } from '../models/schedule_assignment';
import type { Shift } from '../models/shift';
import type { ApiService, CreateAssignmentOptions, UpdateAssignmentOptions } from './api_service';

/** What an assignment takes over from its template: the template itself, its times, colour and breaks. */
function templateFields(shift: Shift) {
  return {
    shiftId: shift.id,
    shiftName: shift.name,
    startTime1: shift.startTime1,
    endTime1: shift.endTime1,
    startTime2: shift.startTime2,
    endTime2: shift.endTime2,
    color: shift.color,
    breakStart: shift.breakStart,
    breakDuration: shift.breakDuration,
    break2Start: shift.break2Start,
    break2Duration: shift.break2Duration,
    break3Start: shift.break3Start,
    break3Duration: shift.break3Duration,
    break4Start: shift.break4Start,
    break4Duration: shift.break4Duration,
  };
}

/** An assignment switched to the template: no notes and no description. */
export function updateFromTemplate(shift: Shift): UpdateAssignmentOptions {
  return templateFields(shift);
}

export function createFromTemplate(userId: number, date: DateTime, shift: Shift): CreateAssignmentOptions {
  return { userId, date, ...templateFields(shift) };
}

export class ScheduleEditRepository {
  private readonly api: ApiService;

  constructor(api: ApiService) {
    this.api = api;
  }

  /** A new assignment of the user on the day (local midnight), made from the template. */
  createFromTemplate(userId: number, date: DateTime, template: Shift): Promise<ScheduleAssignment> {
    return this.api.createScheduleAssignment(createFromTemplate(userId, date, template));
  }

  switchToTemplate(assignmentId: number, template: Shift): Promise<ScheduleAssignment> {
    return this.api.updateScheduleAssignment(assignmentId, updateFromTemplate(template));
  }

  /** One assignment as the manager edited it by hand or from a template; the answer is not needed. */
  async updateAssignment(assignmentId: number, options: UpdateAssignmentOptions): Promise<void> {
    await this.api.updateScheduleAssignment(assignmentId, options);
  }

  async deleteAssignment(assignmentId: number): Promise<void> {
    await this.api.deleteScheduleAssignment(assignmentId);
  }

  /** One request with every id. */
  async publishAssignments(assignmentIds: readonly number[]): Promise<void> {
    await this.api.publishAssignments([...assignmentIds]);
  }

  fetchPlannedWorkHours(userId: number, firstDay: DateTime, lastDay: DateTime): Promise<number> {
    return this.api.fetchPlannedWorkHours(userId, firstDay, lastDay);
  }

  fetchContractWorkHours(userId: number, firstDay: DateTime, lastDay: DateTime): Promise<number> {
    return this.api.fetchContractWorkHours(userId, firstDay, lastDay);
  }
}
