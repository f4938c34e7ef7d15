// The user and shift-template lists that every screen shares for the life of
// the process, each with its load in flight, so that callers at the same time
// cause one request. The users-and-shifts repository fills them; the session
// clearing, the sign-in and the sign-out forget them.
import type { Shift } from '../models/shift';
import type { TeamMember } from '../models/team_member';

export interface SharedList<T> {
  list: T | null;
  inFlight: Promise<T> | null;
}

/**
 * The templates of one answer, or why they did not read. Such an answer is
 * kept like any other: every caller gets the same failure, without a request
 * of its own, until the list is forgotten.
 */
export type SharedShiftList = { readonly shifts: readonly Shift[] } | { readonly unreadable: unknown };

export const sharedUsers: SharedList<readonly TeamMember[]> = { list: null, inFlight: null };
export const sharedShifts: SharedList<SharedShiftList> = { list: null, inFlight: null };

/** Forgets both shared lists and their loads in flight. */
export function clearSharedLists(): void {
  sharedUsers.list = null;
  sharedUsers.inFlight = null;
  sharedShifts.list = null;
  sharedShifts.inFlight = null;
}

/** Forgets both shared lists; loads in flight go on. */
export function invalidateSharedLists(): void {
  sharedUsers.list = null;
  sharedShifts.list = null;
}

/** Forgets the shared user list; a load in flight goes on. */
export function invalidateUserList(): void {
  sharedUsers.list = null;
}

/** Forgets the shared template list; a load in flight goes on. */
export function invalidateShiftList(): void {
  sharedShifts.list = null;
}

/**
 * One load for all callers. A load that was dropped by clearSharedLists, or that
 * finishes in a newer session (`sessionGeneration` tells the current one), hands
 * its result to its callers but keeps nothing.
 */
export function loadSharedList<T>(shared: SharedList<T>, load: () => Promise<T>, sessionGeneration: () => number): Promise<T> {
  if (shared.list !== null) return Promise.resolve(shared.list);
  if (shared.inFlight !== null) return shared.inFlight;
  const generation = sessionGeneration();
  const running: Promise<T> = load().then(
    (list) => {
      if (shared.inFlight === running) {
        shared.inFlight = null;
        if (generation === sessionGeneration()) shared.list = list;
      }
      return list;
    },
    (error: unknown) => {
      if (shared.inFlight === running) shared.inFlight = null;
      throw error;
    },
  );
  shared.inFlight = running;
  return running;
}
