// The employee selector that the manager's attendance, statistics and vacation
// views share: the tenant's users from the shared list, the selected user, and
// the host's step for a newly selected user. The state and its rules live in
// `UserSelector`, tested without React; `useUserSelector` binds one to a screen.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useL10n } from '../l10n/l10n_context';
import type { TeamMember } from '../models/team_member';
import { StateHolder } from '../providers/state_container';
import { useProvided } from '../providers/use_holder';
import { errorText } from '../services/errors';
import { useStillShown } from '../screens/use_still_shown';
import { SnackBarUtils } from '../utils/snackbar_utils';
import { userShiftRepositoryProvider } from '../providers/user_shift_providers';

/** The selection that stands for every employee at once (the attendance approval's first choice). */
export const ALL_EMPLOYEES = -1;

/** A selectable user: one with an id. */
export interface SelectableUser {
  readonly id: number;
  readonly firstName: string;
  readonly lastName: string;
  readonly symbol: string | null;
}

export interface UserSelectorState {
  /** In the server's order. */
  readonly users: readonly SelectableUser[];
  /** Null while no one is selected; `ALL_EMPLOYEES` for all of them. */
  readonly selectedUserId: number | null;
  /** True from the start until the first load has ended. */
  readonly isLoadingUsers: boolean;
  /** The last load failed: the list held, if any, is an older one or none at all. */
  readonly usersLoadFailed: boolean;
}

export interface UserSelectorOptions {
  /** The tenant's users; the list is shared, so a second selector sends no request. */
  loadUsers: () => Promise<readonly TeamMember[]>;
  /** The selection before the users arrive. */
  initialSelection: number | null;
  /** Whether the first user becomes the selection when none is. */
  autoSelectFirst: boolean;
  /** The host's step for the selection, after the load and after every change. */
  onUserSelected: (userId: number) => void;
  showError: (text: string) => void;
  l10n: () => AppLocalizations;
  /** False once the host is gone: nothing changes after that. */
  shown: { readonly current: boolean };
}

/** "First Last", a missing name as empty text. */
export function userLabel(user: Pick<SelectableUser, 'firstName' | 'lastName'>): string {
  return `${user.firstName} ${user.lastName}`;
}

export function selectableUsers(members: readonly TeamMember[]): SelectableUser[] {
  // Only a user with an id can be chosen and asked about.
  return members.flatMap((member) =>
    member.id === null ? [] : [{ id: member.id, firstName: member.firstName, lastName: member.lastName, symbol: member.symbol }],
  );
}

export class UserSelector extends StateHolder<UserSelectorState> {
  private readonly options: UserSelectorOptions;

  constructor(options: UserSelectorOptions) {
    super({ users: [], selectedUserId: options.initialSelection, isLoadingUsers: true, usersLoadFailed: false });
    this.options = options;
  }

  /** Never fails: a failed list shows the error banner and leaves users and selection as they were. */
  async loadUsers(): Promise<void> {
    const { shown, l10n } = this.options;
    this.publish({ ...this.state, isLoadingUsers: true });
    let members: readonly TeamMember[];
    try {
      members = await this.options.loadUsers();
    } catch (error) {
      if (!shown.current) return;
      this.publish({ ...this.state, isLoadingUsers: false, usersLoadFailed: true });
      this.options.showError(`${l10n().error}: ${errorText(error)}`);
      return;
    }
    if (!shown.current) return;
    const users = selectableUsers(members);
    let selectedUserId = this.state.selectedUserId;
    if (this.options.autoSelectFirst && selectedUserId === null && users.length > 0) selectedUserId = users[0].id;
    this.publish({ users, selectedUserId, isLoadingUsers: false, usersLoadFailed: false });
    if (selectedUserId !== null) this.options.onUserSelected(selectedUserId);
  }

  /** The manager's choice: the same user, or none, changes nothing. True when the selection changed. */
  readonly choose = (userId: number | null | undefined): boolean => {
    if (userId === null || userId === undefined || userId === this.state.selectedUserId) return false;
    this.publish({ ...this.state, selectedUserId: userId });
    this.options.onUserSelected(userId);
    return true;
  };

  /** The user with the selected id, when there is one. */
  get selectedUser(): SelectableUser | undefined {
    const id = this.state.selectedUserId;
    return id === null ? undefined : this.state.users.find((user) => user.id === id);
  }

  /** The selected user's name without blanks at the ends; empty for none and for all employees. */
  getSelectedUserName(): string {
    const user = this.selectedUser;
    return user === undefined ? '' : userLabel(user).trim();
  }

  userById(id: number): SelectableUser | undefined {
    return this.state.users.find((user) => user.id === id);
  }
}

export interface UseUserSelectorOptions {
  initialSelection: number | null;
  autoSelectFirst: boolean;
  onUserSelected: (userId: number) => void;
}

/**
 * One selector for the calling screen's life, over the shared user list. The
 * host starts the load (`selector.loadUsers()`) when it starts.
 */
export function useUserSelector(options: UseUserSelectorOptions): { selector: UserSelector; state: UserSelectorState } {
  const l10n = useL10n();
  const repository = useProvided(userShiftRepositoryProvider);
  const shown = useStillShown();
  const latest = useRef({ l10n, onUserSelected: options.onUserSelected });
  useEffect(() => {
    latest.current = { l10n, onUserSelected: options.onUserSelected };
  });
  const [selector] = useState(
    () =>
      new UserSelector({
        loadUsers: () => repository.fetchUsers(),
        initialSelection: options.initialSelection,
        autoSelectFirst: options.autoSelectFirst,
        onUserSelected: (userId) => latest.current.onUserSelected(userId),
        showError: (text) => SnackBarUtils.showError(text),
        l10n: () => latest.current.l10n,
        shown,
      }),
  );
  const state = useSyncExternalStore(selector.subscribe, selector.getState);
  return { selector, state };
}
