// What user management holds and does, without drawing: the users as last
// loaded, the spinner, whether the last load failed, the chosen status filter,
// and the changes sent from the edit sheet, each followed by a quiet reload.
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { TeamMember } from '../../models/team_member';
import { StateHolder } from '../../providers/state_container';
import { errorText, RateLimitException } from '../../services/api_service';
import type { UserChanges, UserManagementRepository } from '../../services/user_management_repository';
import { filteredUsers, type UserStatusFilter } from './user_list_rules';

export interface ManageUsersState {
  /** In the server's order; kept when a load fails. */
  readonly users: readonly TeamMember[];
  readonly isLoading: boolean;
  readonly lastLoadFailed: boolean;
  readonly filter: UserStatusFilter;
}

/** Where the page's questions and banners go: dialogs and banners in the app, records in tests. */
export interface ManageUsersMessages {
  confirmCancelInvite(): Promise<boolean | undefined>;
  showSuccess(text: string): void;
  showError(text: string): void;
  showWarning(text: string): void;
}

export interface ManageUsersOptions {
  repository: Pick<UserManagementRepository, 'reloadUsers' | 'updateUser' | 'resendInvite' | 'cancelInvite'>;
  messages: ManageUsersMessages;
  l10n: () => AppLocalizations;
  /** False once the page is gone: nothing is shown or reloaded after that. */
  shown: { readonly current: boolean };
}

export class ManageUsersController extends StateHolder<ManageUsersState> {
  private readonly options: ManageUsersOptions;
  // The latest load wins: an earlier one that answers later changes nothing.
  private latestLoad = 0;
  private filtered: { users: readonly TeamMember[]; filter: UserStatusFilter; result: readonly TeamMember[] } | null = null;

  constructor(options: ManageUsersOptions) {
    super({ users: [], isLoading: true, lastLoadFailed: false, filter: 'active' });
    this.options = options;
  }

  private get shown(): boolean {
    return this.options.shown.current;
  }

  /** The users the chosen filter lets through, worked out once per list and filter. */
  get filteredUsers(): readonly TeamMember[] {
    const { users, filter } = this.state;
    if (this.filtered === null || this.filtered.users !== users || this.filtered.filter !== filter) {
      this.filtered = { users, filter, result: filteredUsers(users, filter) };
    }
    return this.filtered.result;
  }

  /** Tapping a chip only redraws: nothing is loaded. */
  setFilter(filter: UserStatusFilter): void {
    this.publish({ ...this.state, filter });
  }

  /** Reads the users afresh; without `showLoading` the list stays on screen meanwhile. */
  async loadData({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    const load = ++this.latestLoad;
    if (showLoading && this.shown && !this.state.isLoading) this.publish({ ...this.state, isLoading: true });
    try {
      const users = await this.options.repository.reloadUsers();
      if (!this.shown || load !== this.latestLoad) return;
      this.publish({ ...this.state, users, isLoading: false, lastLoadFailed: false });
    } catch (error) {
      if (!this.shown || load !== this.latestLoad) return;
      this.publish({ ...this.state, isLoading: false, lastLoadFailed: true });
      this.options.messages.showError(`${this.options.l10n().errorLoadingUsers}: ${errorText(error)}`);
    }
  }

  /** True when the server took the changes; the sheet stays open with its inputs otherwise. */
  async save(user: TeamMember, changes: UserChanges): Promise<boolean> {
    const { repository, messages, l10n } = this.options;
    if (user.id === null) return false;
    try {
      await repository.updateUser(user.id, changes);
    } catch (error) {
      if (this.shown) messages.showError(`${l10n().userUpdateFailed}: ${errorText(error)}`);
      return false;
    }
    if (!this.shown) return true;
    messages.showSuccess(l10n().userUpdated);
    await this.loadData({ showLoading: false });
    return true;
  }

  /** Asks first; only a yes sends the cancellation. */
  async cancelInvite(user: TeamMember): Promise<void> {
    const { repository, messages, l10n } = this.options;
    if ((await messages.confirmCancelInvite()) !== true || !this.shown || user.id === null) return;
    try {
      await repository.cancelInvite(user.id);
    } catch (error) {
      if (this.shown) messages.showError(`${l10n().error}: ${errorText(error)}`);
      return;
    }
    if (!this.shown) return;
    messages.showSuccess(l10n().statusCancelled);
    await this.loadData({ showLoading: false });
  }

  /** Null sends the invitation again to where it went before. */
  async resendInvite(user: TeamMember, email: string | null): Promise<void> {
    const { repository, messages, l10n } = this.options;
    if (user.id === null) return;
    try {
      await repository.resendInvite(user.id, email);
    } catch (error) {
      if (!this.shown) return;
      if (error instanceof RateLimitException) messages.showWarning(l10n().rateLimitWait);
      else messages.showError(`${l10n().inviteFailed}: ${errorText(error)}`);
      return;
    }
    if (!this.shown) return;
    messages.showSuccess(l10n().inviteSent);
    await this.loadData({ showLoading: false });
  }
}
