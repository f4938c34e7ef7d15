// Changes whose request ended without an answer (a time-out or a lost
// connection). The server may have carried such a change out, so before a
// screen reports anything or sends it again it reloads what the change touches
// and looks for it there. A change whose check could not reload stays marked:
// its next attempt checks first and sends nothing until a check has come in.
import { endedWithoutAnswer } from '../platform/http';

/** The steps of one attempt at a change. */
export interface ChangeSteps<S, A, F> {
  /** What the screen holds before the change goes out, so that the check tells what was there already from what the change made. */
  readonly before: () => S;
  readonly send: () => Promise<A>;
  /** Reloads what the change touches and looks for it: what shows it made, or null. Raises when the reload fails. */
  readonly find: (before: S) => Promise<F | null>;
  /**
   * Whether an answer refuses the change. A refusal of an attempt that follows
   * one sent unheard may be the server refusing to make it twice (a 409), so
   * it is checked as well; so is any error that came with an answer.
   */
  readonly refused?: (answer: A) => boolean;
}

/** How an attempt ended, for the screen to tell the user. */
export type ChangeOutcome<A, F> =
  /** The server answered: handled as the screen handles that answer. */
  | { readonly kind: 'answered'; readonly answer: A }
  /** The attempt raised, with an answer or without one that a check showed not made: handled as the screen handles that error. */
  | { readonly kind: 'raised'; readonly error: unknown }
  /** The check found the change made: the success it was. */
  | { readonly kind: 'made'; readonly found: F }
  /** An earlier attempt went unheard and could still not be checked: nothing was sent. */
  | { readonly kind: 'unchecked' };

const NOT_CHECKED = Symbol('not checked');

/** The marks of the changes sent unheard and not yet checked, each under the key its screen gives it. */
export class UnheardChanges<K> {
  // A mark keeps the search of its own attempt: a retry with other inputs still looks for what was sent.
  private readonly marks = new Map<K, () => Promise<unknown>>();

  /** Whether the change under this key went unheard and has not been checked since. */
  isMarked(key: K): boolean {
    return this.marks.has(key);
  }

  /** Drops the mark, when the inputs the change was made of are gone. */
  forget(key: K): void {
    this.marks.delete(key);
  }

  /**
   * One attempt at the change under `key`: a marked earlier attempt is checked
   * first, and only one that the check shows not made lets this one go out.
   * An attempt that ends without an answer is marked and checked at once.
   */
  async run<S, A, F>(key: K, steps: ChangeSteps<S, A, F>): Promise<ChangeOutcome<A, F>> {
    const earlier = this.marks.get(key);
    if (earlier !== undefined) {
      // A key is only ever run with steps of one kind, so the earlier search finds what this one would.
      const found = (await this.check(key, earlier)) as F | null | typeof NOT_CHECKED;
      if (found === NOT_CHECKED) return { kind: 'unchecked' };
      if (found !== null) return { kind: 'made', found };
    }
    const before = steps.before();
    const search = () => steps.find(before);
    let answer: A;
    try {
      answer = await steps.send();
    } catch (error) {
      if (endedWithoutAnswer(error)) {
        this.marks.set(key, search);
        const found = await this.check(key, search);
        return found === NOT_CHECKED || found === null ? { kind: 'raised', error } : { kind: 'made', found };
      }
      const found = earlier === undefined ? null : await this.lookAfterRefusal(search);
      return found === null ? { kind: 'raised', error } : { kind: 'made', found };
    }
    const found = earlier !== undefined && steps.refused?.(answer) === true ? await this.lookAfterRefusal(search) : null;
    return found === null ? { kind: 'answered', answer } : { kind: 'made', found };
  }

  /** Runs the search; the mark goes once the reload has come in, whatever it shows. */
  private async check<F>(key: K, search: () => Promise<F | null>): Promise<F | null | typeof NOT_CHECKED> {
    let found: F | null;
    try {
      found = await search();
    } catch {
      return NOT_CHECKED;
    }
    this.marks.delete(key);
    return found;
  }

  /** A refusal stands as it is when the reload fails: the server did answer. */
  private async lookAfterRefusal<F>(search: () => Promise<F | null>): Promise<F | null> {
    try {
      return await search();
    } catch {
      return null;
    }
  }
}

/**
 * The first record the list did not hold before, and that no other change
 * has already been matched to, which `matches` accepts: what a create made.
 */
export function firstNew<T extends { readonly id: number }>(
  records: readonly T[],
  knownIds: ReadonlySet<number>,
  matches: (record: T) => boolean,
  taken: ReadonlySet<number> = new Set(),
): T | undefined {
  return records.find((record) => !knownIds.has(record.id) && !taken.has(record.id) && matches(record));
}
