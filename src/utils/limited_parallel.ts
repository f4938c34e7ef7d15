// Runs tasks over a list with a bound on how many run at once, so that a long
// list of requests does not queue past the requests' own time-outs.

/** The results in the order of `items`; fails as soon as a task fails (catch inside `task` to go on). */
export async function mapWithLimit<T, R>(items: readonly T[], limit: number, task: (item: T) => Promise<R>): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next;
      next += 1;
      results[index] = await task(items[index]);
    }
  };
  await Promise.all(Array.from({ length: Math.max(0, Math.min(limit, items.length)) }, worker));
  return results;
}
