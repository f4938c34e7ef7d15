// The tenant's users and shift templates. The users and the active templates
// are one load for all callers, shared for the life of the process, each
// answer read once into records, and the user list kept offline for the
// team's grid. Every change of a user or a template that the server accepted
// forgets its shared list, whoever sent it, so the next load asks again: the
// manager's user changes and invitations, a user's own profile, and the
// manager's templates, which are read fresh on each load, inactive ones
// included.
import type { JsonObject } from '../models/json_fields';
import { Shift } from '../models/shift';
import { ShiftTemplate } from '../models/shift_template';
import { TeamMember } from '../models/team_member';
import type { ApiService, PhoneInvitation, UpdateUserFields } from './api_service';
import type { ShiftTemplateEndpoints } from './api/shift_templates';
import type { UserEndpoints } from './api/users';
import type { HiveCacheService } from './hive_cache_service';
import { currentSessionGeneration } from './session_service';
import {
  invalidateSharedLists,
  invalidateShiftList,
  invalidateUserList,
  loadSharedList,
  sharedShifts,
  sharedUsers,
  type SharedShiftList,
} from './shared_lists';

export type { PhoneInvitation, UpdateUserFields } from './api_service';

/** The manager's change of one user. */
export interface UserChanges {
  /** Sent also when empty: an empty text clears the short code. */
  readonly shortcode: string;
  /** Null sends nothing, so the server keeps the symbol it has. */
  readonly symbol: string | null;
  readonly isActive: boolean;
}

export class UserShiftRepository {
  private readonly users: UserEndpoints;
  private readonly templates: ShiftTemplateEndpoints;
  private readonly cache: HiveCacheService;

  constructor(api: Pick<ApiService, 'users' | 'shiftTemplates'>, cache: HiveCacheService) {
    this.users = api.users;
    this.templates = api.shiftTemplates;
    this.cache = cache;
  }

  // ---- the shared lists ----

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

  /** The users as the server has them now; a load already in flight is awaited rather than repeated. */
  reloadUsers(): Promise<readonly TeamMember[]> {
    invalidateUserList();
    return this.fetchUsers();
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
    return (await this.users.fetchUsers()).map((map) => TeamMember.fromJson(map));
  }

  private async loadShifts(): Promise<SharedShiftList> {
    const maps = await this.templates.fetchShifts();
    try {
      return { shifts: maps.map((map) => Shift.fromJson(map)) };
    } catch (error) {
      return { unreadable: error };
    }
  }

  // ---- changes of users ----

  /**
   * Sends only the fields that are not null, so the server keeps the others (the
   * manager's `UserChanges` and a user's own profile alike).
   */
  async updateUser(userId: number, fields: UpdateUserFields): Promise<void> {
    await this.users.updateUser(userId, fields);
    invalidateUserList();
  }

  /** Raises `RateLimitException` when the server asks to wait. */
  async inviteByPhone(invitation: PhoneInvitation): Promise<void> {
    await this.users.inviteUserByPhone(invitation);
    invalidateUserList();
  }

  /** Without an address the invitation goes where it went before. Raises `RateLimitException` when the server asks to wait. */
  async resendInvite(userId: number, email: string | null): Promise<void> {
    await this.users.resendInvite(userId, email);
    invalidateUserList();
  }

  async cancelInvite(userId: number): Promise<void> {
    await this.users.cancelInvite(userId);
    invalidateUserList();
  }

  // ---- the manager's templates ----

  /** Every template in the server's order, never from the shared list; fails when one of them has no id. */
  async fetchAllTemplates(): Promise<ShiftTemplate[]> {
    return (await this.templates.fetchAllShifts()).map((map) => ShiftTemplate.fromJson(map));
  }

  /** Sends only the active flag. */
  async setActive(templateId: number, isActive: boolean): Promise<void> {
    await this.updateTemplate(templateId, { is_active: isActive });
  }

  /** `body` is the whole template, sent as it is. */
  async createTemplate(body: JsonObject): Promise<void> {
    await this.templates.createShift(body);
    invalidateShiftList();
  }

  async updateTemplate(templateId: number, body: JsonObject): Promise<void> {
    await this.templates.updateShift(templateId, body);
    invalidateShiftList();
  }

  async deleteTemplate(templateId: number): Promise<void> {
    await this.templates.deleteShift(templateId);
    invalidateShiftList();
  }
}
