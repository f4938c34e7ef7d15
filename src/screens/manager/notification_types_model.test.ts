/*
 * Drives the list controller and the form controller without rendering, against HTTP routes faked
 * by the API fixture. Each test registers the answers it needs, calls controller methods in the
 * order a screen would, then checks the published state, the collected banners and the requests
 * that were sent. The real repository sits in between, so exact JSON bodies and status codes are
 * part of what is checked. For a new type an event has to be selected before a save, while an
 * edited type gets its event from the loaded registry. Much of the form part covers creates whose
 * answer is lost.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { EventRegistryItem, NotificationType } from '../../models/notification_type';
import { FixedRandomBytes } from '../../platform/random_bytes';
import { deferred, jsonResponse, setupApi, textResponse, type ApiFixture, type Route } from '../../services/api/api.fixture';
import { apiServiceProvider } from '../../providers/schedule_providers';
import { StateContainer } from '../../providers/state_container';
import { NotificationTypesRepository } from '../../services/notification_types_repository';
import {
  NotificationTypeFormController,
  NotificationTypesController,
  notificationNameValidator,
  type NotificationTypeFormInput,
} from './notification_types_model';

/**
 * Replaced before each test and restored after it, so the exact request counts below refer to one
 * test or one table row.
 */
let f: ApiFixture;
beforeEach(() => {
  f = setupApi();
});
afterEach(() => f.restore());

const l10n = AppLocalizationsEn;
/**
 * One entry in each form the registry may take: a bare string, an object with "event_name", and an
 * object with "name".
 */
const REGISTRY = ['user.invited', { event_name: 'schedule.published', description: 'A week was published' }, { name: 'absence.created' }];
/**
 * Its event is the second registry entry, so loading the registry preselects it. Subscribed and
 * inactive are both the opposite of a new type's defaults, so a default used in place of the
 * type's own value shows up.
 */
const edited = new NotificationType({ id: 4, key: 'k-4', eventName: 'schedule.published', name: 'Plan', description: 'Old', defaultSubscribed: true, isActive: false });
/**
 * The blanks around the name are deliberate: bodies that contain "Neu" show that the save trims
 * it. The remaining values equal the defaults of a new type.
 */
const input = (changes: Partial<NotificationTypeFormInput> = {}): NotificationTypeFormInput => ({
  name: '  Neu  ',
  description: '',
  defaultSubscribed: false,
  isActive: true,
  ...changes,
});
/**
 * Bodies stay unparsed text, so a comparison also fixes the field order and shows a field that
 * should be absent.
 */
const raw = (method: string, path: string) => f.sent(method, path).map((r) => r.body);

/**
 * Builds a form whose registry load has already finished. Banners carry a "success: " or "error: "
 * prefix, so one array records both kinds in the order they appeared.
 */
async function form(type: NotificationType | null, registry: Route = () => jsonResponse(200, REGISTRY)) {
  f.on('GET', '/api/notifications/event-registry', registry);
  const banners: string[] = [];
  const close = vi.fn();
  const shown = { current: true };
  const controller = new NotificationTypeFormController({
    type,
    repository: new NotificationTypesRepository(new StateContainer().read(apiServiceProvider)),
    messages: { showSuccess: (t) => banners.push(`success: ${t}`), showError: (t) => banners.push(`error: ${t}`) },
    close,
    l10n: () => l10n,
    shown,
    randomBytes: new FixedRandomBytes(0xab),
  });
  // Tests read `state.events![0]` right after this helper, and an edited type has no selected
  // event until this load ends; without the wait its save would stop at the event check.
  await controller.fetchEventRegistry();
  return { controller, banners, close, shown };
}

describe('the list', () => {
  // The default form answer is undefined, which the controller treats as closed without a save.
  function list(route: Route, openForm: () => Promise<boolean | undefined> = async () => undefined) {
    f.on('GET', '/api/notifications/types', route);
    return new NotificationTypesController({
      repository: new NotificationTypesRepository(new StateContainer().read(apiServiceProvider)),
      openForm,
      shown: { current: true },
    });
  }

  test('a failed load after a good one shows the error; the next load clears it', async () => {
    // The route reads this variable on each request, so assigning it changes the answer of the
    // next load.
    let status = 200;
    const controller = list(() => jsonResponse(status, [edited.toJson()]));
    await controller.fetchNotificationTypes();
    expect(controller.state.types?.map((t) => t.id)).toEqual([4]);
    status = 500;
    await controller.fetchNotificationTypes();
    // The types of the first load remain in the state beside the error; `toMatchObject` compares
    // just the listed fields.
    expect(controller.state).toMatchObject({ isLoading: false, hasError: true, errorMessage: 'Exception: Failed to fetch notification types' });
    status = 200;
    // Not awaited on purpose: the loading state is published before the first await inside the
    // load, so it can be seen as soon as the call returns.
    const next = controller.fetchNotificationTypes();
    expect(controller.state).toMatchObject({ isLoading: true, hasError: false });
    await next;
    expect(controller.state.hasError).toBe(false);
  });

  // The counts include the initial load, so a saved form gives 1 + 1 = 2. False and undefined both
  // leave it at 1, because the reload requires exactly true.
  test.each([
    [true, 2],
    [false, 1],
    [undefined, 1],
  ])('a form that answers %s loads %i times in all', async (answer, loads) => {
    const controller = list(() => jsonResponse(200, []), async () => answer);
    await controller.fetchNotificationTypes();
    await controller.openForm(null);
    // `openForm` starts the reload without awaiting it. Loading is already true when `openForm`
    // resolves, so this wait cannot end before the reload has.
    await vi.waitFor(() => expect(controller.state.isLoading).toBe(false));
    expect(f.sent('GET', '/api/notifications/types')).toHaveLength(loads);
  });
});

describe('the form', () => {
  // The third name has 5 + 150 + 1 = 156 characters yet passes, since the blanks at the ends don't
  // count towards the limit of 150. One more letter, 151, fails.
  test.each([
    ['', 'Name required'],
    ['   ', 'Name required'],
    [' '.repeat(5) + 'x'.repeat(150) + ' ', null],
    ['x'.repeat(151), 'Max 150 characters'],
  ])('the name %j gives %j', (text, message) => {
    expect(notificationNameValidator(l10n)(text)).toBe(message);
  });

  test.each<[string, NotificationType | null, Partial<NotificationTypeFormInput>, boolean]>([
    ['an edited type as it came', edited, {}, false],
    ['an edited type, renamed', edited, { name: 'Plan 2' }, true],
    ['an edited type, activated', edited, { isActive: true }, true],
    ['a new type left empty', null, { name: '' }, false],
    ['a new type with a description', null, { name: '', description: 'x' }, true],
  ])('%s has unsaved changes: %s', async (_what, type, changes, changed) => {
    const { controller } = await form(type);
    // For a new type only the name needs overriding, because the other values of `input` match
    // what the comparison assumes when there is no type. Texts are compared untrimmed, so the
    // padded default name would count as a change.
    const asOpened = type === null ? input({ name: '' }) : input({ name: type.name, description: type.description ?? '', defaultSubscribed: type.defaultSubscribed, isActive: type.isActive });
    expect(controller.hasUnsavedChanges({ ...asOpened, ...changes })).toBe(changed);
  });

  test('another event is a change; without a registry the edited type’s own event stands', async () => {
    const asOpened = input({ name: edited.name, description: 'Old', defaultSubscribed: true, isActive: false });
    const { controller } = await form(edited);
    controller.selectEvent(new EventRegistryItem('user.invited'));
    expect(controller.hasUnsavedChanges(asOpened)).toBe(true);

    // With no selected event the comparison falls back to the type's own event name, so a failed
    // registry does not look like an edit.
    const { controller: without } = await form(edited, () => textResponse(500, ''));
    expect(without.state.selectedEvent).toBeNull();
    expect(without.hasUnsavedChanges(asOpened)).toBe(false);
  });

  test('reads all three registry forms and preselects the edited type’s event', async () => {
    const { controller } = await form(edited);
    // The two entries without a description come out with null, not undefined or an empty text.
    expect(controller.state.events?.map((e) => [e.eventName, e.description])).toEqual([
      ['user.invited', null],
      ['schedule.published', 'A week was published'],
      ['absence.created', null],
    ]);
    expect(controller.state.selectedEvent?.eventName).toBe('schedule.published');
    expect((await form(null)).controller.state.selectedEvent).toBeNull();
  });

  test('without a registry nothing can be chosen and every save asks for an event', async () => {
    f.on('GET', '/api/notifications/event-registry', () => textResponse(500, ''));
    const controller = new NotificationTypeFormController({
      type: edited,
      repository: new NotificationTypesRepository(new StateContainer().read(apiServiceProvider)),
      messages: { showSuccess: () => {}, showError: (t) => banners.push(t) },
      close: () => {},
      l10n: () => l10n,
      shown: { current: true },
    });
    // Declared after the controller whose `showError` uses it. This works because the callback
    // reads the variable when called, and the first call comes with the submit below.
    const banners: string[] = [];
    await controller.fetchEventRegistry();
    expect(controller.state).toMatchObject({ events: null, isLoadingEvents: false, selectedEvent: null });
    // The edited type has an event of its own, but a save looks only at the selected one.
    // `hasUnsavedChanges` differs here, as it falls back to the type's event.
    await controller.submit(() => true, input());
    expect(banners).toEqual(['Select event']);
    expect(f.sent('PUT')).toHaveLength(0);
  });

  test('a new type gets a fresh key, no "is_active", and counts 201 as saved', async () => {
    f.on('POST', '/api/notifications/types', () => jsonResponse(201, {}));
    const { controller, banners, close } = await form(null);
    controller.selectEvent(controller.state.events![0]);
    await controller.submit(() => true, input({ description: '  Für alle  ', defaultSubscribed: true }));
    // Sixteen bytes of 0xab become a version 4 UUID: the seventh byte turns from ab into 4b for
    // the version, and the ninth stays ab because its top bits are already 10.
    expect(raw('POST', '/api/notifications/types')).toEqual([
      '{"key":"abababab-abab-4bab-abab-abababababab","event_name":"user.invited","name":"Neu","default_subscribed":true,"default_delivery_channel":"none","description":"Für alle"}',
    ]);
    expect(banners).toEqual(['success: Notification type saved']);
    expect(close).toHaveBeenCalledOnce();
  });

  test('a create that timed out and is not stored is, retried, sent with the same key', async () => {
    // The check after the lost create finds no type with its key, which settles that it was not
    // stored and lets the next save send again.
    f.on('GET', '/api/notifications/types', () => jsonResponse(200, []));
    let attempt = 0;
    // The first request stays open until its signal aborts, as if the server never answered; later
    // ones succeed at once.
    f.on('POST', '/api/notifications/types', (_request, signal) => {
      attempt += 1;
      if (attempt > 1) return jsonResponse(201, {});
      return new Promise((_resolve, reject) => signal.addEventListener('abort', () => reject(new Error('timed out'))));
    });
    // `shouldAdvanceTime` keeps the fake clock moving with real time, so a step that waits on a
    // timer does not hang before the explicit jump below.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { controller, banners } = await form(null);
      controller.selectEvent(controller.state.events![1]);
      const first = controller.submit(() => true, input());
      // Six seconds of fake time are enough for the pending request to be aborted, and the async
      // variant lets the promise work between timers run.
      await vi.advanceTimersByTimeAsync(6000);
      await first;
      expect(banners).toEqual(['error: Failed to save notification type']);
      expect(controller.state.isSubmitting).toBe(false);
      await controller.submit(() => true, input());
    } finally {
      // Runs even when an expectation fails; otherwise the following tests would inherit the fake
      // clock.
      vi.useRealTimers();
    }
    const keys = f.sent('POST', '/api/notifications/types').map((r) => (JSON.parse(r.body!) as { key: string }).key);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toBe(keys[1]);
  });

  // The numbers are how often the form closes. In the second row the first save fails, and so does
  // its check; the second save repeats the check, gets 503 again and ends as unchecked. Both rows
  // send a single POST.
  test.each([
    ['stored, though the answer was lost: the success, sent once', true, ['success: Notification type saved'], 1],
    ['not stored and the check failing too: the failure, then the next Save only checks', false, ['error: Failed to save notification type', 'error: The last attempt could not be checked, so nothing was sent. Please try again.'], 0],
  ])('a create %s', async (_case, stored, said, closed) => {
    f.on('POST', '/api/notifications/types', () => Promise.reject(new TypeError('Failed to fetch')));
    const { controller, banners, close } = await form(null);
    // Takes the key from the recorded create, so it can answer only after a POST was sent. The
    // stored row returns that key, which is how the controller recognises its own type.
    f.on('GET', '/api/notifications/types', () => {
      const key = (JSON.parse(f.sent('POST', '/api/notifications/types')[0].body!) as { key: string }).key;
      return stored ? jsonResponse(200, [{ id: 9, key, event_name: 'schedule.published', name: 'Neu' }]) : jsonResponse(503, {});
    });
    controller.selectEvent(controller.state.events![1]);
    await controller.submit(() => true, input());
    if (!stored) await controller.submit(() => true, input());
    expect(banners).toEqual(said);
    expect(close).toHaveBeenCalledTimes(closed);
    expect(f.sent('POST', '/api/notifications/types')).toHaveLength(1);
  });

  test('two new forms draw different keys from the secure source', async () => {
    f.on('POST', '/api/notifications/types', () => jsonResponse(201, {}));
    for (let i = 0; i < 2; i += 1) {
      // No `randomBytes` here, so the keys come from the platform's source instead of the fixed
      // bytes used by `form`.
      const controller = new NotificationTypeFormController({
        type: null,
        repository: new NotificationTypesRepository(new StateContainer().read(apiServiceProvider)),
        messages: { showSuccess: () => {}, showError: () => {} },
        close: () => {},
        l10n: () => l10n,
        shown: { current: true },
      });
      // Selecting does not consult the loaded registry, so this form can be saved without fetching
      // it.
      controller.selectEvent({ eventName: 'user.invited', description: null });
      await controller.submit(() => true, input());
    }
    const keys = f.sent('POST', '/api/notifications/types').map((r) => (JSON.parse(r.body!) as { key: string }).key);
    expect(new Set(keys).size).toBe(2);
  });

  // In the second row the blank text trims to '', and since the type had "Old" an empty
  // description is sent to clear it. Sending none would not express the removal.
  test.each<[string, Partial<NotificationTypeFormInput>, string]>([
    [
      'a kept description',
      { description: ' Neu beschrieben ' },
      '{"key":"k-4","event_name":"schedule.published","name":"Neu","description":"Neu beschrieben","default_subscribed":false,"default_delivery_channel":"none","is_active":true}',
    ],
    [
      'a cleared description',
      { description: '   ', isActive: false },
      '{"key":"k-4","event_name":"schedule.published","name":"Neu","description":"","default_subscribed":false,"default_delivery_channel":"none","is_active":false}',
    ],
  ])('an edit with %s sends its key and "is_active"', async (_case, changes, body) => {
    f.on('PUT', '/api/notifications/types/4', () => jsonResponse(200, {}));
    const { controller, banners } = await form(edited);
    await controller.submit(() => true, input(changes));
    expect(raw('PUT', '/api/notifications/types/4')).toEqual([body]);
    expect(banners).toEqual(['success: Notification type saved']);
  });

  test('an edit of a type without a description sends none when left blank', async () => {
    f.on('PUT', '/api/notifications/types/4', () => jsonResponse(200, {}));
    const { controller } = await form(new NotificationType({ id: 4, key: 'k-4', eventName: 'user.invited', name: 'X' }));
    await controller.submit(() => true, input());
    // There was no description to clear, so the blank text becomes null and the field is left out
    // of the body.
    expect(JSON.parse(raw('PUT', '/api/notifications/types/4')[0]!)).not.toHaveProperty('description');
  });

  // An update answered 201 counts as not saved, although the same status means success for a
  // create.
  test.each([
    ['answered 201', edited, () => jsonResponse(201, {})],
    ['refused', edited, () => textResponse(500, '')],
  ])('an edit %s fails and keeps the form', async (_case, type, route) => {
    f.on('PUT', '/api/notifications/types/4', route);
    const { controller, banners, close } = await form(type);
    await controller.submit(() => true, input());
    expect(banners).toEqual(['error: Failed to save notification type']);
    expect(close).not.toHaveBeenCalled();
    expect(controller.state.isSubmitting).toBe(false);
  });

  test('an edited type without an id is not sent', async () => {
    // The event is one the registry contains, so the save passes the event check and fails for the
    // missing id instead.
    const { controller, banners } = await form(new NotificationType({ key: 'k', eventName: 'user.invited', name: 'X' }));
    await controller.submit(() => true, input());
    expect(f.sent('PUT')).toHaveLength(0);
    expect(banners).toEqual(['error: Failed to save notification type']);
  });

  test('an invalid name or a second tap sends nothing more', async () => {
    // Holds the server's answer back until both taps have happened, so the second one meets a save
    // still in progress.
    const answer = deferred<void>();
    f.on('POST', '/api/notifications/types', async () => {
      await answer.promise;
      return jsonResponse(201, {});
    });
    const { controller } = await form(null);
    controller.selectEvent(controller.state.events![0]);
    await controller.submit(() => false, input());
    // The sending mark is set before the first await, so the second call returns at once even
    // though neither promise has been awaited yet.
    const first = controller.submit(() => true, input());
    const second = controller.submit(() => true, input());
    answer.resolve();
    await Promise.all([first, second]);
    expect(f.sent('POST', '/api/notifications/types')).toHaveLength(1);
  });
});
