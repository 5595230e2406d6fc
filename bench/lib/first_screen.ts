import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { QUIET_CHROMIUM_ARGS, resolveChromium } from '../../e2e/support/chromium';

/** What "the first screen is interactive" means: an element of `selector` whose text is `text`. */
export interface ReadySpec {
  selector: string;
  text: string;
}

export const CPU_SLOWDOWN = 4;

export function openBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: resolveChromium(), args: QUIET_CHROMIUM_ARGS, headless: true });
}

type ProbedWindow = Window & { __benchReadyAt?: number };

/**
 * Page-side source of `isShown(el)`: upgraded (for custom elements), rendered with a size, not hidden
 * or fully transparent through any ancestor, and the topmost element at its centre (no splash or
 * overlay above it).
 *
 * The probes are kept as source text rather than functions: tsx compiles functions with name helpers
 * that do not exist in the page, so a serialised function would throw there.
 */
export const IS_SHOWN_SOURCE = `const isShown = (el) => {
    if (el.localName.includes('-') && (!customElements.get(el.localName) || !el.classList.contains('hydrated'))) {
      return false;
    }
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top !== null && (top === el || el.contains(top));
  };`;

/** Page-side source of `matchesReady(el)`: `el` is the control `spec` names and it can take a tap. */
export function readyMatcherSource(spec: ReadySpec): string {
  return `const readySpec = ${JSON.stringify(spec)};
  ${IS_SHOWN_SOURCE}
  const matchesReady = (el) =>
    el.textContent.trim() === readySpec.text &&
    !el.matches(':disabled, [disabled], [aria-disabled="true"]') &&
    isShown(el);`;
}

/**
 * Runs in the page before its own scripts and checks every frame whether the target can take a tap.
 * The time is the page's own clock, which starts at navigation start.
 */
function readinessProbe(spec: ReadySpec): string {
  return `(() => {
  if (window !== window.top) return;
  ${readyMatcherSource(spec)}
  const tick = () => {
    if (Array.from(document.querySelectorAll(readySpec.selector)).some(matchesReady)) {
      window.__benchReadyAt = performance.now();
    } else {
      requestAnimationFrame(tick);
    }
  };
  requestAnimationFrame(tick);
})();`;
}

export interface MeasuredPage {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page so far, for the message when a wait fails. */
  failures: string[];
}

/**
 * A page in a fresh context (nothing cached, nothing stored from an earlier run) on a phone-sized
 * screen, with the CPU slowed `CPU_SLOWDOWN` times. The caller closes `context`.
 */
export async function openMeasuredPage(browser: Browser): Promise<MeasuredPage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return { context, page, failures };
  } catch (error) {
    await context.close();
    throw error;
  }
}

export function pageErrorsText(failures: readonly string[]): string {
  return failures.length ? ` Page errors: ${failures.join(' | ')}` : '';
}

/**
 * Loads `url` into `page` and answers the page time at which `ready` first held. The probe must be
 * in place before the page's scripts run, so this does the navigation itself.
 */
export async function loadUntilReady(
  page: Page,
  failures: readonly string[],
  url: string,
  ready: ReadySpec,
): Promise<number> {
  await page.addInitScript({ content: readinessProbe(ready) });
  await page.goto(url, { waitUntil: 'commit' });
  try {
    const handle = await page.waitForFunction(() => (window as ProbedWindow).__benchReadyAt, undefined, {
      timeout: 60_000,
    });
    return (await handle.jsonValue()) as number;
  } catch (error) {
    throw new Error(
      `${url}: no ${ready.selector} reading "${ready.text}" became interactive.${pageErrorsText(failures)}`,
      { cause: error },
    );
  }
}

export interface FirstScreenTimes {
  /** Milliseconds from navigation start until `ready` holds. */
  interactive: number;
  /** Milliseconds from navigation start until the browser first painted any content. */
  firstContentfulPaint: number;
}

/** Answers the page's first contentful paint, waiting for it if it is still to come. */
async function firstContentfulPaint(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    undefined,
    { timeout: 10_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** One page load, with the CPU slowed `CPU_SLOWDOWN` times: when it first painted, and when `ready` held. */
export async function timeFirstScreen(
  browser: Browser,
  url: string,
  ready: ReadySpec,
): Promise<FirstScreenTimes> {
  const { context, page, failures } = await openMeasuredPage(browser);
  try {
    const interactive = await loadUntilReady(page, failures, url, ready);
    return { interactive, firstContentfulPaint: await firstContentfulPaint(page) };
  } finally {
    await context.close();
  }
}

/** Milliseconds from navigation start until `ready` holds, with the CPU slowed `CPU_SLOWDOWN` times. */
export async function timeToInteractive(browser: Browser, url: string, ready: ReadySpec): Promise<number> {
  return (await timeFirstScreen(browser, url, ready)).interactive;
}
