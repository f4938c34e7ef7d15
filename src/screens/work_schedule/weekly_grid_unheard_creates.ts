// Creates of the grid's save whose request ended without an answer (a
// time-out or a lost connection): the server may have made the assignment
// anyway, so such a create is sent again only once a reload of its week shows
// that it was not made. A reload that shows it made takes it off the list.
import { BreakEntry } from '../../models/break_entry';
import type { DateTime } from '../../models/date_time';
import type { ScheduleAssignment } from '../../models/schedule_assignment';
import type { TeamScheduleNotifier } from '../../providers/schedule_providers';
import { formatDay, isSameDay, weekStart } from '../../utils/date_utils';
import { firstNew } from '../../utils/unheard_changes';
import type { PendingCreate } from './weekly_grid_cell_views';
import { endedWithoutAnswer } from '../../services/errors';

/** A save refused because the week did not show whether an earlier create went through; sending it again could double it. */
export class UncheckedCreateError extends Error {
  constructor() {
    super('The week could not be reloaded to check the last save');
    this.name = 'UncheckedCreateError';
  }
}

/** A create sent unheard, with the ids its week held before it was sent. */
export interface UnheardCreate {
  readonly entry: PendingCreate;
  readonly knownIds: ReadonlySet<number>;
}

type Weeks = Pick<TeamScheduleNotifier, 'state' | 'loadMultipleWeeks' | 'invalidateWeek'>;

const sameClock = BreakEntry.sameClock;

function madeBy(assignment: ScheduleAssignment, entry: PendingCreate): boolean {
  const { shift } = entry;
  return (
    assignment.userId === entry.userId &&
    isSameDay(assignment.date, entry.date) &&
    assignment.shiftId === shift.id &&
    sameClock(assignment.startTime1, shift.startTime1) &&
    sameClock(assignment.endTime1, shift.endTime1) &&
    sameClock(assignment.startTime2, shift.startTime2) &&
    sameClock(assignment.endTime2, shift.endTime2)
  );
}

/**
 * The creates that the reloaded week shows carried out: each needs an
 * assignment its week did not hold before, of the same user and day, with the
 * template's id and times. One assignment answers for one create at most.
 */
export function createsCarriedOut(unheard: readonly UnheardCreate[], reloaded: readonly ScheduleAssignment[]): Set<PendingCreate> {
  const taken = new Set<number>();
  const done = new Set<PendingCreate>();
  for (const { entry, knownIds } of unheard) {
    const found = firstNew(reloaded, knownIds, (a) => madeBy(a, entry), taken);
    if (found === undefined) continue;
    taken.add(found.id);
    done.add(entry);
  }
  return done;
}

const weekKey = (day: DateTime) => formatDay(weekStart(day));

/**
 * The ids each create's week holds now, to be taken before anything is sent.
 * A week not held gives none: then a matching assignment found later counts
 * as new, which is safe as a create is only made on a cell with no shift left standing.
 */
export function knownIdsBefore(weeks: Weeks, creates: readonly PendingCreate[]): (day: DateTime) => ReadonlySet<number> {
  const held = new Map<string, ReadonlySet<number>>();
  for (const { date } of creates) {
    const key = weekKey(date);
    if (!held.has(key)) held.set(key, new Set(weeks.state.weekData(weekStart(date))?.assignments.map((a) => a.id)));
  }
  return (day) => held.get(weekKey(day)) ?? new Set();
}

/** The marks of the creates sent unheard, by the pending entry (entries are replaced, never changed). */
export class UnheardCreates {
  private readonly marks = new Map<PendingCreate, ReadonlySet<number>>();

  /** Sends the create; one that ends without an answer is marked, with the ids its week held before. */
  async send(entry: PendingCreate, knownIds: ReadonlySet<number>, request: () => Promise<unknown>): Promise<void> {
    try {
      await request();
    } catch (error) {
      if (endedWithoutAnswer(error)) this.marks.set(entry, knownIds);
      throw error;
    }
  }

  /** The marked creates among those pending; marks of entries no longer pending are dropped. */
  among(pending: readonly PendingCreate[]): UnheardCreate[] {
    const listed = new Set(pending);
    for (const entry of [...this.marks.keys()]) if (!listed.has(entry)) this.marks.delete(entry);
    return [...this.marks].map(([entry, knownIds]) => ({ entry, knownIds }));
  }

  /**
   * Reloads the weeks of the marked creates among those pending and settles
   * each create of a week that loaded: its mark goes, and it is among those
   * handed back when the week shows it made. A week that does not load leaves
   * its creates marked.
   */
  async check(weeks: Weeks, pending: readonly PendingCreate[]): Promise<Set<PendingCreate>> {
    const unheard = this.among(pending);
    const done = new Set<PendingCreate>();
    if (unheard.length === 0) return done;
    const mondays = [...new Map(unheard.map(({ entry }) => [weekKey(entry.date), weekStart(entry.date)])).values()];
    // A week left in the holder or fresh in the cache would show the copy from before.
    await Promise.all(mondays.map((monday) => weeks.invalidateWeek(monday)));
    await Promise.all(mondays.map((monday) => weeks.loadMultipleWeeks(monday, 0, 0)));
    for (const monday of mondays) {
      const reloaded = weeks.state.weekData(monday);
      if (reloaded === null) continue;
      const inWeek = unheard.filter(({ entry }) => weekKey(entry.date) === formatDay(monday));
      for (const { entry } of inWeek) this.marks.delete(entry);
      for (const entry of createsCarriedOut(inWeek, reloaded.assignments)) done.add(entry);
    }
    return done;
  }
}
