/*
 * Drives the user management controller through the actual repositories against a scripted server,
 * and checks the requests sent, the banners shown and the resulting state. Most tests begin with a
 * helper that loads two users, so one list request is already on record before the tested step; a
 * count of two then means one reload. Banners are collected as prefixed strings in call order, and
 * the confirmation dialog is replaced by a fixed answer. A mutable `shown` flag lets a test leave
 * the page in the middle of a request. The test for overlapping loads swaps the repository for a
 * stub whose answers it releases by hand.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { userJson } from '../../models/record_fixtures';
import { TeamMember } from '../../models/team_member';
import { bodyOf, deferred, jsonResponse, setupApi, textResponse, type ApiFixture } from '../../services/api/api_test_fixture';
import { apiServiceProvider } from '../../providers/schedule_providers';
import { StateContainer } from '../../providers/state_container';
import { HiveCacheService } from '../../services/hive_cache_service';
import { UserManagementRepository } from '../../services/user_management_repository';
import { UserShiftRepository } from '../../services/user_shift_repository';
import { ManageUsersController } from './manage_users_controller';

let f: ApiFixture;
// A fresh fixture per test keeps the request counts separate: `toHaveLength(1)` must not see
// requests from an earlier test.
beforeEach(() => {
  f = setupApi();
});
afterEach(() => f.restore());

/**
 * Serves both as the second user of the loaded list and as the server's answer to the cancel and
 * resend calls.
 */
const invited = userJson({ id: 8, first_name: 'Ida', account_status: 'invited', email: undefined });

/**
 * Without `confirm` the dialog answers undefined, as when it is dismissed without a choice; the
 * controller sends a cancellation only for exactly true. `shown` is returned as the same object
 * the controller holds, so changing `current` in a test takes effect at once.
 */
function setup(options: { confirm?: boolean } = {}) {
  const shown = { current: true };
  const banners: string[] = [];
  const api = new StateContainer().read(apiServiceProvider);
  const controller = new ManageUsersController({
    repository: new UserManagementRepository(api, new UserShiftRepository(api, new HiveCacheService())),
    messages: {
      confirmCancelInvite: async () => options.confirm,
      showSuccess: (text) => banners.push(`success: ${text}`),
      showError: (text) => banners.push(`error: ${text}`),
      showWarning: (text) => banners.push(`warning: ${text}`),
    },
    l10n: () => AppLocalizationsEn,
    shown,
  });
  return { controller, banners, shown };
}

/**
 * The list route has to be registered before `loadData` runs. The users are picked out after the
 * load and follow the server's order: index 0 is id 7, index 1 is the invited id 8.
 */
async function loaded(options: { confirm?: boolean } = {}) {
  f.on('GET', '/api/users/', () => jsonResponse(200, [userJson({ id: 7 }), invited]));
  const s = setup(options);
  await s.controller.loadData();
  return { ...s, user: s.controller.state.users[0], invitee: s.controller.state.users[1] };
}

describe('loading', () => {
  test('reads the server again on every load, though another screen loaded the list', async () => {
    const { controller } = await loaded();
    expect(controller.state).toMatchObject({ isLoading: false, lastLoadFailed: false });
    await controller.loadData({ showLoading: false });
    expect(f.sent('GET', '/api/users/')).toHaveLength(2);
  });

  test('a failed load keeps the list, says why and marks the failure', async () => {
    const { controller, banners } = await loaded();
    // Replaces the list answer set up by `loaded`, so the first load succeeds and only the second
    // fails.
    f.on('GET', '/api/users/', () => jsonResponse(500, {}));
    await controller.loadData();
    expect(controller.state.users.map((u) => u.id)).toEqual([7, 8]);
    expect(controller.state).toMatchObject({ isLoading: false, lastLoadFailed: true });
    // The leading 'error: ' comes from the recorder in `setup`; the translated text and the
    // error's own text follow, joined by the controller.
    expect(banners).toEqual(['error: Error loading users: Exception: Failed to fetch users']);
  });

  test('a load that answers after a later one changes nothing', async () => {
    const answers = [deferred<readonly TeamMember[]>(), deferred<readonly TeamMember[]>()];
    // A copy to take from: the stub shifts promises off `calls`, while `answers` keeps both so
    // that the test can resolve them by index.
    const calls = [...answers];
    const controller = new ManageUsersController({
      repository: { reloadUsers: () => calls.shift()!.promise } as unknown as UserManagementRepository,
      messages: { confirmCancelInvite: async () => true, showSuccess: () => {}, showError: () => {}, showWarning: () => {} },
      l10n: () => AppLocalizationsEn,
      shown: { current: true },
    });
    // Each call runs synchronously up to its await, so the early load takes number 1 and
    // `answers[0]`, the late one number 2 and `answers[1]`. User 2 arrives first and is published.
    // When user 1 arrives, its load number 1 no longer equals the latest, 2, and the answer is
    // dropped.
    const early = controller.loadData();
    const late = controller.loadData({ showLoading: false });
    answers[1].resolve([TeamMember.fromJson(userJson({ id: 2 }))]);
    await late;
    answers[0].resolve([TeamMember.fromJson(userJson({ id: 1 }))]);
    await early;
    expect(controller.state.users.map((u) => u.id)).toEqual([2]);
  });

  test('the filter only redraws', async () => {
    const { controller } = await loaded();
    controller.setFilter('invited');
    // The filtered list is worked out from the users already held: of ids 7 and 8 only 8 is
    // invited. The request count stays at the one from `loaded`.
    expect(controller.filteredUsers.map((u) => u.id)).toEqual([8]);
    expect(f.sent('GET', '/api/users/')).toHaveLength(1);
  });
});

describe('saving', () => {
  // The pairs show how empty values travel: an empty short code is sent as '' while a null symbol
  // is left out of the body altogether.
  test.each([
    [{ shortcode: '', symbol: null, isActive: true }, { shortcode: '', is_active: true }],
    [{ shortcode: 'ABC', symbol: 'shark', isActive: false }, { shortcode: 'ABC', symbol: 'shark', is_active: false }],
  ])('sends %j as %j, then reloads quietly', async (changes, body) => {
    const { controller, banners, user } = await loaded();
    f.on('PUT', '/api/users/7', () => jsonResponse(200, userJson({ id: 7 })));
    expect(await controller.save(user, changes)).toBe(true);
    expect(bodyOf(f.sent('PUT', '/api/users/7')[0])).toEqual(body);
    // `toEqual` ignores the order of keys, so this line compares the order as well.
    expect(JSON.stringify(Object.keys(bodyOf(f.sent('PUT', '/api/users/7')[0]) as object))).toBe(JSON.stringify(Object.keys(body)));
    expect(banners).toEqual(['success: User updated successfully']);
    expect(f.sent('GET', '/api/users/')).toHaveLength(2);
  });

  test('a refused save says why and does not reload', async () => {
    const { controller, banners, user } = await loaded();
    f.on('PUT', '/api/users/7', () => textResponse(500, 'boom'));
    // False is what tells the caller that the changes were not taken. The controller returns
    // before its reload, hence still one list request.
    expect(await controller.save(user, { shortcode: 'X', symbol: null, isActive: true })).toBe(false);
    expect(banners).toEqual(['error: Failed to update user: Exception: Failed to update user: 500 boom']);
    expect(f.sent('GET', '/api/users/')).toHaveLength(1);
  });

  test('a page left meanwhile shows nothing and loads nothing', async () => {
    const { controller, banners, user, shown } = await loaded();
    // The page disappears while the server is answering: after the request went out, but before
    // `save` resumes and looks at `shown`. The update itself succeeds, yet neither banner nor
    // reload follows.
    f.on('PUT', '/api/users/7', () => {
      shown.current = false;
      return jsonResponse(200, userJson({ id: 7 }));
    });
    await controller.save(user, { shortcode: 'X', symbol: null, isActive: true });
    expect(banners).toEqual([]);
    expect(f.sent('GET', '/api/users/')).toHaveLength(1);
  });
});

describe('invitations', () => {
  // The last column is the number of cancel requests, and each one accepted brings one reload.
  // With true that makes 1 + 1 = 2 list requests, with false or undefined 1 + 0 = 1.
  test.each([
    [true, ['success: Cancelled'], 1],
    [false, [], 0],
    [undefined, [], 0],
  ])('a cancellation answered %s', async (confirm, expected, sent) => {
    const { controller, banners, invitee } = await loaded({ confirm });
    f.on('POST', '/api/users/8/invite/cancel', () => jsonResponse(200, invited));
    await controller.cancelInvite(invitee);
    expect(f.sent('POST', '/api/users/8/invite/cancel')).toHaveLength(sent);
    expect(banners).toEqual(expected);
    expect(f.sent('GET', '/api/users/')).toHaveLength(1 + sent);
  });

  test('a failed cancellation says why', async () => {
    const { controller, banners, invitee } = await loaded({ confirm: true });
    f.on('POST', '/api/users/8/invite/cancel', () => textResponse(400, 'no'));
    await controller.cancelInvite(invitee);
    // Three layers meet here: the recorder's 'error: ', the translated 'Error', and the text of
    // the exception with the status and body of the answer.
    expect(banners).toEqual(['error: Error: Exception: Failed to cancel invite: 400 no']);
  });

  // A null address sends no body at all, not an object holding null; that is why the raw body is
  // compared with undefined.
  test.each([
    ['with an address', 'ida@x.test', '{"email":"ida@x.test"}'],
    ['without one', null, undefined],
  ])('a resend %s', async (_case, email, body) => {
    const { controller, banners, invitee } = await loaded();
    f.on('POST', '/api/users/8/invite/resend', () => jsonResponse(200, invited));
    await controller.resendInvite(invitee, email);
    expect(f.sent('POST', '/api/users/8/invite/resend')[0].body).toBe(body);
    expect(banners).toEqual(['success: Invite sent successfully']);
    expect(f.sent('GET', '/api/users/')).toHaveLength(2);
  });

  // The same call fails both times, and only the status decides the banner: 429 becomes a rate
  // limit exception and a warning with fixed text, while 500 becomes an error that quotes the
  // status and the body 'x'.
  test.each([
    [429, 'warning: Please wait before resending'],
    [500, 'error: Failed to send invite: Exception: Failed to resend invite: 500 x'],
  ])('a resend answered %i', async (status, banner) => {
    const { controller, banners, invitee } = await loaded();
    f.on('POST', '/api/users/8/invite/resend', () => textResponse(status, 'x'));
    await controller.resendInvite(invitee, null);
    expect(banners).toEqual([banner]);
  });
});
