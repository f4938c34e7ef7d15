// @vitest-environment node
import { describe, expect, test } from 'vitest';
import type { JsonObject } from '../../models/json_fields';
import { createsCarriedOut } from './weekly_grid_unheard_creates';
import { dayOf, shiftOn, template } from './weekly_grid.fixture';

/**
 * The template spells its times with seconds and the made assignments without, so the first case
 * passes only if the two spellings count as the same clock time.
 */
const LATE = template({ id: 4, name: 'Late', start_time_1: '14:00:00', end_time_1: '22:00:00' });
const create = { userId: 8, date: dayOf(1), shift: LATE };
/** The assignment a create of Late for user 8 on Monday makes, with the server's spelling of the times. */
const madeAs = (overrides: JsonObject = {}, id = 99) =>
  shiftOn(id, 8, 1, { shift_id: 4, start_time_1: '14:00', end_time_1: '22:00', ...overrides });

describe('which creates sent unheard the reloaded week shows made', () => {
  test.each([
    ['a new assignment of the same user, day, template and times', [madeAs()], [], true],
    ['the same one, but the week held it before', [madeAs()], [99], false],
    ['of another user', [shiftOn(99, 9, 1, { shift_id: 4, start_time_1: '14:00', end_time_1: '22:00' })], [], false],
    ['on another day', [shiftOn(99, 8, 2, { shift_id: 4, start_time_1: '14:00', end_time_1: '22:00' })], [], false],
    ['from another template', [madeAs({ shift_id: 3 })], [], false],
    ['with another start', [madeAs({ start_time_1: '13:00' })], [], false],
    ['with another end', [madeAs({ end_time_1: '21:30:00' })], [], false],
    ['with a second span the template lacks', [madeAs({ start_time_2: '23:00', end_time_2: '23:30' })], [], false],
  ])('%s', (_case, reloaded, known, made) => {
    // The result is looked up by object identity: the set must hold the very `create` handed in as
    // the entry.
    expect(createsCarriedOut([{ entry: create, knownIds: new Set(known) }], reloaded).has(create)).toBe(made);
  });

  test('one assignment answers for one create only', () => {
    // A copy with equal fields but its own identity. The same object listed twice would fall into
    // one entry of the result set and hide which of the two was answered.
    const twin = { ...create };
    const done = createsCarriedOut(
      [
        { entry: create, knownIds: new Set() },
        { entry: twin, knownIds: new Set() },
      ],
      [madeAs()],
    );
    // List order decides: the first create takes id 99, and its twin finds that id taken.
    expect([done.has(create), done.has(twin)]).toEqual([true, false]);
    // With ids 99 and 100 on offer, the twin moves on to 100, so both count as made.
    expect(createsCarriedOut([{ entry: create, knownIds: new Set() }, { entry: twin, knownIds: new Set() }], [madeAs(), madeAs({}, 100)]).size).toBe(2);
  });
});
