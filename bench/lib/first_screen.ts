import { chromium, type Browser } from '@playwright/test';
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
 * Runs in the page before its own scripts. Checks every frame whether the target can take a tap:
 * upgraded (for custom elements), enabled, rendered with a size, not hidden or fully transparent
 * through any ancestor, and the topmost element at its centre (no splash or overlay above it).
 * The time is the page's own clock, which starts at navigation start.
 *
 * Kept as source text rather than a function: tsx compiles functions with name helpers that do
 * not exist in the page, so a serialised function would throw there.
 */
function readinessProbe(spec: ReadySpec): string {
  return `(() => {
  if (window !== window.top) return;
  const spec = ${JSON.stringify(spec)};
  const isReady = (el) => {
    if (el.textContent.trim() !== spec.text) return false;
    if (el.localName.includes('-') && (!customElements.get(el.localName) || !el.classList.contains('hydrated'))) {
      return false;
    }
    if (el.matches(':disabled, [disabled], [aria-disabled="true"]')) return false;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top !== null && (top === el || el.contains(top));
  };
  const tick = () => {
    if (Array.from(document.querySelectorAll(spec.selector)).some(isReady)) {
      window.__benchReadyAt = performance.now();
    } else {
      requestAnimationFrame(tick);
    }
  };
  requestAnimationFrame(tick);
})();`;
}

/** Milliseconds from navigation start until `ready` holds, with the CPU slowed `CPU_SLOWDOWN` times. */
export async function timeToInteractive(browser: Browser, url: string, ready: ReadySpec): Promise<number> {
  // A fresh context each time: nothing cached, nothing stored from an earlier run.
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
    await page.addInitScript({ content: readinessProbe(ready) });
    await page.goto(url, { waitUntil: 'commit' });
    try {
      const handle = await page.waitForFunction(() => (window as ProbedWindow).__benchReadyAt, undefined, {
        timeout: 60_000,
      });
      return (await handle.jsonValue()) as number;
    } catch (error) {
      const seen = failures.length ? ` Page errors: ${failures.join(' | ')}` : '';
      throw new Error(`${url}: no ${ready.selector} reading "${ready.text}" became interactive.${seen}`, {
        cause: error,
      });
    }
  } finally {
    await context.close();
  }
}
