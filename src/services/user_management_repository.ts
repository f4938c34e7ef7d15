// The manager's changes to the tenant's users: profile fields and the active
// flag, invitations by phone, and resending or cancelling an open invitation.
// The users list itself stays with the users-and-shifts repository; after every
// accepted change the shared list is forgotten, so the next load shows it.
import type { TeamMember } from '../models/team_member';
import type { ApiService, PhoneInvitation } from './api_service';
import type { UserShiftRepository } from './user_shift_repository';

export interface UserChanges {
  /** Sent also when empty: an empty text clears the short code. */
  readonly shortcode: string;
  /** Null sends nothing, so the server keeps the symbol it has. */
  readonly symbol: string | null;
  readonly isActive: boolean;
}

export class UserManagementRepository {
  private readonly api: ApiService;
  private readonly users: UserShiftRepository;

  constructor(api: ApiService, users: UserShiftRepository) {
    this.api = api;
    this.users = users;
  }

  /** The users as last loaded or stored offline, without asking the server. */
  heldUsers(): readonly TeamMember[] {
    return this.users.heldUsers();
  }

  /** The users as the server has them now; a load already in flight is awaited rather than repeated. */
  reloadUsers(): Promise<readonly TeamMember[]> {
    this.users.invalidateUserList();
    return this.users.fetchUsers();
  }

  async updateUser(userId: number, changes: UserChanges): Promise<void> {
    await this.api.updateUser(userId, { shortcode: changes.shortcode, symbol: changes.symbol, isActive: changes.isActive });
    this.users.invalidateUserList();
  }

  /** Raises `RateLimitException` when the server asks to wait. */
  async inviteByPhone(invitation: PhoneInvitation): Promise<void> {
    await this.api.inviteUserByPhone(invitation);
    this.users.invalidateUserList();
  }

  /** Without an address the invitation goes where it went before. Raises `RateLimitException` when the server asks to wait. */
  async resendInvite(userId: number, email: string | null): Promise<void> {
    await this.api.resendInvite(userId, email);
    this.users.invalidateUserList();
  }

  async cancelInvite(userId: number): Promise<void> {
    await this.api.cancelInvite(userId);
    this.users.invalidateUserList();
  }
}
