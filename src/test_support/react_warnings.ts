import { format } from 'node:util';

/**
 * Collects what React writes to console.error and console.warn (key warnings, updates outside
 * act(), bad props), so that a test during which React complained can be failed. Other callers of
 * the console are left alone: a component's own deliberate log is no warning of React's.
 */

const collected: string[] = [];
let echo = true;

// React's development build writes from its own modules; the stack of the console call names them.
const FROM_REACT = /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/;

function watch(method: 'error' | 'warn'): void {
  const original = console[method].bind(console);
  console[method] = (...args: unknown[]) => {
    if (FROM_REACT.test(new Error().stack ?? '')) collected.push(`console.${method}: ${format(...args)}`);
    if (echo) original(...args);
  };
}

let installed = false;

/** Starts collecting; once per test file is enough. */
export function watchReactWarnings(): void {
  if (installed) return;
  installed = true;
  watch('error');
  watch('warn');
}

/** What React wrote since the last call, emptying the record. */
export function takeReactWarnings(): string[] {
  return collected.splice(0);
}

/** Runs `run` with the console's output held back (what React says is still collected). */
export function quietly<T>(run: () => T): T {
  echo = false;
  try {
    return run();
  } finally {
    echo = true;
  }
}
