// The tenant's users and active shift templates: one load for all callers,
// shared for the life of the process, each answer read once into records, and
// the user list kept offline for the team's grid.
import { Shift } from '../models/shift';
import { TeamMember } from '../models/team_member';
import type { ApiService } from './api_service';
import type { HiveCacheService } from './hive_cache_service';
import { currentSessionGeneration } from './session_service';
import {
  invalidateSharedLists,
  invalidateUserList,
  loadSharedList,
  sharedShifts,
  sharedUsers,
  type SharedShiftList,
} from './shared_lists';

export class UserShiftRepository {
  private readonly api: ApiService;
  private readonly cache: HiveCacheService;

  constructor(api: ApiService, cache: HiveCacheService) {
    this.api = api;
    this.cache = cache;
  }

  /** The tenant's users in the server's order; the list is shared, so callers must not change it. */
  fetchUsers(): Promise<readonly TeamMember[]> {
    return loadSharedList(sharedUsers, () => this.loadUsers(), currentSessionGeneration);
  }

  /** The active templates in the server's order; fails when one of them does not read. */
  async fetchShifts(): Promise<readonly Shift[]> {
    const answer = await loadSharedList(sharedShifts, () => this.loadShifts(), currentSessionGeneration);
    if ('unreadable' in answer) throw answer.unreadable;
    return answer.shifts;
  }

  /** Forgets both lists, so that the next loads ask the server; loads in flight go on. */
  invalidateSharedLists(): void {
    invalidateSharedLists();
  }

  /** Forgets the user list; a load in flight goes on. */
  invalidateUserList(): void {
    invalidateUserList();
  }

  /** The users as the shared list holds them, else as stored offline; nothing is asked of the server. */
  heldUsers(): readonly TeamMember[] {
    return sharedUsers.list ?? this.cachedUsers();
  }

  /** The users stored offline by the last load; empty when there are none or the store is unavailable. */
  cachedUsers(): TeamMember[] {
    return this.cache.getCachedUsers().map((user) => TeamMember.fromUser(user));
  }

  /** Keeps the members that read as whole users offline under their ids; the others are skipped. Never fails. */
  storeUsers(members: readonly TeamMember[]): Promise<void> {
    return this.cache.cacheUsers(members.flatMap((member) => (member.user === null ? [] : [member.user])));
  }

  private async loadUsers(): Promise<readonly TeamMember[]> {
    return (await this.api.fetchUsers()).map((map) => TeamMember.fromJson(map));
  }

  private async loadShifts(): Promise<SharedShiftList> {
    const maps = await this.api.fetchShifts();
    try {
      return { shifts: maps.map((map) => Shift.fromJson(map)) };
    } catch (error) {
      return { unreadable: error };
    }
  }
}
