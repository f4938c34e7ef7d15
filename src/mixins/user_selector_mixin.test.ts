/*
 * Checks how `UserSelector` loads users, picks a selection and calls the host, without React. Most
 * tests build a selector through the `selector` helper, await a load, then read the published
 * state and the spies that stand for the host's step and the error banner. The selector starts out
 * loading with no users, so the load has to end before names or the automatic choice can be
 * checked.
 */
import { describe, expect, test, vi } from 'vitest';
import { AppLocalizationsEn } from '../l10n/app_localizations_en';
import { TeamMember } from '../models/team_member';
import { deferred } from '../services/api/api.fixture';
import { ALL_EMPLOYEES, UserSelector, type UserSelectorOptions } from './user_selector_mixin';

/**
 * User 5 stands before user 2 to show that the given order is kept rather than sorted. The third
 * member's text id has to read as null, since `selectableUsers` drops a member only for that.
 */
const members = [
  TeamMember.fromJson({ id: 5, first_name: 'Lena', last_name: 'Moser', is_manager: true }),
  TeamMember.fromJson({ id: 2, first_name: 'Anna' }),
  TeamMember.fromJson({ id: 'x', first_name: 'No', last_name: 'Id' }),
];

/**
 * The overrides are spread last and win over the defaults. The returned spies and `shown` are the
 * default ones, so a test that overrides one of them must keep its own reference.
 */
function selector(options: Partial<UserSelectorOptions> = {}) {
  const onUserSelected = vi.fn();
  const showError = vi.fn();
  const shown = { current: true };
  const made = new UserSelector({
    loadUsers: async () => members,
    initialSelection: null,
    autoSelectFirst: true,
    onUserSelected,
    showError,
    l10n: () => AppLocalizationsEn,
    shown,
    ...options,
  });
  return { selector: made, onUserSelected, showError, shown };
}

describe('the employee selector', () => {
  test.each([
    ['statistics and vacation select the first user', { initialSelection: null, autoSelectFirst: true }, 5],
    ['attendance starts at all employees', { initialSelection: ALL_EMPLOYEES, autoSelectFirst: false }, ALL_EMPLOYEES],
  ])('%s and run the host step for it', async (_name, options, selected) => {
    const s = selector(options);
    expect(s.selector.state.isLoadingUsers).toBe(true);
    await s.selector.loadUsers();
    expect(s.selector.state).toMatchObject({ selectedUserId: selected, isLoadingUsers: false });
    expect(s.selector.state.users.map((u) => u.id)).toEqual([5, 2]);
    // Comparing the whole call list proves exactly one call, also for `ALL_EMPLOYEES`, which is -1
    // and so counts as a selection.
    expect(s.onUserSelected.mock.calls).toEqual([[selected]]);
  });

  test('an empty list selects nobody and runs nothing', async () => {
    const s = selector({ loadUsers: async () => [] });
    await s.selector.loadUsers();
    expect(s.selector.state).toMatchObject({ selectedUserId: null, isLoadingUsers: false, users: [], usersLoadFailed: false });
    expect(s.onUserSelected).not.toHaveBeenCalled();
  });

  test('a failed list shows "Error: " and the error’s text, and nothing is selected', async () => {
    const s = selector({ loadUsers: () => Promise.reject(new Error('Failed to fetch users')) });
    await s.selector.loadUsers();
    expect(s.showError).toHaveBeenCalledWith('Error: Exception: Failed to fetch users');
    expect(s.selector.state).toMatchObject({ selectedUserId: null, isLoadingUsers: false, users: [], usersLoadFailed: true });
    expect(s.onUserSelected).not.toHaveBeenCalled();
  });

  test('a list that arrives after the screen has gone changes nothing', async () => {
    const answer = deferred<readonly TeamMember[]>();
    const s = selector({ loadUsers: () => answer.promise });
    const load = s.selector.loadUsers();
    // The flag must drop while the request is still pending, because `loadUsers` looks at it after
    // the await. It then returns before publishing, so the loading flag stays true.
    s.shown.current = false;
    answer.resolve(members);
    await load;
    expect(s.selector.state.isLoadingUsers).toBe(true);
    expect(s.onUserSelected).not.toHaveBeenCalled();
  });

  test('choosing the same user, or none, does not reload; another user does', async () => {
    const s = selector();
    await s.selector.loadUsers();
    // The load has already reported user 5 to the host; without clearing, that call would be
    // counted against `choose`.
    s.onUserSelected.mockClear();
    expect(s.selector.choose(5)).toBe(false);
    expect(s.selector.choose(null)).toBe(false);
    expect(s.onUserSelected).not.toHaveBeenCalled();
    expect(s.selector.choose(2)).toBe(true);
    expect(s.onUserSelected.mock.calls).toEqual([[2]]);
  });

  test.each([
    [5, 'Lena Moser'],
    [2, 'Anna'],
    [ALL_EMPLOYEES, ''],
    [99, ''],
  ])('the name of selection %i is "%s"', async (id, name) => {
    // A given selection is not replaced by the first user, even when no user has that id, so 99
    // stays selected and gives an empty name. For Anna the label is "Anna " and the trim removes
    // the blank.
    const s = selector({ initialSelection: id });
    await s.selector.loadUsers();
    expect(s.selector.getSelectedUserName()).toBe(name);
  });
});
