import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { userJson } from '../../models/records.fixture';
import { deferred, jsonResponse, setupApi, textResponse, type ApiFixture } from '../../services/api/api.fixture';
import { apiServiceProvider } from '../../providers/schedule_providers';
import { StateContainer } from '../../providers/state_container';
import { HiveCacheService } from '../../services/hive_cache_service';
import { UserShiftRepository } from '../../services/user_shift_repository';
import { InviteUserController, phoneValidator, requiredValidator, type InvitationInput } from './invite_user_form';

/**
 * Replaced before each test and restored after it, so recorded requests and registered answers do
 * not carry over.
 */
let f: ApiFixture;
beforeEach(() => {
  f = setupApi();
});
afterEach(() => f.restore());

const l10n = AppLocalizationsEn;
/**
 * A valid invitation that a test varies by overriding single values. The blanks around "Ida" and
 * the leading 0 of the digits are deliberate inputs: the expected bodies show the first trimmed
 * and the second kept.
 */
const input = (changes: Partial<InvitationInput> = {}): InvitationInput => ({
  dialCode: '+43',
  digits: '06641234567',
  firstName: ' Ida ',
  lastName: 'Roth',
  isManager: false,
  shortcode: '',
  symbol: null,
  language: 'de',
  ...changes,
});

/**
 * Builds a controller with its own banner list and close spy. Successes and errors land in one
 * list with a prefix, so a single comparison checks kind, text and order.
 */
function setup() {
  const banners: string[] = [];
  const close = vi.fn();
  // Stays true in these tests, so the controller goes on to its banners after the request; with
  // false it would return silently.
  const shown = { current: true };
  const api = new StateContainer().read(apiServiceProvider);
  const controller = new InviteUserController({
    repository: new UserShiftRepository(api, new HiveCacheService()),
    messages: { showSuccess: (t) => banners.push(`success: ${t}`), showError: (t) => banners.push(`error: ${t}`) },
    close,
    l10n: () => l10n,
    shown,
  });
  return { controller, banners, close, shown };
}

describe('the fields', () => {
  // The blank check runs first, so three spaces give the "required" message and not the pattern's.
  // The other rows mark the limits: 3 digits fail, 4 and 14 pass, 15 fail. Blanks around a number
  // are accepted.
  test.each([
    ['', 'Phone number is required'],
    ['   ', 'Phone number is required'],
    ['123', 'Enter a valid phone number (e.g. 6641234567)'],
    ['1234', null],
    ['12345678901234', null],
    ['123456789012345', 'Enter a valid phone number (e.g. 6641234567)'],
    [' 06641234567 ', null],
  ])('the phone digits %j give %j', (text, message) => {
    expect(phoneValidator(l10n)(text)).toBe(message);
  });

  test('names of blanks count as empty', () => {
    expect(requiredValidator(l10n.firstNameRequired)('  ')).toBe('First name is required');
    expect(requiredValidator(l10n.firstNameRequired)('Ida')).toBeNull();
  });
});

describe('sending', () => {
  // Dial code and digits are joined as they stand: "+43" and "06641234567" give "+4306641234567".
  // Values that are null or blank are missing from the body instead of being sent as null, as the
  // absent language, shortcode and symbol keys show.
  test.each<[string, Partial<InvitationInput>, string]>([
    [
      'the defaults',
      {},
      '{"phone_number":"+4306641234567","channel":"sms","first_name":"Ida","last_name":"Roth","is_manager":false,"language":"de"}',
    ],
    [
      'every value',
      { dialCode: '+420', digits: '777123456', isManager: true, shortcode: ' IRO ', symbol: 'sea-lion', language: 'en' },
      '{"phone_number":"+420777123456","channel":"sms","first_name":"Ida","last_name":"Roth","is_manager":true,"language":"en","shortcode":"IRO","symbol":"sea-lion"}',
    ],
    ['no language', { language: null }, '{"phone_number":"+4306641234567","channel":"sms","first_name":"Ida","last_name":"Roth","is_manager":false}'],
  ])('%s: the exact body, then the page closes', async (_case, changes, body) => {
    f.on('POST', '/api/users/invite/phone', () => jsonResponse(200, userJson({ id: 9 })));
    const { controller, banners, close } = setup();
    await controller.submit(() => true, input(changes));
    // Compared as text, not as parsed JSON, so the order of the keys is part of the expectation.
    expect(f.sent('POST', '/api/users/invite/phone')[0].body).toBe(body);
    expect(banners).toEqual(['success: Invite sent successfully']);
    expect(close).toHaveBeenCalledOnce();
    expect(controller.state.isSubmitting).toBe(false);
  });

  // Both statuses are answers that arrived, so no user list is needed to decide them. Status 429
  // has its own text; 500 gets the general one.
  test.each([
    [429, 'error: Please wait before resending'],
    [500, 'error: Failed to send invite'],
  ])('an answer %i keeps the page', async (status, banner) => {
    f.on('POST', '/api/users/invite/phone', () => textResponse(status, 'x'));
    const { controller, banners, close } = setup();
    await controller.submit(() => true, input());
    expect(banners).toEqual([banner]);
    expect(close).not.toHaveBeenCalled();
    expect(controller.state.isSubmitting).toBe(false);
  });

  test('a form that does not validate sends nothing', async () => {
    const { controller } = setup();
    await controller.submit(() => false, input());
    // Called without a filter, so it covers requests of any kind, not just the invitation.
    expect(f.sent()).toHaveLength(0);
  });

  test('a second tap while the first is under way sends nothing', async () => {
    // Holds the first answer back until both calls are made. Without it the first submit might
    // finish early and the second would rightly send again.
    const answer = deferred<void>();
    f.on('POST', '/api/users/invite/phone', async () => {
      await answer.promise;
      return jsonResponse(200, userJson({ id: 9 }));
    });
    const { controller } = setup();
    const first = controller.submit(() => true, input());
    // Runs in the same tick as the first call, before a redraw could disable a button, so it is
    // the controller's own flag that must stop it.
    const second = controller.submit(() => true, input());
    answer.resolve();
    await Promise.all([first, second]);
    expect(f.sent('POST', '/api/users/invite/phone')).toHaveLength(1);
  });

  // Rejects the way fetch does on a network failure: the sender cannot tell whether the server
  // acted.
  const lost = () => Promise.reject(new TypeError('Failed to fetch'));
  // The columns after the name are the answer for a given attempt, the user lists for successive
  // reloads, the expected banners and the number of closes. In the last row attempt 1 is lost and
  // the list is empty, giving the error; attempt 2 gets 409, but the list now holds user 9, giving
  // the success.
  test.each<[string, (tries: number) => Promise<ReturnType<typeof jsonResponse>>, unknown[][], string[], number]>([
    ['invited though the answer was lost: the success', lost, [[userJson({ id: 9, phone_number: '+4306641234567', account_status: 'invited' })]], ['success: Invite sent successfully'], 1],
    ['not invited: the failure, the form kept', lost, [[]], ['error: Failed to send invite'], 0],
    [
      'not found at first, then the retry refused as the number is taken (409): checked again, the success',
      (tries) => (tries === 1 ? lost() : Promise.resolve(textResponse(409, 'A user with this phone number already exists'))),
      [[], [userJson({ id: 9, phone_number: '+4306641234567', account_status: 'invited' })]],
      ['error: Failed to send invite', 'success: Invite sent successfully'],
      1,
    ],
  ])('an invitation %s', async (_case, answer, lists, said, closed) => {
    let tries = 0;
    f.on('POST', '/api/users/invite/phone', () => answer(++tries));
    // Each reload takes the next list from the row; once they are used up the answer is an empty
    // list.
    f.on('GET', '/api/users/', () => jsonResponse(200, lists.shift() ?? []));
    const { controller, banners, close } = setup();
    await controller.submit(() => true, input());
    // Two expected banners mean two attempts. The same controller must be used, since it remembers
    // that the first attempt is unresolved.
    if (said.length > 1) await controller.submit(() => true, input());
    expect(banners).toEqual(said);
    expect(close).toHaveBeenCalledTimes(closed);
  });

  test('a user the list held before with that number is not taken for the invitation', async () => {
    f.on('GET', '/api/users/', () => jsonResponse(200, [userJson({ id: 9, phone_number: '+4306641234567' })]));
    const { controller, banners } = setup();
    // The shared list holds user 9 before the invitation goes out.
    const api = new StateContainer().read(apiServiceProvider);
    // Must come before submit, which notes the ids already held when it starts. User 9 is then
    // known, and finding the same number again in the reload does not count as a new user.
    await new UserShiftRepository(api, new HiveCacheService()).fetchUsers();
    f.on('POST', '/api/users/invite/phone', lost);
    await controller.submit(() => true, input());
    expect(banners).toEqual(['error: Failed to send invite']);
  });
});
