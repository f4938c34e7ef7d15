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

/** What the check of a marked change found. */
export type MarkCheck<F> =
  /** Nothing was marked, or the reload shows the change not made: it may be sent. */
  | { readonly kind: 'clear' }
  | { readonly kind: 'unchecked' }
  | { readonly kind: 'made'; readonly found: F };

/** The marks of the changes sent unheard and not yet checked, each under the key its screen gives it. */
export class UnheardChanges<K> {
  // A mark keeps the search of its own attempt: a retry with other inputs still looks for what was sent.
  private readonly marks = new Map<K, () => Promise<unknown>>();
  // Changes whose marked attempt a check showed not made: their next attempt is a retry.
  private readonly retrying = new Set<K>();

  /** Whether the change under this key went unheard and has not been checked since. */
  isMarked(key: K): boolean {
    return this.marks.has(key);
  }

  /** Drops the mark, when the inputs the change was made of are gone. */
  forget(key: K): void {
    this.marks.delete(key);
    this.retrying.delete(key);
  }

  /**
   * Checks the marked attempt under `key`, for a screen that checks before it
   * lets its inputs go (a sheet that closes on Save). The mark goes once the
   * reload has come in; one that failed leaves it.
   */
  async checkMarked<F>(key: K): Promise<MarkCheck<F>> {
    const search = this.marks.get(key);
    if (search === undefined) return { kind: 'clear' };
    let found: unknown;
    try {
      found = await search();
    } catch {
      return { kind: 'unchecked' };
    }
    this.marks.delete(key);
    if (found === null) {
      this.retrying.add(key);
      return { kind: 'clear' };
    }
    // A key is only ever used with steps of one kind, so the earlier search finds what this caller looks for.
    return { kind: 'made', found: found as F };
  }

  /**
   * One attempt at the change under `key`: a marked earlier attempt is checked
   * first, and only one that the check shows not made lets this one go out.
   * An attempt that ends without an answer is marked and checked at once.
   */
  async run<S, A, F>(key: K, steps: ChangeSteps<S, A, F>): Promise<ChangeOutcome<A, F>> {
    // Without a mark the change goes out at once, before anything else can run.
    if (this.marks.has(key)) {
      const earlier = await this.checkMarked<F>(key);
      if (earlier.kind !== 'clear') return earlier;
    }
    const isRetry = this.retrying.delete(key);
    const before = steps.before();
    const search = () => steps.find(before);
    let answer: A;
    try {
      answer = await steps.send();
    } catch (error) {
      if (endedWithoutAnswer(error)) {
        this.marks.set(key, search);
        // Not made, or not checked: either way its next attempt is a retry.
        const check = await this.checkMarked<F>(key);
        return check.kind === 'made' ? check : { kind: 'raised', error };
      }
      const found = isRetry ? await lookAfterRefusal(search) : null;
      return found === null ? { kind: 'raised', error } : { kind: 'made', found };
    }
    const found = isRetry && steps.refused?.(answer) === true ? await lookAfterRefusal(search) : null;
    return found === null ? { kind: 'answered', answer } : { kind: 'made', found };
  }
}

/** A refusal stands as it is when the reload fails: the server did answer. */
async function lookAfterRefusal<F>(search: () => Promise<F | null>): Promise<F | null> {
  try {
    return await search();
  } catch {
    return null;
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
