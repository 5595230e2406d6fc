// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openBrowser } from './first_screen';
import { AMOUNT, timeLoginToDashboard, type DrawnSpec, type SignInSpec } from './login_dashboard';
import { serveStatic, type StaticServer } from './static_server';

// Every page hides its sign-in under a splash for a while, draws nothing unless the sign-in was
// typed into the right fields, and is only fully drawn DRAWN_AFTER_MS after the click, with a
// half-drawn state before that which an early probe would take for the dashboard.
const SPLASH_MS = 1500;
/**
 * Counted from the click, because `later` is called inside the click handler.
 */
const DRAWN_AFTER_MS = 600;

/**
 * Fixed to the bottom edge, so it does not move the card when it is added late.
 */
const NAV = `<nav aria-label="Tabs" style="position:fixed;left:0;right:0;bottom:0;height:56px;background:#eee"><button>Home</button></nav>`;
/**
 * The label sits one level deeper than the amount, with an unlabelled-looking icon button between
 * them, so the two are not direct siblings. The order count adds a number that is not the amount.
 */
const card = (amount: string, label = 'Total Sale') =>
  `<div class="card"><div><span>${label}</span><button aria-label="Open"></button></div><span class="amount">${amount}</span><div>Sale Orders 27</div></div>`;

/**
 * The default for `page`; one case swaps in the custom element below.
 */
const PLAIN_BUTTON = '<button>Login</button>';
// A custom button with the native one in its shadow root, as Ionic draws it.
const CUSTOM_BUTTON = `<x-button>Login</x-button>
  <script>customElements.define('x-button', class extends HTMLElement {
    connectedCallback() {
      this.attachShadow({ mode: 'open' }).innerHTML = '<button><slot></slot></button>';
      this.classList.add('hydrated');
    }
  });</script>`;

/** `draw(dash, later)` runs on a click with the right sign-in; `later(fn)` runs fn DRAWN_AFTER_MS on. */
function page(draw: string, loginButton = PLAIN_BUTTON): string {
  // `draw` is source text, pasted in as a function expression and called in the page. The listener
  // sits on the document and uses `closest`, so it handles both button kinds: a click inside the
  // shadow root arrives with `x-button` as its target. A wrong field value returns early and
  // leaves the dashboard hidden, so typing into the wrong field ends in a timeout rather than a
  // time.
  return `<!doctype html><link rel="icon" href="data:,">
<style>body{margin:0} #splash{position:fixed;inset:0;background:#fff} .card{margin:16px;padding:8px}</style>
<div id="signin">
  <input placeholder="Enter Email Address"><input type="password" placeholder="Enter Password">
  ${loginButton}
</div>
<div id="dash" hidden></div>
<div id="splash">splash</div>
<script>
  setTimeout(() => document.getElementById('splash').remove(), ${SPLASH_MS});
  const later = (fn) => setTimeout(fn, ${DRAWN_AFTER_MS});
  document.addEventListener('click', (event) => {
    const button = event.target.closest('button, x-button');
    if (!button || button.textContent.trim() !== 'Login') return;
    const [email, password] = document.querySelectorAll('input');
    if (email.value !== 'demo@qtx.test' || password.value !== 'demo1234') return;
    document.getElementById('signin').remove();
    const dash = document.getElementById('dash');
    dash.hidden = false;
    (${draw})(dash, later);
  });
</script>`;
}

/**
 * Each entry first draws a state that lacks one requirement, then completes it after
 * `DRAWN_AFTER_MS`. `JSON.stringify` turns the markup into a quoted string literal, so its own
 * quotes cannot end the script's string. In the sliding case, `getBoundingClientRect` forces a
 * layout with the card 300px down; without it the browser would merge both transforms and no slide
 * would run.
 */
const drawnPages: Record<string, string> = {
  'the tab bar comes after the card': page(`(dash, later) => {
    dash.innerHTML = ${JSON.stringify(card('$12.50'))};
    later(() => dash.insertAdjacentHTML('beforeend', ${JSON.stringify(NAV)}));
  }`),
  'the card shows N/A beside a neighbour that has its amount': page(`(dash, later) => {
    dash.innerHTML = ${JSON.stringify(NAV + card('N/A') + card('$5.00', 'Payment Receivable'))};
    later(() => { dash.querySelector('.amount').textContent = '$12.50'; });
  }`),
  'a loading overlay covers the dashboard': page(`(dash, later) => {
    dash.innerHTML = ${JSON.stringify(NAV + card('$12.50'))} + '<div id="cover" style="position:fixed;inset:0;background:#fff"></div>';
    later(() => document.getElementById('cover').remove());
  }`),
  'the dashboard is transparent': page(`(dash, later) => {
    dash.style.opacity = '0';
    dash.innerHTML = ${JSON.stringify(NAV + card('$12.50'))};
    later(() => { dash.style.opacity = '1'; });
  }`),
  'the card slides into place': page(`(dash) => {
    dash.innerHTML = ${JSON.stringify(NAV + card('$12.50'))};
    const c = dash.querySelector('.card');
    c.style.transform = 'translateY(300px)';
    c.getBoundingClientRect();
    c.style.transition = 'transform ${DRAWN_AFTER_MS}ms linear';
    c.style.transform = 'none';
  }`),
  'the Login button is a custom element': page(
    `(dash, later) => later(() => { dash.innerHTML = ${JSON.stringify(NAV + card('$12.50'))}; })`,
    CUSTOM_BUTTON,
  ),
};

/**
 * Pairs a page that stays incomplete with the message expected for it. In the second case a
 * neighbouring card does show `$5.00`, which must not be taken for the amount of "Total Sale".
 */
const neverDrawnPages: Record<string, [string, RegExp]> = {
  'the tab bar never shows': [
    page(`(dash) => { dash.innerHTML = ${JSON.stringify(card('$12.50'))}; }`),
    /still waiting for nav\[aria-label="Tabs"\]/,
  ],
  'the first card never gets its amount': [
    page(
      `(dash) => { dash.innerHTML = ${JSON.stringify(NAV + card('N/A') + card('$5.00', 'Payment Receivable'))}; }`,
    ),
    /still waiting for "Total Sale" beside an amount/,
  ],
};

/**
 * The values must equal those the click handler in `page` compares, or no dashboard is ever drawn.
 * The selector lists both button kinds so that one spec serves every page.
 */
const signIn: SignInSpec = {
  fields: [
    { placeholder: 'Enter Email Address', value: 'demo@qtx.test' },
    { placeholder: 'Enter Password', value: 'demo1234' },
  ],
  button: { selector: 'x-button, button', text: 'Login' },
};
/**
 * What counts as drawn: the tab bar, and the label together with an amount. The `N/A` cards have
 * the label but must not satisfy it.
 */
const dashboard: DrawnSpec = { selectors: ['nav[aria-label="Tabs"]'], label: 'Total Sale', amount: AMOUNT };

let root: string;
let server: StaticServer;
let browser: Browser;
/**
 * From test name to page address. The names are known when the tests are declared, but the
 * addresses only once the server has started, so tests look them up while running.
 */
const urls = new Map<string, string>();

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'login-dashboard-'));
  // Both tables are merged into one, so a name used in both would keep only the later page.
  const all = {
    ...drawnPages,
    ...Object.fromEntries(Object.entries(neverDrawnPages).map(([k, [html]]) => [k, html])),
  };
  // Started before the pages are written because `server.url` goes into the map; no page is
  // requested until the tests run.
  server = await serveStatic(root);
  Object.entries(all).forEach(([name, html], i) => {
    mkdirSync(join(root, String(i)));
    writeFileSync(join(root, String(i), 'index.html'), html);
    urls.set(name, `${server.url}${i}/`);
  });
  browser = await openBrowser();
}, 30_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  // If the temporary folder could not be made, `root` is undefined and `rmSync` would throw an
  // error of its own.
  if (root) rmSync(root, { recursive: true, force: true });
});

describe('timeLoginToDashboard', () => {
  test.each(Object.keys(drawnPages))(
    'times from the click, not the page load, until drawn when %s',
    async (name) => {
      const ms = await timeLoginToDashboard(browser, urls.get(name)!, signIn, dashboard);
      // A smaller value would mean the half-drawn state was accepted. Together with the upper
      // limit the window is 600 to 1600 ms, while a count that included the splash would start at
      // 1500 + 600 = 2100.
      expect(ms).toBeGreaterThanOrEqual(DRAWN_AFTER_MS);
      // Counting the splash as well would land at SPLASH_MS + DRAWN_AFTER_MS or later.
      expect(ms).toBeLessThan(DRAWN_AFTER_MS + 1_000);
    },
    30_000,
  );

  test.each(Object.keys(neverDrawnPages))(
    'names what is missing when %s',
    async (name) => {
      // The shortened timeout makes the expected failure come well within the 30 seconds of the
      // test. The `await` matters, since without it the test could end before the rejection is
      // checked.
      await expect(
        timeLoginToDashboard(browser, urls.get(name)!, signIn, dashboard, { timeoutMs: 2_000 }),
      ).rejects.toThrow(neverDrawnPages[name][1]);
    },
    30_000,
  );
});
