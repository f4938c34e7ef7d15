/*
 * Checks how the repository shares, keeps and forgets its user and template lists, how it reads
 * records, and how it stores users offline. Each test gives a fake server its answers, and many of
 * them count the GET requests: a load served from the shared list adds none. Since those lists
 * belong to a module, the tests may create a new repository for each call and still meet the same
 * state. The stored-user tests replace the default cache with one over a store they control.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { shiftJson, userJson } from '../models/records.fixture';
import { TeamMember } from '../models/team_member';
import { BoxStore } from '../platform/box_store';
import { bodyOf, deferred, jsonResponse, setupApi, textResponse, type ApiFixture } from './api/api.fixture';
import { ApiService } from './api_service';
import { errorText } from './errors';
import { advanceSessionGeneration } from './session_service';
import { clearSharedLists } from './shared_lists';
import { HiveCacheService } from './hive_cache_service';
import { openFreshCacheStore } from './hive_cache_service.fixture';
import { sharedShifts, sharedUsers } from './shared_lists';
import { UserShiftRepository } from './user_shift_repository';

let f: ApiFixture;

beforeEach(() => {
  f = setupApi();
});

afterEach(() => {
  f.restore();
});

/**
 * A timer callback runs after the promise steps already queued, so awaiting this lets a started
 * load move on as far as it can.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The default cache is created on each call, so repositories made without an argument have only
 * the module's shared lists in common.
 */
const repository = (cache = new HiveCacheService()) => new UserShiftRepository(new ApiService(), cache);
const ids = (members: readonly TeamMember[]) => members.map((member) => member.id);

describe('shared lists', () => {
  it('sends one request for concurrent callers and keeps the list for later ones', async () => {
    f.on('GET', '/api/users/', () => jsonResponse(200, [{ id: 1 }]));
    // Both calls start before either is awaited, so the second finds the load in flight and gets
    // its promise. That is why the two results are the same array and not merely equal ones.
    const [a, b] = await Promise.all([repository().fetchUsers(), repository().fetchUsers()]);
    expect(a).toBe(b);
    await repository().fetchUsers();
    expect(f.sent('GET', '/api/users/')).toHaveLength(1);
  });

  it('hands one failure to every waiter and loads again on the next call', async () => {
    f.on('GET', '/api/users/', () => jsonResponse(500, {}));
    // Each promise gets its own catch, which turns the error into a plain value. Without it
    // `Promise.all` would reject at the first failure and the second waiter's result would not be
    // seen.
    const results = await Promise.all([repository().fetchUsers(), repository().fetchUsers()].map((p) => p.catch((e: unknown) => e)));
    expect(results.map(errorText)).toEqual(['Exception: Failed to fetch users', 'Exception: Failed to fetch users']);
    f.on('GET', '/api/users/', () => jsonResponse(200, [{ id: 1 }]));
    expect(ids(await repository().fetchUsers())).toEqual([1]);
    // One request served both failed callers and one the later call. A failed load clears its
    // place in flight and leaves no list, so the next call starts anew.
    expect(f.sent('GET', '/api/users/')).toHaveLength(2);
  });

  // The two interruptions stop the keeping in different ways. Clearing removes the load in flight,
  // so the finished load no longer finds itself there; a newer session leaves it in place, but the
  // generation noted at its start no longer matches.
  it.each([
    ['cleared while in flight', () => clearSharedLists()],
    ['answered in a newer session', () => advanceSessionGeneration()],
  ])('keeps nothing from a load %s', async (_label, interrupt) => {
    const answer = deferred<void>();
    // The answer is held back until the test resolves the deferred promise, which keeps the load
    // open while the interruption happens.
    f.on('GET', '/api/users/', async () => {
      await answer.promise;
      return jsonResponse(200, [{ id: 1 }]);
    });
    const load = repository().fetchUsers();
    await tick();
    interrupt();
    answer.resolve();
    // The waiting caller still receives its users; only the shared list stays empty.
    expect(ids(await load)).toEqual([1]);
    expect(sharedUsers.list).toBeNull();
  });

  it('forgets the shift list after an accepted change, not after a refused one', async () => {
    f.on('GET', '/api/weekly-schedules/shifts', () => jsonResponse(200, [shiftJson({ id: 1 })]));
    f.on('PUT', '/api/weekly-schedules/shifts/1', () => jsonResponse(400, { detail: 'bad' }));
    const shifts = repository();
    await shifts.fetchShifts();
    await expect(shifts.updateTemplate(1, { is_active: false })).rejects.toThrow('Failed to update shift: {"detail":"bad"}');
    await shifts.fetchShifts();
    f.on('PUT', '/api/weekly-schedules/shifts/1', () => jsonResponse(200, { id: 1 }));
    await shifts.updateTemplate(1, { is_active: false });
    await shifts.fetchShifts();
    // The first load asks the server, the one after the refusal is served from the list, and the
    // one after the accepted change asks again. Forgetting on a refusal as well would give 3
    // requests, and not forgetting at all would give 1.
    expect(f.sent('GET', '/api/weekly-schedules/shifts')).toHaveLength(2);
  });

  // Every row runs twice against the same path, first refused with 400 and then accepted with 200.
  // The refused call throws before the repository reaches its invalidation.
  it.each([
    ['a change of a user', 'PUT', '/api/users/2', (users: UserShiftRepository) => users.updateUser(2, { isActive: false })],
    ['an invitation', 'POST', '/api/users/invite/phone', (users: UserShiftRepository) => users.inviteByPhone({ firstName: 'Eva', lastName: 'Moser', phoneNumber: '+43 1', isManager: false })],
    ['a re-invitation', 'POST', '/api/users/2/invite/resend', (users: UserShiftRepository) => users.resendInvite(2, null)],
    ['a cancelled invitation', 'POST', '/api/users/2/invite/cancel', (users: UserShiftRepository) => users.cancelInvite(2)],
  ] as const)('forgets the user list after %s the server took, not after a refused one', async (_label, method, path, change) => {
    f.on('GET', '/api/users/', () => jsonResponse(200, [userJson({ id: 2 })]));
    f.on(method, path, () => jsonResponse(400, { detail: 'bad' }));
    const users = repository();
    await users.fetchUsers();
    await expect(change(users)).rejects.toThrow();
    await users.fetchUsers();
    f.on(method, path, () => jsonResponse(200, userJson({ id: 2 })));
    await change(users);
    await users.fetchUsers();
    expect(f.sent('GET', '/api/users/')).toHaveLength(2);
  });
});

describe('records', () => {
  it('reads each user once, leniently for the lists and whole where it can', async () => {
    // The three maps are a whole user, one with only some fields, and one whose id is a text.
    f.on('GET', '/api/users/', () => jsonResponse(200, [userJson({ id: 5, first_name: 'Eva' }), { id: 6, first_name: 'Ole', is_manager: true }, { id: '7' }]));
    const [eva, ole, noId] = await repository().fetchUsers();
    expect([eva.user?.id, eva.firstName]).toEqual([5, 'Eva']);
    // Missing texts read as empty and a missing symbol as null, but `user` is null because the map
    // does not make a whole record.
    expect(ole).toMatchObject({ id: 6, firstName: 'Ole', lastName: '', shortcode: '', symbol: null, isManager: true, user: null });
    // The text '7' is not converted to a number; the member stays in the list without an id.
    expect(noId.id).toBeNull();
  });

  it('fails every caller of a template answer that does not read, without asking again until the list is forgotten', async () => {
    // The second map has nothing but an id, so reading it throws. The repository keeps that error
    // as the list's content instead of letting the load fail, which is why the second call below
    // throws without a new request. A refused request, by contrast, is not kept.
    f.on('GET', '/api/weekly-schedules/shifts', () => jsonResponse(200, [shiftJson({ id: 1 }), { id: 2 }]));
    const shifts = repository();
    await expect(shifts.fetchShifts()).rejects.toThrow(TypeError);
    await expect(shifts.fetchShifts()).rejects.toThrow(TypeError);
    expect(f.sent('GET', '/api/weekly-schedules/shifts')).toHaveLength(1);

    f.on('GET', '/api/weekly-schedules/shifts', () => jsonResponse(200, [shiftJson({ id: 1, name: 'Früh' })]));
    // The corrected answer alone would change nothing, since the kept failure is served until the
    // list is forgotten.
    shifts.invalidateSharedLists();
    expect((await shifts.fetchShifts()).map((shift) => shift.name)).toEqual(['Früh']);
    expect(sharedShifts.list).not.toBeNull();
  });
});

describe('stored users', () => {
  it('stores the users that read and gives them back', async () => {
    const store = await openFreshCacheStore();
    try {
      const users = repository(new HiveCacheService(store));
      // User 6 lacks the fields of a whole user, so its `user` is null and storing skips it. Only
      // user 5 comes back.
      await users.storeUsers([userJson({ id: 5, first_name: 'Eva', shortcode: 'EK' }), { id: 6, first_name: 'Broken' }].map((map) => TeamMember.fromJson(map)));
      expect(users.cachedUsers().map((member) => [member.id, member.firstName, member.shortcode])).toEqual([[5, 'Eva', 'EK']]);
    } finally {
      // Closes the store even when an expectation above has thrown.
      await store.close();
    }
  });

  it('answers empty and stores nothing while the store is not open', async () => {
    // This store is created but not opened. Storing must then resolve quietly and reading must
    // give an empty list, so that a missing cache does not break the caller.
    const users = repository(new HiveCacheService(new BoxStore({ databaseName: `closed-${Date.now()}` })));
    await expect(users.storeUsers([TeamMember.fromJson(userJson({ id: 5 }))])).resolves.toBeUndefined();
    expect(users.cachedUsers()).toEqual([]);
  });
});

const SHIFTS = '/api/weekly-schedules/shifts';

describe('the manager’s templates', () => {
  it('reads every template, inactive ones included, never from the shared list', async () => {
    f.on('GET', SHIFTS, () => jsonResponse(200, [shiftJson({ id: 1 }), shiftJson({ id: 2, is_active: false })]));
    // Both loads go through `fetchAllTemplates`, which bypasses the shared list, so each sends its
    // own request with `active_only=false`.
    const [first, second] = [await repository().fetchAllTemplates(), await repository().fetchAllTemplates()];
    expect(first.map((t) => [t.id, t.isActive])).toEqual([[1, true], [2, false]]);
    expect(second).toHaveLength(2);
    expect(f.sent('GET', SHIFTS).map((r) => new URL(r.url).search)).toEqual(['?active_only=false', '?active_only=false']);
  });

  // Switching and updating share one PUT path, because `setActive` hands its single flag to
  // `updateTemplate`. The deletion expects undefined, as it has no body.
  it.each([
    ['switching one', (r: UserShiftRepository) => r.setActive(4, false), 'PUT', `${SHIFTS}/4`, { is_active: false }],
    ['creating one', (r: UserShiftRepository) => r.createTemplate({ name: 'N', color: '#AB47BC' }), 'POST', SHIFTS, { name: 'N', color: '#AB47BC' }],
    ['updating one', (r: UserShiftRepository) => r.updateTemplate(4, { name: 'N' }), 'PUT', `${SHIFTS}/4`, { name: 'N' }],
    ['deleting one', (r: UserShiftRepository) => r.deleteTemplate(4), 'DELETE', `${SHIFTS}/4`, undefined],
  ])('%s sends its body and makes the grid’s next template load ask the server', async (_, change, method, path, body) => {
    f.on('GET', SHIFTS, () => jsonResponse(200, [shiftJson()]));
    f.on(method, path, () => (method === 'DELETE' ? textResponse(204, '') : jsonResponse(200, shiftJson({ id: 4 }))));
    const shared = repository();
    await shared.fetchShifts();
    // A second repository makes the change, as when another screen does, and the first one must
    // still notice it.
    await change(repository());
    await shared.fetchShifts();
    const sent = f.sent(method, path);
    expect(sent.map(bodyOf)).toEqual([body]);
    if (method === 'DELETE') expect(sent[0].headers?.['Content-Type']).toBeUndefined();
    expect(f.sent('GET', SHIFTS)).toHaveLength(2);
  });

  it('a refusal carries the server’s answer', async () => {
    f.on('DELETE', `${SHIFTS}/4`, () => textResponse(500, '{"detail":"ForeignKeyViolation"}'));
    const failure = await repository().deleteTemplate(4).catch((error: unknown) => errorText(error));
    expect(failure).toBe('Exception: Failed to delete shift: {"detail":"ForeignKeyViolation"}');
  });
});
