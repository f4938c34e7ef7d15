// @vitest-environment node
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { shiftJson } from '../../models/records.fixture';
import { ShiftTemplate } from '../../models/shift_template';
import { deferred } from '../../services/api/api.fixture';
import { ShiftTemplateListController, type ShiftTemplateListPorts } from './shift_template_list_controller';

/**
 * Builds a record through the model's own fromJson. The overrides are spread last, so they win
 * over the id, the name and the fixture's fields. Without an override the template reads as
 * active, which the switch tests rely on for template 1.
 */
const template = (id: number, overrides: Record<string, unknown> = {}) => ShiftTemplate.fromJson(shiftJson({ id, name: `T${id}`, ...overrides }));

/**
 * Puts the controller on in-memory ports. The overrides are spread last and replace a port
 * completely: a test with its own setActive no longer fills the sent list. Success and error texts
 * land in the same banners array, so an expectation on it also proves that no banner of the other
 * kind appeared.
 */
function setup(overrides: Partial<ShiftTemplateListPorts> = {}) {
  const banners: string[] = [];
  const sent: [number, boolean][] = [];
  // One object shared with the controller, which reads current again after each wait. Setting it
  // to false during a request therefore acts like leaving the page.
  const shown = { current: true };
  const controller = new ShiftTemplateListController({
    fetchAll: async () => [template(1), template(2, { is_active: false })],
    // push returns the new length; void drops it so that the port resolves to nothing, as its type
    // asks.
    setActive: async (id, active) => void sent.push([id, active]),
    showSuccess: (text) => void banners.push(text),
    showError: (text) => void banners.push(text),
    l10n: () => AppLocalizationsEn,
    shown,
    ...overrides,
  });
  // Reads the state anew on every call. The controller publishes new arrays instead of changing
  // the old one, so a list kept from earlier would still show the old flags.
  const actives = () => controller.state.templates.map((t) => t.isActive);
  return { controller, banners, sent, shown, actives };
}

describe('loading', () => {
  it('starts loading and shows the templates in the server’s order', async () => {
    const { controller } = setup();
    // True before any fetch, because the constructor already starts with isLoading set.
    expect(controller.state.isLoading).toBe(true);
    await controller.fetchShifts();
    expect(controller.state).toMatchObject({ isLoading: false, loadFailed: false });
    expect(controller.state.templates.map((t) => t.id)).toEqual([1, 2]);
  });

  it('a failed reload keeps the list and says why', async () => {
    let fail = false;
    // The flag is read when the port is called, so one controller can load well first and fail on
    // the second call.
    const { controller, banners } = setup({ fetchAll: async () => (fail ? Promise.reject(new Error('Failed to fetch all shifts')) : [template(1)]) });
    await controller.fetchShifts();
    fail = true;
    await controller.fetchShifts();
    expect(controller.state).toMatchObject({ isLoading: false, loadFailed: true });
    expect(controller.state.templates).toHaveLength(1);
    expect(banners).toEqual(['Error loading data: Exception: Failed to fetch all shifts']);
  });

  it('only the latest of two loads decides the list', async () => {
    const first = deferred<ShiftTemplate[]>();
    const second = deferred<ShiftTemplate[]>();
    // fetchShifts calls the port before its first wait, so the order of the two calls decides who
    // gets which promise: the first load takes the first, the second load the second.
    const answers = [first.promise, second.promise];
    const { controller } = setup({ fetchAll: () => answers.shift()! });
    const a = controller.fetchShifts();
    const b = controller.fetchShifts();
    // The answers arrive in reverse. Load 2 still matches the load sequence and publishes; load 1
    // then finds 1 against 2 and returns without touching the list.
    second.resolve([template(2)]);
    await b;
    first.resolve([template(1)]);
    // The outdated load must run to its end before the list is checked, or the test would pass
    // without having tried it.
    await a;
    expect(controller.state.templates.map((t) => t.id)).toEqual([2]);
  });
});

describe('the active switch', () => {
  it('switches at once, sends only the flag and confirms', async () => {
    const { controller, banners, sent, actives } = setup();
    await controller.fetchShifts();
    // Not awaited on purpose: the call runs up to the server request synchronously, so the new
    // flag is visible before any answer. Template 1 goes from true to false, and template 2 was
    // false from the start.
    const done = controller.toggleShiftActive(controller.state.templates[0]);
    expect(actives()).toEqual([false, false]);
    await done;
    await controller.toggleShiftActive(controller.state.templates[1]);
    expect(sent).toEqual([[1, false], [2, true]]);
    expect(banners).toEqual(['Shift deactivated', 'Shift activated']);
    expect(actives()).toEqual([false, true]);
  });

  it('a refusal puts the flag back and shows the error', async () => {
    const { controller, banners, actives } = setup({ setActive: () => Promise.reject(new Error('Failed to update shift: busy')) });
    await controller.fetchShifts();
    await controller.toggleShiftActive(controller.state.templates[0]);
    expect(actives()).toEqual([true, false]);
    expect(banners).toEqual(['Error: Exception: Failed to update shift: busy']);
  });

  it('a second tap while the change is on its way sends nothing', async () => {
    const answer = deferred<void>();
    // A list of its own, since overriding setActive takes the recorder of setup out of play.
    const sent: number[] = [];
    const { controller, actives } = setup({
      setActive: (id) => {
        sent.push(id);
        return answer.promise;
      },
    });
    await controller.fetchShifts();
    const first = controller.toggleShiftActive(controller.state.templates[0]);
    expect(controller.isSwitching(1)).toBe(true);
    // This template already carries the flipped flag, so an unguarded call would send true for id
    // 1. The guard returns at once, which is why this await ends while the first answer is still
    // open.
    await controller.toggleShiftActive(controller.state.templates[0]);
    expect(sent).toEqual([1]);
    expect(actives()).toEqual([false, false]);
    answer.resolve();
    await first;
    expect(controller.isSwitching(1)).toBe(false);
  });

  it('a page left meanwhile shows nothing and puts nothing back', async () => {
    const answer = deferred<void>();
    // The rejection is created only after the answer resolves, so the failure arrives once the
    // page has been left.
    const { controller, banners, shown, actives } = setup({ setActive: () => answer.promise.then(() => Promise.reject(new Error('x'))) });
    await controller.fetchShifts();
    const done = controller.toggleShiftActive(controller.state.templates[0]);
    shown.current = false;
    answer.resolve();
    await done;
    expect(banners).toEqual([]);
    // The catch branch returns before the put-back, so the flag keeps the value shown at the tap.
    expect(actives()).toEqual([false, false]);
  });
});
