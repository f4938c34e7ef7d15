/*
 * Drives the user management controller without drawing anything, against HTTP answers scripted
 * per method and path, and checks the state it publishes, the banners it asks for and the requests
 * it sent. Every test starts with a fresh API fixture; most then go through `loaded` or `listed`,
 * which build the controller and run the first load. That first load already counts as one GET of
 * the users, so a later count of 2 means one reload and a count of 1 means none. Registering a
 * handler again for the same path replaces the earlier one, which is how the server changes its
 * answer within a test.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { userJson } from '../../models/records.fixture';
import { TeamMember } from '../../models/team_member';
import { bodyOf, deferred, jsonResponse, setupApi, textResponse, type ApiFixture } from '../../services/api/api.fixture';
import { apiServiceProvider } from '../../providers/schedule_providers';
import { StateContainer } from '../../providers/state_container';
import { HiveCacheService } from '../../services/hive_cache_service';
import { UserShiftRepository } from '../../services/user_shift_repository';
import { ManageUsersController } from './manage_users_controller';

let f: ApiFixture;
beforeEach(() => {
  f = setupApi();
});
afterEach(() => f.restore());

/**
 * An open invitation without an address. Its id 8 is the one in the invite paths below, while user
 * 7 stands for an ordinary account.
 */
const invited = userJson({ id: 8, first_name: 'Ida', account_status: 'invited', email: undefined });

/**
 * Builds a controller on its own container. Banners carry their kind as a prefix, so one array
 * shows both the order and whether a text came as success, error or warning. `shown` is handed
 * back as the same object the controller reads, so a test can make the page go away in the middle
 * of a call.
 */
function setup(options: { confirm?: boolean } = {}) {
  const shown = { current: true };
  const banners: string[] = [];
  const api = new StateContainer().read(apiServiceProvider);
  const controller = new ManageUsersController({
    repository: new UserShiftRepository(api, new HiveCacheService()),
    messages: {
      // Without the option this resolves to undefined, the answer of a question closed without
      // choosing; the controller goes on only when it gets exactly true.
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
 * Runs the first load and picks the users by the server's order: index 0 is user 7, index 1 the
 * invited user 8. They come from `state.users`, not from the filtered list, because the filter
 * starts at 'active'.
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

  // The failure spreads the old state and changes the two flags alone, so ids 7 and 8 stay. In the
  // banner, 'error: ' comes from the recorder above, 'Error loading users' from the texts and the
  // rest from the raised error.
  test('a failed load keeps the list, says why and marks the failure', async () => {
    const { controller, banners } = await loaded();
    f.on('GET', '/api/users/', () => jsonResponse(500, {}));
    await controller.loadData();
    expect(controller.state.users.map((u) => u.id)).toEqual([7, 8]);
    expect(controller.state).toMatchObject({ isLoading: false, lastLoadFailed: true });
    expect(banners).toEqual(['error: Error loading users: Exception: Failed to fetch users']);
  });

  test('a load that answers after a later one changes nothing', async () => {
    const answers = [deferred<readonly TeamMember[]>(), deferred<readonly TeamMember[]>()];
    // A copy to shift from: `answers` must keep both entries, as they are resolved by index
    // further down.
    const calls = [...answers];
    const controller = new ManageUsersController({
      repository: { reloadUsers: () => calls.shift()!.promise } as unknown as UserShiftRepository,
      messages: { confirmCancelInvite: async () => true, showSuccess: () => {}, showError: () => {}, showWarning: () => {} },
      l10n: () => AppLocalizationsEn,
      shown: { current: true },
    });
    // Each call runs up to its first await at once, so `early` takes load 1 and `answers[0]`, and
    // `late` takes load 2 and `answers[1]`. Load 2 answers first and publishes user 2; when load 1
    // answers, 1 is no longer the latest number and user 1 is dropped.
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
    expect(controller.filteredUsers.map((u) => u.id)).toEqual([8]);
    expect(f.sent('GET', '/api/users/')).toHaveLength(1);
  });
});

describe('saving', () => {
  // An empty shortcode is sent as an empty string, whereas a null symbol is left out of the body
  // altogether.
  test.each([
    [{ shortcode: '', symbol: null, isActive: true }, { shortcode: '', is_active: true }],
    [{ shortcode: 'ABC', symbol: 'shark', isActive: false }, { shortcode: 'ABC', symbol: 'shark', is_active: false }],
  ])('sends %j as %j, then reloads quietly', async (changes, body) => {
    const { controller, banners, user } = await loaded();
    f.on('PUT', '/api/users/7', () => jsonResponse(200, userJson({ id: 7 })));
    expect(await controller.save(user, changes)).toBe(true);
    expect(bodyOf(f.sent('PUT', '/api/users/7')[0])).toEqual(body);
    // `toEqual` does not look at key order, so the keys are compared once more as text, which pins
    // their order too.
    expect(JSON.stringify(Object.keys(bodyOf(f.sent('PUT', '/api/users/7')[0]) as object))).toBe(JSON.stringify(Object.keys(body)));
    expect(banners).toEqual(['success: User updated successfully']);
    expect(f.sent('GET', '/api/users/')).toHaveLength(2);
  });

  // A 500 is an answer, so there is nothing to look for in the users: the save is reported as
  // failed and the GET count stays at 1.
  test('a refused save says why and does not reload', async () => {
    const { controller, banners, user } = await loaded();
    f.on('PUT', '/api/users/7', () => textResponse(500, 'boom'));
    expect(await controller.save(user, { shortcode: 'X', symbol: null, isActive: true })).toBe(false);
    expect(banners).toEqual(['error: Failed to update user: Exception: Failed to update user: 500 boom']);
    expect(f.sent('GET', '/api/users/')).toHaveLength(1);
  });

  test('a page left meanwhile shows nothing and loads nothing', async () => {
    const { controller, banners, user, shown } = await loaded();
    f.on('PUT', '/api/users/7', () => {
      // The page goes away after the request was sent and before its answer arrives, so `save`
      // finds `shown` false when it resumes and skips both the banner and the reload.
      shown.current = false;
      return jsonResponse(200, userJson({ id: 7 }));
    });
    await controller.save(user, { shortcode: 'X', symbol: null, isActive: true });
    expect(banners).toEqual([]);
    expect(f.sent('GET', '/api/users/')).toHaveLength(1);
  });
});

describe('invitations', () => {
  // The last column counts the cancellations sent and also the reloads after them: a yes gives 1
  // POST and 1 + 1 GETs, anything else 0 POSTs and the first GET alone.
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
    expect(banners).toEqual(['error: Error: Exception: Failed to cancel invite: 400 no']);
  });

  // The raw body is compared: a null address sends no body at all, not an object holding null.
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

  // 429 is raised as its own kind of error and becomes a warning to wait, without the server's
  // text; other refusals become an error that quotes status and text.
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

describe('changes whose answer was lost', () => {
  // What `fetch` rejects with when no response arrives. The request itself is still recorded, so
  // the tests can count it, but nobody knows whether the server acted on it.
  const lost = () => Promise.reject(new TypeError('Failed to fetch'));
  // The time of the invitation before any resend. A resend that got through shows as a later time,
  // here 20 November against 17 November.
  const sentBefore = '2025-11-17T09:30:00Z';
  const invitedThen = userJson({ id: 8, first_name: 'Ida', account_status: 'invited', email: undefined, invite_sent_at: sentBefore });

  // Like `loaded`, but the users come from a queue: `first` answers the first load, and `serve`
  // replaces the queue for the reloads that follow. Once the queue is empty, a reload gets an
  // empty list.
  async function listed(first: unknown[]) {
    let lists: unknown[][] = [first];
    f.on('GET', '/api/users/', () => jsonResponse(200, lists.shift() ?? []));
    const s = setup({ confirm: true });
    await s.controller.loadData();
    return { ...s, serve: (...next: unknown[][]) => (lists = next), user: s.controller.state.users[0], invitee: s.controller.state.users[1] };
  }

  // The sheet sends 'abc' and the server holds 'ABC', which must still count as saved. In the
  // second row user 7 is unchanged, so the original error is told and the sheet stays open.
  test.each([
    ['saved', [userJson({ id: 7, shortcode: 'ABC', is_active: false }), invitedThen], ['success: User updated successfully'], true],
    ['not saved', [userJson({ id: 7 }), invitedThen], ['error: Failed to update user: Exception: Failed to fetch'], false],
  ])('a sheet’s save %s is looked for in the reloaded users', async (_case, onServer, said, closes) => {
    const s = await listed([userJson({ id: 7 }), invitedThen]);
    f.on('PUT', '/api/users/7', lost);
    s.serve(onServer);
    expect(await s.controller.save(s.user, { shortcode: 'abc', symbol: null, isActive: false })).toBe(closes);
    expect(s.banners).toEqual(said);
  });

  test.each([
    ['a cancellation made', 'cancel', [{ ...invitedThen, account_status: 'invite_cancelled' }], 'success: Cancelled'],
    ['a cancellation not made', 'cancel', [invitedThen], 'error: Error: Exception: Failed to fetch'],
    ['a resend made', 'resend', [{ ...invitedThen, invite_sent_at: '2025-11-20T10:00:00Z' }], 'success: Invite sent successfully'],
    ['a resend not made', 'resend', [invitedThen], 'error: Failed to send invite: Exception: Failed to fetch'],
  ])('%s', async (_case, kind, onServer, said) => {
    const s = await listed([userJson({ id: 7 }), invitedThen]);
    f.on('POST', `/api/users/8/invite/${kind}`, lost);
    s.serve([userJson({ id: 7 }), ...onServer]);
    await (kind === 'cancel' ? s.controller.cancelInvite(s.invitee) : s.controller.resendInvite(s.invitee, null));
    expect(s.banners).toEqual([said]);
    // The check reads the users and does not send the change a second time, whichever way it turns
    // out.
    expect(f.sent('POST', `/api/users/8/invite/${kind}`)).toHaveLength(1);
  });

  test('a resend refused as too soon after one sent unheard is checked, and the resend found is the success', async () => {
    const s = await listed([userJson({ id: 7 }), invitedThen]);
    f.on('POST', '/api/users/8/invite/resend', lost);
    s.serve([userJson({ id: 7 }), invitedThen]);
    await s.controller.resendInvite(s.invitee, null);
    // The first resend reached the server late; the retry meets its rate limit.
    f.on('POST', '/api/users/8/invite/resend', () => textResponse(429, 'Too many requests'));
    // The second attempt finds 20 November where the list showed 17 November before, so the 429 is
    // told as a success and no warning to wait appears.
    s.serve([userJson({ id: 7 }), { ...invitedThen, invite_sent_at: '2025-11-20T10:00:00Z' }]);
    await s.controller.resendInvite(s.invitee, null);
    expect(s.banners).toEqual(['error: Failed to send invite: Exception: Failed to fetch', 'success: Invite sent successfully']);
  });

  test('a save whose check failed is only checked by the next Save', async () => {
    const s = await listed([userJson({ id: 7 }), invitedThen]);
    f.on('PUT', '/api/users/7', lost);
    // Takes the place of the queue in `listed`, so the check after the lost PUT fails as well and
    // the change stays undecided. The second Save then tries the check again, fails again and
    // returns false, with the PUT count still 1.
    f.on('GET', '/api/users/', () => jsonResponse(503, {}));
    const changes = { shortcode: 'ABC', symbol: null, isActive: true };
    await s.controller.save(s.user, changes);
    expect(await s.controller.save(s.user, changes)).toBe(false);
    expect(s.banners.at(-1)).toBe('error: The last attempt could not be checked, so nothing was sent. Please try again.');
    expect(f.sent('PUT', '/api/users/7')).toHaveLength(1);
  });
});
