import { useEffect, useState } from 'react';
import { Static } from './static';
import { pShowToast } from './utils';

const loaded = new WeakMap<() => Promise<unknown>, unknown>();
const loading = new WeakMap<() => Promise<unknown>, Promise<unknown>>();
const reported = new WeakSet<Promise<unknown>>();

/**
 * Runs a loader of on-demand code once and keeps what it gave. A loader that fails (its chunk could
 * not be fetched) shows the kit's failure toast and gives undefined; it is tried again next time,
 * so the app stays usable and the part comes once the connection is back.
 */
export function loadOnDemand<T>(load: () => Promise<T>): Promise<T | undefined> {
  if (loaded.has(load)) return Promise.resolve(loaded.get(load) as T);
  const running = run(load);
  // Callers that wait on one run share its failure, and its one toast.
  if (!reported.has(running)) {
    reported.add(running);
    void running.then((value) => {
      if (value === undefined) pShowToast(Static.internetIssueMessage);
    });
  }
  return running;
}

/**
 * Starts a loader ahead of need, keeping what it gives as `loadOnDemand` does; answers it, or
 * undefined when it fails. Silent: a failure is reported by the `loadOnDemand` that then needs the
 * part, and tries it again.
 */
export function prefetchOnDemand<T>(load: () => Promise<T>): Promise<T | undefined> {
  return loaded.has(load) ? Promise.resolve(loaded.get(load) as T) : run(load);
}

/**
 * What a loader gave, at once, when it has run before; undefined otherwise. Awaiting a loaded part
 * still costs a turn of the event loop, behind whatever work is queued; this does not.
 */
export function loadedOnDemand<T>(load: () => Promise<T>): T | undefined {
  return loaded.get(load) as T | undefined;
}

/** One run of `load` at a time; undefined when it fails. */
function run<T>(load: () => Promise<T>): Promise<T | undefined> {
  let running = loading.get(load) as Promise<T | undefined> | undefined;
  if (!running) {
    running = load().then(
      (value) => {
        loaded.set(load, value);
        loading.delete(load);
        return value;
      },
      () => {
        loading.delete(load);
        return undefined;
      },
    );
    loading.set(load, running);
  }
  return running;
}

/** What a loader gave, if it has: at once when it ran before, else after it resolves. */
export function useOnDemand<T>(load: (() => Promise<T>) | undefined): {
  value: T | undefined;
  pending: boolean;
} {
  const ready = load && loaded.has(load) ? (loaded.get(load) as T) : undefined;
  const [state, setState] = useState<{ load?: () => Promise<T>; value?: T; done: boolean }>({ done: false });
  useEffect(() => {
    if (!load || loaded.has(load)) return;
    let live = true;
    void loadOnDemand(load).then((value) => {
      if (live) setState({ load, value, done: true });
    });
    return () => {
      live = false;
    };
  }, [load]);
  if (!load) return { value: undefined, pending: false };
  if (ready !== undefined) return { value: ready, pending: false };
  const current = state.load === load ? state : { done: false, value: undefined };
  return { value: current.value, pending: !current.done };
}
