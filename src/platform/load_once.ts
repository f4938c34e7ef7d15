// Code fetched on first use and kept: whoever asks while the load runs shares
// it, and a failed load (a dropped connection) is tried again by the next ask.

export interface LoadOnce<T> {
  (): Promise<T>;
  /** What the load gave, once it is in; null before. */
  readonly current: T | null;
}

export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let current: T | null = null;
  let pending: Promise<T> | null = null;
  const ask = () => {
    pending ??= load().then(
      (value) => (current = value),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  return Object.defineProperty(ask, 'current', { get: () => current }) as LoadOnce<T>;
}
