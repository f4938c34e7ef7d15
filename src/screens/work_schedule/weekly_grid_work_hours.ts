// The planned and contract hours that the edit mode shows under each name.
import type { DateTime } from '../../models/date_time';
import type { TeamMember } from '../../models/team_member';
import { logger } from '../../logger';

export interface WorkHours {
  readonly planned: number;
  readonly contract: number;
}

/** What the figures are asked of; the planning repository has both. */
export interface WorkHoursSource {
  fetchPlannedWorkHours(userId: number, firstDay: DateTime, lastDay: DateTime): Promise<number>;
  fetchContractWorkHours(userId: number, firstDay: DateTime, lastDay: DateTime): Promise<number>;
}

/**
 * At most this many users are asked at once. Each request has its own
 * time-out from the moment it is sent, so a large team queued all at once
 * would run past it and leave users without figures.
 */
export const WORK_HOURS_PARALLEL_USERS = 6;

/**
 * The planned and contract hours of every listed user for one week. A run
 * hands back its figures only when no later run has started meanwhile, so a
 * slow run for an earlier week never overwrites the figures of the week now shown.
 */
export class WorkHoursLoader {
  private latestRun = 0;

  /** The figures by user id, or null when a later run has started; a user whose requests fail is left out. */
  async run(source: WorkHoursSource, users: readonly TeamMember[], weekStart: DateTime): Promise<Map<number, WorkHours> | null> {
    const run = ++this.latestRun;
    const firstDay = weekStart;
    const lastDay = weekStart.addDays(6);
    const ids: number[] = [];
    for (const { id } of users) if (id !== null) ids.push(id);
    const figures = new Map<number, WorkHours>();
    let next = 0;
    const worker = async () => {
      while (next < ids.length && run === this.latestRun) {
        const id = ids[next];
        next += 1;
        try {
          const planned = await source.fetchPlannedWorkHours(id, firstDay, lastDay);
          const contract = await source.fetchContractWorkHours(id, firstDay, lastDay);
          figures.set(id, { planned, contract });
        } catch (error) {
          logger.debug(`Work hours of user ${id} not loaded`, error);
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(WORK_HOURS_PARALLEL_USERS, ids.length) }, worker));
    return run === this.latestRun ? figures : null;
  }
}
