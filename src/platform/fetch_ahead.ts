// Code a screen may need next, fetched once it has been painted and the page is
// idle, so that it neither competes with the screen's own code nor is missing
// when wanted (offline included).

const IDLE_TIMEOUT_MS = 1000;
const WITHOUT_IDLE_CALLBACK_MS = 200;

/** Starts the loads when the page is next idle; their failures are left to the load on use. Returns a cancel. */
export function fetchAheadWhenIdle(...loads: (() => Promise<unknown>)[]): () => void {
  const run = () => {
    for (const load of loads) load().catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, WITHOUT_IDLE_CALLBACK_MS);
  return () => clearTimeout(timer);
}
