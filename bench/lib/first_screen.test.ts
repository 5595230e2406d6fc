// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openBrowser, timeFirstScreen, timeToInteractive } from './first_screen';
import { serveStatic, type StaticServer } from './static_server';

// Each page shows a "Login" button that cannot take a tap until about 600 ms have passed; a
// probe that fires early would make the app look faster than it is.
const READY_AFTER_MS = 600;
/**
 * Each key completes the test title "waits for a Login button ...", and its position in the object
 * becomes the folder name and the URL path. Every page breaks one readiness condition and mends it
 * after 600 ms. The custom element carries the `hydrated` class from the start, so the missing
 * definition alone holds it back.
 */
const pages: Record<string, string> = {
  'covered by a splash': `
    <button>Login</button>
    <div id="splash" style="position:fixed;inset:0;background:#fff">splash</div>
    <script>setTimeout(() => document.getElementById('splash').remove(), ${READY_AFTER_MS});</script>`,
  'disabled at first': `
    <button id="b" disabled>Login</button>
    <script>setTimeout(() => { document.getElementById('b').disabled = false; }, ${READY_AFTER_MS});</script>`,
  'inside a transparent page': `
    <div id="p" style="opacity:0"><button>Login</button></div>
    <script>setTimeout(() => { document.getElementById('p').style.opacity = '1'; }, ${READY_AFTER_MS});</script>`,
  'a custom element not yet defined': `
    <x-button class="hydrated" style="display:inline-block;padding:8px">Login</x-button>
    <script>setTimeout(() => customElements.define('x-button', class extends HTMLElement {}), ${READY_AFTER_MS});</script>`,
  'rendered late, beside another button': `
    <button>Cancel</button>
    <script>setTimeout(() => document.body.insertAdjacentHTML('beforeend', '<button>Login</button>'), ${READY_AFTER_MS});</script>`,
};

// The first paint: content in the page's own markup, or only once a script has drawn it.
const painted: Record<string, string> = {
  'in the markup': `<p>Loading</p>
    <script>setTimeout(() => document.body.insertAdjacentHTML('beforeend', '<button>Login</button>'), ${READY_AFTER_MS});</script>`,
  'drawn by a script': `
    <script>setTimeout(() => document.body.insertAdjacentHTML('beforeend', '<button>Login</button>'), ${READY_AFTER_MS});</script>`,
};

/**
 * Set in `beforeAll` and shared by both suites; the tests only read them.
 */
let root: string;
let server: StaticServer;
let browser: Browser;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'first-screen-'));
  // Folders are named by index, `0` to `4`, the same index `test.each` uses to build the URL, so
  // both must walk `pages` in the same order.
  Object.values(pages).forEach((body, i) => {
    mkdirSync(join(root, String(i)));
    writeFileSync(
      join(root, String(i), 'index.html'),
      `<!doctype html><link rel="icon" href="data:,">${body}`,
    );
  });
  // The `p` prefix keeps these folders apart from the numbered ones; without it `mkdirSync` would
  // throw on the existing `0`.
  Object.values(painted).forEach((body, i) => {
    mkdirSync(join(root, `p${i}`));
    writeFileSync(join(root, `p${i}`, 'index.html'), `<!doctype html><link rel="icon" href="data:,">${body}`);
  });
  server = await serveStatic(root);
  browser = await openBrowser();
}, 30_000);

afterAll(async () => {
  // Vitest runs this hook even when `beforeAll` failed halfway, so the browser or the server may
  // still be undefined here.
  await browser?.close();
  await server?.close();
  rmSync(root, { recursive: true, force: true });
});

describe('timeToInteractive', () => {
  test.each(Object.keys(pages).map((name, i) => [name, i]))(
    'waits for a Login button %s',
    async (_name, i) => {
      const ms = await timeToInteractive(browser, `${server.url}${i}/`, {
        selector: 'button, x-button',
        text: 'Login',
      });
      // The page's timer cannot start before navigation does, so a reading under 600 means the
      // probe fired early. The upper bound leaves five seconds for a slow machine.
      expect(ms).toBeGreaterThanOrEqual(READY_AFTER_MS);
      expect(ms).toBeLessThan(READY_AFTER_MS + 5_000);
    },
    30_000,
  );
});

describe('timeFirstScreen', () => {
  test('the first paint of content in the markup comes before the script draws the button', async () => {
    const times = await timeFirstScreen(browser, `${server.url}p0/`, { selector: 'button', text: 'Login' });
    expect(times.interactive).toBeGreaterThanOrEqual(READY_AFTER_MS);
    expect(times.firstContentfulPaint).toBeGreaterThan(0);
    // The paragraph can paint at once while the button waits for its timer, so the two times must
    // differ in this order.
    expect(times.firstContentfulPaint).toBeLessThan(times.interactive);
  }, 30_000);

  test('a page with nothing to paint before its script paints first with the button', async () => {
    const times = await timeFirstScreen(browser, `${server.url}p1/`, { selector: 'button', text: 'Login' });
    expect(times.firstContentfulPaint).toBeGreaterThanOrEqual(READY_AFTER_MS);
    // The probe reads the clock in an animation frame callback, before that frame is painted. The
    // paint may therefore be stamped slightly after `interactive`, and the 50 ms allow for it.
    expect(times.firstContentfulPaint).toBeLessThanOrEqual(times.interactive + 50);
  }, 30_000);
});
