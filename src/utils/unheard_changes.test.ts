// @vitest-environment node
import { describe, expect, test, vi } from 'vitest';
import { HttpTimeoutError, runWithTimeout } from '../platform/http';
import { firstNew, UnheardChanges, type ChangeSteps } from './unheard_changes';

/**
 * A function, not a ready promise, so the rejection arises only when the send is called and its
 * caller is already there to catch it.
 */
const timedOut = () => Promise.reject(new HttpTimeoutError(5000));
// A connection that failed is known as such only once it went through the HTTP layer.
const connectionLost = () => runWithTimeout(() => Promise.reject(new TypeError('Failed to fetch')), undefined);
/**
 * Stands in for a failing search. checkMarked catches whatever the search raises, so a plain Error
 * is enough here and the mark stays.
 */
const reloadFails = () => Promise.reject(new Error('reload failed'));

/** Steps whose send and search are the given ones, counting the sends. */
function steps(send: () => Promise<boolean>, find: () => Promise<string | null>) {
  const sent = vi.fn(send);
  const searched = vi.fn(find);
  // An answer of false counts as a refusal and true as acceptance. `run` asks `refused` only on a
  // retry, so in a first attempt this function has no effect.
  const all: ChangeSteps<string, boolean, string> = { before: () => 'held', send: sent, find: searched, refused: (answer) => !answer };
  return { all, sent, searched };
}

describe('one attempt at a change', () => {
  // Each row gives the send, the search, the expected outcome, how often the search runs and
  // whether a mark is left. In the row "timed out, not made" the search runs once and finds null,
  // which drops the mark, and `run` still hands back the time-out as raised.
  test.each([
    ['answered', () => Promise.resolve(true), () => Promise.resolve('x'), { kind: 'answered', answer: true }, 0, false],
    ['refused with an answer', () => Promise.reject(new Error('HTTP 422')), () => Promise.resolve('x'), 'raised', 0, false],
    ['timed out, made', timedOut, () => Promise.resolve('record 7'), { kind: 'made', found: 'record 7' }, 1, false],
    ['lost its connection, made', connectionLost, () => Promise.resolve('record 7'), { kind: 'made', found: 'record 7' }, 1, false],
    ['timed out, not made', timedOut, () => Promise.resolve(null), 'raised', 1, false],
    ['timed out, the reload failing too', timedOut, reloadFails, 'raised', 1, true],
  ] as const)('%s', async (_case, send, find, outcome, searches, marked) => {
    const changes = new UnheardChanges<string>();
    const { all, searched } = steps(send, find);
    const result = await changes.run('k', all);
    // A raised outcome carries an error created inside the send, so those rows name only the kind;
    // the others compare the whole object.
    if (typeof outcome === 'string') expect(result.kind).toBe(outcome);
    else expect(result).toEqual(outcome);
    // The search runs only after a send that ended without an answer. An HTTP 422 is an answer, so
    // on a first attempt it causes no reload.
    expect(searched).toHaveBeenCalledTimes(searches);
    expect(changes.isMarked('k')).toBe(marked);
  });

  test('the search gets what was held before the send', async () => {
    const changes = new UnheardChanges<string>();
    const find = vi.fn((_before: string) => Promise.resolve(null));
    await changes.run('k', { before: () => 'ids 1, 2', send: timedOut, find });
    // `run` calls `before` ahead of the send and keeps its value in the search. Taken afterwards,
    // the value could already include what the change made.
    expect(find).toHaveBeenCalledWith('ids 1, 2');
  });
});

describe('the attempt after one that could not be checked', () => {
  // Leaves 'k' marked: the send times out, the check that follows at once cannot reload, and so
  // the mark survives the attempt.
  async function marked(): Promise<UnheardChanges<string>> {
    const changes = new UnheardChanges<string>();
    await changes.run('k', steps(timedOut, reloadFails).all);
    return changes;
  }

  test('sends nothing while the check still fails', async () => {
    const changes = await marked();
    // This send would succeed, so reaching it would give 'answered' in place of 'unchecked'.
    const retry = steps(() => Promise.resolve(true), reloadFails);
    // The mark keeps the first attempt's search, which still fails.
    expect(await changes.run('k', retry.all)).toEqual({ kind: 'unchecked' });
    expect(retry.sent).not.toHaveBeenCalled();
    expect(changes.isMarked('k')).toBe(true);
  });

  // The third value is what the first attempt's search finds once reloading works. 'record 7' ends
  // the retry with no send, while null clears the way for exactly one.
  test.each([
    ['the first attempt made', 'record 7', { kind: 'made', found: 'record 7' }, 0],
    ['the first attempt not made', null, { kind: 'answered', answer: true }, 1],
  ] as const)('%s', async (_case, firstFound, outcome, sends) => {
    const changes = new UnheardChanges<string>();
    let reloadWorks = false;
    // The flag is read at each call, so the one search kept in the mark fails during the first
    // attempt and succeeds during the retry.
    const firstSearch = () => (reloadWorks ? Promise.resolve(firstFound) : reloadFails());
    await changes.run('k', steps(timedOut, firstSearch).all);
    reloadWorks = true;
    // The text shows which search ran: the retry's own would put 'not this search' into the
    // outcome.
    const retry = steps(() => Promise.resolve(true), () => Promise.resolve('not this search'));
    expect(await changes.run('k', retry.all)).toEqual(outcome);
    expect(retry.sent).toHaveBeenCalledTimes(sends);
    expect(changes.isMarked('k')).toBe(false);
  });

  // The two rows take different paths through `run`: false goes through `refused`, the 409 through
  // the catch block. Both end in the retry's own search because the key counts as a retry.
  test.each([
    ['a refusing answer', () => Promise.resolve(false)],
    ['an error with an answer', () => Promise.reject(new Error('HTTP 409'))],
  ])('%s to the retry is checked, and the reload showing the change makes it the success', async (_case, send) => {
    const changes = new UnheardChanges<string>();
    let reloadWorks = false;
    // Once reloading works this search finds null, so the earlier attempt counts as not made and
    // the retry is sent.
    await changes.run('k', steps(timedOut, () => (reloadWorks ? Promise.resolve(null) : reloadFails())).all);
    reloadWorks = true;
    // The server took the first attempt only after its check had looked, and refuses the retry.
    const retry = steps(send, () => Promise.resolve('record 7'));
    expect(await changes.run('k', retry.all)).toEqual({ kind: 'made', found: 'record 7' });
    expect(retry.sent).toHaveBeenCalledTimes(1);
  });

  test('after an unheard attempt that the check showed not made, a refused retry is checked as well', async () => {
    const changes = new UnheardChanges<string>();
    // Here the check succeeds at once, so no mark remains. Only the note that the next attempt is
    // a retry carries over, and it alone makes the refusal below get checked.
    await changes.run('k', steps(timedOut, () => Promise.resolve(null)).all);
    const retry = steps(() => Promise.resolve(false), () => Promise.resolve('record 7'));
    expect(await changes.run('k', retry.all)).toEqual({ kind: 'made', found: 'record 7' });
  });

  test('a sheet checks the mark before it lets its inputs go', async () => {
    const changes = new UnheardChanges<string>();
    expect(await changes.checkMarked('k')).toEqual({ kind: 'clear' });
    // One variable plays both reloads: an Error makes the search reject, a string makes it
    // resolve.
    let found: string | null | Error = new Error('reload failed');
    await changes.run('k', steps(timedOut, () => (found instanceof Error ? Promise.reject(found) : Promise.resolve(found))).all);
    // A failed check keeps the mark, which is what lets the second call below search again and
    // find the record.
    expect(await changes.checkMarked('k')).toEqual({ kind: 'unchecked' });
    found = 'record 7';
    expect(await changes.checkMarked('k')).toEqual({ kind: 'made', found: 'record 7' });
    expect(changes.isMarked('k')).toBe(false);
  });

  test('a refusal of a first attempt is not checked', async () => {
    const changes = new UnheardChanges<string>();
    // Same answer and search as the refused retry above; only the missing earlier attempt makes
    // the refusal stand.
    const first = steps(() => Promise.resolve(false), () => Promise.resolve('record 7'));
    expect(await changes.run('k', first.all)).toEqual({ kind: 'answered', answer: false });
    expect(first.searched).not.toHaveBeenCalled();
  });
});

describe('what a create made', () => {
  const records = [{ id: 1, day: 'Mon' }, { id: 2, day: 'Tue' }, { id: 3, day: 'Mon' }];
  // The sets are the ids known before and the ids already taken. With 1 known, record 1 is
  // skipped, record 2 is a Tuesday, and record 3 is the result.
  test.each([
    ['the first new matching record', new Set<number>(), new Set<number>(), 1],
    ['not one held before', new Set([1]), new Set<number>(), 3],
    ['not one another change was matched to', new Set<number>(), new Set([1]), 3],
    ['none when all matching ones were there before', new Set([1, 3]), new Set<number>(), undefined],
  ])('%s', (_case, known, taken, id) => {
    expect(firstNew(records, known, (r) => r.day === 'Mon', taken)?.id).toBe(id);
  });
});
