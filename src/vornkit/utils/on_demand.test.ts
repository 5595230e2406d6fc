/*
 * Checks how on-demand loaders are shared, kept, retried and reported, with the toast mocked so
 * that its calls can be counted. State is keyed by the loader function in module-level maps, so
 * each test makes its own loader and starts with nothing loaded. The tests settle a run by hand
 * and then look at the results, the number of runs and the toasts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadedOnDemand, loadOnDemand, prefetchOnDemand } from './on_demand';
import { Static } from './static';
import { pShowToast } from './utils';

// Vitest hoists this above the imports, so `on_demand` also gets the mocked toast.
vi.mock('./utils', () => ({ pShowToast: vi.fn() }));
const toast = vi.mocked(pShowToast);

/** A loader whose runs are settled by hand, one by one. */
function loader() {
  const runs: { resolve: (v: string) => void; reject: (e: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        // The position in `runs` is the order of the calls: `runs[1]` exists only once the loader
        // has been started a second time.
        runs.push({ resolve, reject });
      }),
  );
  return { load, runs };
}

const chunkFailure = () => new TypeError('Failed to fetch dynamically imported module');

beforeEach(() => toast.mockClear());

describe('parts loaded on demand', () => {
  it('callers waiting on one failed run share one toast, and the next call tries again', async () => {
    const { load, runs } = loader();
    const first = loadOnDemand(load);
    const second = loadOnDemand(load);
    expect(load).toHaveBeenCalledTimes(1);
    runs[0].reject(chunkFailure());
    expect(await first).toBeUndefined();
    expect(await second).toBeUndefined();
    expect(toast.mock.calls).toEqual([[Static.internetIssueMessage]]);

    const third = loadOnDemand(load);
    expect(load).toHaveBeenCalledTimes(2);
    runs[1].resolve('part');
    expect(await third).toBe('part');
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('a prefetch that fails is silent; the load that then needs the part reports it and tries again', async () => {
    const { load, runs } = loader();
    prefetchOnDemand(load);
    runs[0].reject(chunkFailure());
    // The failure handler runs as a microtask and removes the run from the loading map; without
    // these turns the next load would join the failed run. The second turn gives a toast chained
    // to that run time to appear.
    await Promise.resolve();
    await Promise.resolve();
    expect(toast).not.toHaveBeenCalled();
    expect(loadedOnDemand(load)).toBeUndefined();

    const needed = loadOnDemand(load);
    expect(load).toHaveBeenCalledTimes(2);
    runs[1].reject(chunkFailure());
    expect(await needed).toBeUndefined();
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('a load joining a prefetch still on its way reports its failure once', async () => {
    const { load, runs } = loader();
    prefetchOnDemand(load);
    const needed = loadOnDemand(load);
    // The prefetch did not mark its run as reported, so the load that joins it still attaches the
    // toast.
    expect(load).toHaveBeenCalledTimes(1);
    runs[0].reject(chunkFailure());
    expect(await needed).toBeUndefined();
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('what a prefetch gave is there at once, and no load runs again', async () => {
    const { load, runs } = loader();
    prefetchOnDemand(load);
    expect(loadedOnDemand(load)).toBeUndefined();
    runs[0].resolve('part');
    // The value is stored by a handler that runs after the promise settles, so it is not there
    // right after `resolve`.
    await vi.waitFor(() => expect(loadedOnDemand(load)).toBe('part'));
    prefetchOnDemand(load);
    expect(await loadOnDemand(load)).toBe('part');
    expect(load).toHaveBeenCalledTimes(1);
  });
});
