import type { Page } from '@playwright/test';

/**
 * Page-side: resolves once the main thread has had `periods` idle periods in a row that were
 * whole (the browser grants at most 50 ms) and no resource arrived meanwhile: whatever the page
 * does after its first screen (code fetched in idle time, pictures) is over.
 */
export const SETTLED_PROBE = `(periods) => new Promise((resolve) => {
  let quiet = 0;
  let resources = performance.getEntriesByType('resource').length;
  const check = (deadline) => {
    const now = performance.getEntriesByType('resource').length;
    quiet = deadline.timeRemaining() >= 45 && now === resources ? quiet + 1 : 0;
    resources = now;
    if (quiet >= periods) resolve();
    else requestIdleCallback(check);
  };
  requestIdleCallback(check);
})`;

/**
 * Waits, as a user who looks at the dashboard before the next tap, until the page has settled: no
 * request of its own on its way, and then a quiet main thread. Both sides of a measurement wait
 * alike, so work that a page leaves for its idle time is neither counted against the next tap nor
 * skipped by one side only.
 */
export async function untilSettled(page: Page, periods = 5): Promise<void> {
  let open = 0;
  let settledOnce = 0;
  const started = () => void open++;
  const ended = () => {
    open--;
    settledOnce++;
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  try {
    for (;;) {
      const before = settledOnce;
      await page.evaluate(`(${SETTLED_PROBE})(${periods})`);
      if (open <= 0 && settledOnce === before) return;
      await page.waitForTimeout(50);
    }
  } finally {
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}
