// @vitest-environment node
import type { Browser, Page } from '@playwright/test';
import { afterAll, beforeAll, beforeEach, afterEach, expect, test } from 'vitest';
import { openBrowser } from './first_screen';
import { untilSettled } from './settled';

/**
 * The browser is shared by the tests, but each gets a new page, so `window.doneAt` and the route
 * never carry over.
 */
let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await openBrowser();
}, 30_000);
afterAll(async () => {
  // `browser` is still undefined here if the launch in `beforeAll` failed.
  await browser?.close();
});
beforeEach(async () => {
  page = await browser.newPage();
});
afterEach(async () => {
  await page.close();
});

// A transparent pixel.
const GIF = 'R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

// Work that the page leaves for later: busy slices of the main thread, or a resource that arrives.
const later = {
  'busy slices of the main thread': `let until = performance.now() + 600;
    const slice = () => { const end = performance.now() + 30; while (performance.now() < end); if (performance.now() < until) setTimeout(slice, 0); else window.doneAt = performance.now(); };
    setTimeout(slice, 0);`,
  'a picture asked for after the load, that takes its time to arrive': `addEventListener('load', () => setTimeout(() => {
      const img = new Image();
      img.onload = () => { window.doneAt = performance.now(); };
      img.src = 'http://bench.test/slow.gif';
      document.body.append(img);
    }, 100));`,
};

test.each(Object.entries(later))('waits until %s is over', async (_, script) => {
  // Registered before the content is set, so the picture's request cannot slip past it. During the
  // 600 ms hold the main thread is idle, and five idle periods of at most 50 ms would pass in
  // about 250 ms; the count of open requests is what keeps `untilSettled` waiting.
  await page.route('http://bench.test/slow.gif', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 600));
    await route.fulfill({ contentType: 'image/gif', body: Buffer.from(GIF, 'base64') });
  });
  await page.setContent(`<!doctype html><body><script>${script}</script></body>`);
  await untilSettled(page);
  const { doneAt, now } = await page.evaluate(() => ({
    doneAt: (window as Window & { doneAt?: number }).doneAt,
    now: performance.now(),
  }));
  // Undefined means the wait ended before the work did. Both times come from the page's own clock,
  // so they can be compared.
  expect(doneAt).toBeDefined();
  expect(now).toBeGreaterThan(doneAt!);
});
