/*
 * Follows one loader through a shared failure, a retry and a kept answer, using a queue of two
 * prepared results.
 */
import { loadOnce } from './load_once';

describe('loadOnce', () => {
  it('shares one load while it runs, keeps its answer, and tries a failed load again', async () => {
    const answers = [() => Promise.reject(new Error('offline')), () => Promise.resolve('code')];
    const load = vi.fn(() => answers.shift()!());
    const code = loadOnce(load);
    expect(code.current).toBeNull();

    const [first, second] = [code(), code()];
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    expect(code.current).toBeNull();

    await expect(code()).resolves.toBe('code');
    await expect(code()).resolves.toBe('code');
    // Two loads served four asks: the failed one two, the successful one the rest.
    expect([code.current, load.mock.calls.length]).toEqual(['code', 2]);
  });
});
