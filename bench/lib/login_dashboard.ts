import type { Browser } from '@playwright/test';
import {
  loadUntilReady,
  openMeasuredPage,
  pageErrorsText,
  readyMatcherSource,
  type MeasuredPage,
  type ReadySpec,
} from './first_screen';

/** How to sign in on a side's first screen: what to type where, then which button to press. */
export interface SignInSpec {
  fields: { placeholder: string; value: string }[];
  button: ReadySpec;
}

/**
 * What "the dashboard is drawn" means: an element of each of `selectors` is shown, and so is a
 * `label` with an `amount` beside it (in the smallest box around the label that holds anything
 * else, so a card that shows no amount is not rescued by its neighbour's).
 */
export interface DrawnSpec {
  selectors: string[];
  label: string;
  amount: RegExp;
}

/** A money figure as the cards print it: "$" and digits, never "N/A" or a bare "$". */
export const AMOUNT = /^\$-?\d[\d,]*(\.\d+)?$/;

interface LoginState {
  clickAt?: number;
  drawnAt?: number;
  /** The condition the last frame failed on, for the message when the wait runs out. */
  missing: string;
}
type ProbedWindow = Window & { __benchLogin?: LoginState };

/**
 * Runs in the page before its own scripts. The span starts at the `click` event's own time stamp
 * (when the input reached the browser, so a busy main thread counts) and ends at the first frame
 * from which everything in `drawn` holds with nothing moving: no animation runs on those elements
 * or around them, and their boxes match in the next frame too (for movement driven by script), so
 * a card still sliding or resizing into place does not count yet.
 */
function loginProbe(button: ReadySpec, drawn: DrawnSpec): string {
  const spec = { ...drawn, amount: { source: drawn.amount.source, flags: drawn.amount.flags } };
  return `(() => {
  if (window !== window.top) return;
  ${readyMatcherSource(button)}
  const drawn = ${JSON.stringify(spec)};
  const amountRe = new RegExp(drawn.amount.source, drawn.amount.flags);
  const state = (window.__benchLogin = { missing: 'a click on ' + readySpec.selector + ' reading "' + readySpec.text + '"' });
  const text = (el) => el.textContent.trim();
  const groupOf = (label) => {
    for (let el = label.parentElement; el; el = el.parentElement) {
      if (text(el) !== drawn.label) return el;
    }
    return null;
  };
  const shownParts = () => {
    const parts = [];
    for (const selector of drawn.selectors) {
      const el = Array.from(document.querySelectorAll(selector)).find(isShown);
      if (!el) return { missing: selector };
      parts.push(el);
    }
    // Text nodes rather than every element's textContent: this runs each frame while the app works,
    // and must not cost a large page much more than a small one.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.data.includes(drawn.label)) continue;
      const label = node.parentElement;
      if (!label || text(label) !== drawn.label || !isShown(label)) continue;
      const group = groupOf(label);
      const amount = group && Array.from(group.querySelectorAll('*')).find((el) => amountRe.test(text(el)) && isShown(el));
      if (amount) return { parts: [...parts, label, amount] };
    }
    return { missing: '"' + drawn.label + '" beside an amount' };
  };
  // A transition may hold its first value for a frame or two before it starts to move, so equal
  // boxes alone do not prove that nothing is on its way. Endless ones (a spinner) never settle.
  const animated = (parts) =>
    document.getAnimations().some((animation) => {
      const target = animation.effect && animation.effect.target;
      if (!target || (animation.playState !== 'running' && !animation.pending)) return false;
      if (animation.effect.getComputedTiming().endTime === Infinity) return false;
      return parts.some((part) => target.contains(part));
    });
  let previous;
  const tick = () => {
    const now = performance.now();
    const found = shownParts();
    if (found.missing) {
      state.missing = found.missing;
      previous = undefined;
    } else if (animated(found.parts)) {
      state.missing = 'its animations to end';
      previous = undefined;
    } else {
      const boxes = found.parts
        .map((el) => { const b = el.getBoundingClientRect(); return [b.x, b.y, b.width, b.height].join(','); })
        .join(';');
      if (previous && previous.boxes === boxes) {
        state.drawnAt = previous.at;
        return;
      }
      state.missing = 'a frame with nothing moving';
      previous = { at: now, boxes };
    }
    requestAnimationFrame(tick);
  };
  addEventListener('click', (event) => {
    if (state.clickAt !== undefined || !(event.target instanceof Element)) return;
    const target = event.target.closest(readySpec.selector);
    if (!target || text(target) !== readySpec.text) return;
    state.clickAt = event.timeStamp;
    state.missing = 'a first frame after the click';
    requestAnimationFrame(tick);
  }, true);
})();`;
}

function exactly(text: string): RegExp {
  return new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);
}

/** A request as the comparison of the two sides sees it: method and path, without the query. */
export function requestKey(method: string, url: string, apiBase: string): string | undefined {
  if (!url.startsWith(apiBase)) return undefined;
  return `${method} ${url.slice(apiBase.length).split(/[?#]/)[0]}`;
}

interface SignInOptions {
  timeoutMs?: number;
  /** With `requests`: the back-end's API address, ending with a slash. */
  apiBase?: string;
  /** Receives the back-end requests sent until the dashboard was drawn, as `requestKey` writes them. */
  requests?: (sent: string[]) => void;
}

/**
 * Loads `url` into a measured page, signs in and waits until the dashboard is drawn; answers the
 * milliseconds from the click on the sign-in button until then.
 */
async function signInUntilDrawn(
  { page, failures }: MeasuredPage,
  url: string,
  signIn: SignInSpec,
  drawn: DrawnSpec,
  opts: SignInOptions,
): Promise<number> {
  const sent: string[] = [];
  if (opts.apiBase) {
    const apiBase = opts.apiBase;
    page.on('request', (request) => {
      // A preflight is the browser's own, and only a side that crosses origins sends one.
      if (request.method() === 'OPTIONS') return;
      const key = requestKey(request.method(), request.url(), apiBase);
      if (key) sent.push(key);
    });
  }
  await page.addInitScript({ content: loginProbe(signIn.button, drawn) });
  await loadUntilReady(page, failures, url, signIn.button);
  for (const field of signIn.fields) {
    await page.getByPlaceholder(field.placeholder, { exact: true }).fill(field.value);
  }
  // `first()`: the selector may match a custom button and the native button in its shadow root.
  await page
    .locator(signIn.button.selector)
    .filter({ hasText: exactly(signIn.button.text) })
    .first()
    .click();
  try {
    const handle = await page.waitForFunction(
      () => (window as ProbedWindow).__benchLogin?.drawnAt,
      undefined,
      {
        timeout: opts.timeoutMs ?? 60_000,
      },
    );
    const drawnAt = (await handle.jsonValue()) as number;
    const { clickAt } = (await page.evaluate(() => (window as ProbedWindow).__benchLogin)) as LoginState;
    opts.requests?.([...sent]);
    return drawnAt - clickAt!;
  } catch (error) {
    const state = await page.evaluate(() => (window as ProbedWindow).__benchLogin).catch(() => undefined);
    throw new Error(
      `${url}: the dashboard was not drawn after "${signIn.button.text}"; still waiting for ${state?.missing ?? 'the page'}.${pageErrorsText(failures)}`,
      { cause: error },
    );
  }
}

/**
 * Milliseconds from the click on the sign-in button until the dashboard is drawn, in a fresh
 * context with the CPU slowed like the first-screen timing. Loading the page and typing the
 * sign-in come before the click and are not counted.
 */
export async function timeLoginToDashboard(
  browser: Browser,
  url: string,
  signIn: SignInSpec,
  drawn: DrawnSpec,
  opts: SignInOptions = {},
): Promise<number> {
  const measured = await openMeasuredPage(browser);
  try {
    return await signInUntilDrawn(measured, url, signIn, drawn, opts);
  } finally {
    await measured.context.close();
  }
}

/**
 * A measured page (CPU slowed, fresh context) signed in and showing its drawn dashboard: where a
 * section's timing starts. The caller closes its `context`.
 */
export async function openSignedInPage(
  browser: Browser,
  url: string,
  signIn: SignInSpec,
  drawn: DrawnSpec,
): Promise<MeasuredPage> {
  const measured = await openMeasuredPage(browser);
  try {
    await signInUntilDrawn(measured, url, signIn, drawn, {});
    return measured;
  } catch (error) {
    await measured.context.close();
    throw error;
  }
}
