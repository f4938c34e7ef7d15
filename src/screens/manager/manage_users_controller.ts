// What user management holds and does, without drawing: the users as last
// loaded, the spinner, whether the last load failed, the chosen status filter,
// and the changes sent from the edit sheet, each followed by a quiet reload.
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { TeamMember } from '../../models/team_member';
import { StateHolder } from '../../providers/state_container';
import { errorText, RateLimitException } from '../../services/errors';
import { UnheardChanges } from '../../utils/unheard_changes';
import { inviteCancelled, inviteResent, userHolds } from './manager_change_checks';
import { filteredUsers, type UserStatusFilter } from './user_list_rules';
import type { UserChanges, UserShiftRepository } from '../../services/user_shift_repository';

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
  repository: Pick<UserShiftRepository, 'reloadUsers' | 'updateUser' | 'resendInvite' | 'cancelInvite'>;
  messages: ManageUsersMessages;
  l10n: () => AppLocalizations;
  /** False once the page is gone: nothing is shown or reloaded after that. */
  shown: { readonly current: boolean };
}

export class ManageUsersController extends StateHolder<ManageUsersState> {
  private readonly options: ManageUsersOptions;
  // The latest load wins: an earlier one that answers later changes nothing.
  private latestLoad = 0;
  /** The sheet's changes sent unheard, by kind and user. */
  private readonly unheard = new UnheardChanges<string>();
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

  /**
   * The users as the server has them now, shown at once: what a change sent
   * unheard is looked for in. Null when `holdsChange` does not find it there;
   * a failed load raises.
   */
  private async reloadShowing(holdsChange: (users: readonly TeamMember[]) => boolean): Promise<true | null> {
    const load = ++this.latestLoad;
    const users = await this.options.repository.reloadUsers();
    if (this.shown && load === this.latestLoad) this.publish({ ...this.state, users, isLoading: false, lastLoadFailed: false });
    return holdsChange(users) ? true : null;
  }

  /**
   * True when the server took the changes; the sheet stays open with its
   * inputs otherwise. Changes sent unheard are looked for in the reloaded
   * users before anything is said, the sheet staying busy meanwhile.
   */
  async save(user: TeamMember, changes: UserChanges): Promise<boolean> {
    const { repository, messages, l10n } = this.options;
    const id = user.id;
    if (id === null) return false;
    const outcome = await this.unheard.run(`save ${id}`, {
      before: () => undefined,
      send: () => repository.updateUser(id, changes),
      find: () => this.reloadShowing((users) => userHolds(users, id, changes)),
    });
    if (outcome.kind === 'raised' || outcome.kind === 'unchecked') {
      if (this.shown) messages.showError(outcome.kind === 'unchecked' ? l10n().lastAttemptUnchecked : `${l10n().userUpdateFailed}: ${errorText(outcome.error)}`);
      return false;
    }
    if (!this.shown) return true;
    messages.showSuccess(l10n().userUpdated);
    if (outcome.kind === 'answered') await this.loadData({ showLoading: false });
    return true;
  }

  /** Asks first; only a yes sends the cancellation. */
  async cancelInvite(user: TeamMember): Promise<void> {
    const { repository, messages, l10n } = this.options;
    const id = user.id;
    if ((await messages.confirmCancelInvite()) !== true || !this.shown || id === null) return;
    const outcome = await this.unheard.run(`cancel ${id}`, {
      before: () => undefined,
      send: () => repository.cancelInvite(id),
      find: () => this.reloadShowing((users) => inviteCancelled(users, id)),
    });
    if (!this.shown) return;
    if (outcome.kind === 'raised' || outcome.kind === 'unchecked') {
      messages.showError(outcome.kind === 'unchecked' ? l10n().lastAttemptUnchecked : `${l10n().error}: ${errorText(outcome.error)}`);
      return;
    }
    messages.showSuccess(l10n().statusCancelled);
    if (outcome.kind === 'answered') await this.loadData({ showLoading: false });
  }

  /** Null sends the invitation again to where it went before. */
  async resendInvite(user: TeamMember, email: string | null): Promise<void> {
    const { repository, messages, l10n } = this.options;
    const id = user.id;
    if (id === null) return;
    const outcome = await this.unheard.run(`resend ${id}`, {
      // When the invitation last went out, as the list shows it: a resend sent unheard has moved it on.
      before: () => (this.state.users.find((held) => held.id === id) ?? user).user?.inviteSentAt ?? null,
      send: () => repository.resendInvite(id, email),
      find: (sentBefore) => this.reloadShowing((users) => inviteResent(users, id, sentBefore, email)),
    });
    if (!this.shown) return;
    if (outcome.kind === 'unchecked') {
      messages.showError(l10n().lastAttemptUnchecked);
      return;
    }
    if (outcome.kind === 'raised') {
      if (outcome.error instanceof RateLimitException) messages.showWarning(l10n().rateLimitWait);
      else messages.showError(`${l10n().inviteFailed}: ${errorText(outcome.error)}`);
      return;
    }
    messages.showSuccess(l10n().inviteSent);
    if (outcome.kind === 'answered') await this.loadData({ showLoading: false });
  }
}
