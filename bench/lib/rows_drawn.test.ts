// @vitest-environment node
import type { Browser, Page } from '@playwright/test';
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, test } from 'vitest';
import { openBrowser } from './first_screen';
import { checkedSpec, timeUntilRowsDrawn, type RowsSpec } from './rows_drawn';

// Every page draws its rows on a click on "Go", fully only LATE_MS later, with a state before that
// which an early probe would take for the rows drawn.
const LATE_MS = 500;
const COUNT = 5;

/**
 * The number and the shop sit in elements of their own, hence in separate text nodes, because the
 * lookup by texts gives each wanted text a node that no other text has used.
 */
const rowHtml = (i: number) => `<div class="row"><span>No. ${i}</span> <b>Shop ${i}</b></div>`;
const ROWS = Array.from({ length: COUNT }, (_, i) => rowHtml(i + 1)).join('');
const TEXTS = Array.from({ length: COUNT }, (_, i) => [`No. ${i + 1}`, `Shop ${i + 1}`]);

/**
 * `draw` is the source of a function, pasted into the page's script and called there on the click.
 * It cannot reach variables of the test, so callers write their values into the string, markup
 * through JSON.stringify so that it arrives as a quoted literal.
 */
function html(draw: string): string {
  return `<!doctype html><style>body{margin:0} .row{height:60px}</style>
<button id="go">Go</button><div id="list"></div>
<script>
  const list = document.getElementById('list');
  const later = (fn) => setTimeout(fn, ${LATE_MS});
  document.getElementById('go').addEventListener('click', () => (${draw})(list, later));
</script>`;
}

/**
 * Each page fails a different condition of the probe. The two placeholder pages differ in the
 * mutation they cause: setting textContent replaces the text node, setting data changes it in
 * place, and the probe must look for the rows again after either. The sliding page shows up in
 * document.getAnimations(), while the page moved by script does not and is caught only because its
 * boxes differ from one frame to the next.
 */
const drawnLate: Record<string, string> = {
  'the last row comes later': html(`(list, later) => {
    list.innerHTML = ${JSON.stringify(ROWS)};
    list.lastChild.remove();
    later(() => list.insertAdjacentHTML('beforeend', ${JSON.stringify(rowHtml(COUNT))}));
  }`),
  'a row shows a placeholder until its text comes': html(`(list, later) => {
    list.innerHTML = ${JSON.stringify(ROWS)};
    const b = list.children[2].querySelector('b');
    b.textContent = '…';
    later(() => { b.textContent = 'Shop 3'; });
  }`),
  'a row shows a placeholder rewritten in place when its text comes': html(`(list, later) => {
    list.innerHTML = ${JSON.stringify(ROWS)};
    const text = list.children[2].querySelector('b').firstChild;
    text.data = '…';
    later(() => { text.data = 'Shop 3'; });
  }`),
  'the rows are transparent': html(`(list, later) => {
    list.style.opacity = '0';
    list.innerHTML = ${JSON.stringify(ROWS)};
    later(() => { list.style.opacity = '1'; });
  }`),
  'the rows lie below the screen': html(`(list, later) => {
    list.style.marginTop = '5000px';
    list.innerHTML = ${JSON.stringify(ROWS)};
    later(() => { list.style.marginTop = '0'; });
  }`),
  'the rows slide into place': html(`(list) => {
    list.innerHTML = ${JSON.stringify(ROWS)};
    list.style.transform = 'translateY(300px)';
    list.getBoundingClientRect();
    list.style.transition = 'transform ${LATE_MS}ms linear';
    list.style.transform = 'none';
  }`),
  'a script moves the rows a pixel each frame': html(`(list) => {
    list.innerHTML = ${JSON.stringify(ROWS)};
    const until = performance.now() + ${LATE_MS};
    let top = 0;
    const step = () => {
      list.style.marginTop = ++top + 'px';
      if (performance.now() < until) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }`),
};

/**
 * The three ways the probe can look rows up. By texts it compares the boxes of the span and b
 * elements, with a selector those of the whole rows.
 */
const specs: Record<string, RowsSpec> = {
  'by texts': { count: COUNT, texts: TEXTS },
  'by selector': { count: COUNT, selector: '.row' },
  'by selector and texts': { count: COUNT, selector: '.row', texts: TEXTS },
};
// A selector alone cannot tell a placeholder from the row's own text.
const knowsTexts = (pageName: string, specName: string) =>
  specName !== 'by selector' || !pageName.includes('placeholder');

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await openBrowser();
}, 30_000);
afterAll(async () => {
  // If the launch failed, `browser` is still undefined, and the optional call keeps this hook from
  // adding an error of its own.
  await browser?.close();
});
beforeEach(async () => {
  // A new page per test, so neither the probe's state on `window` nor a replaced
  // IntersectionObserver carries over. Five rows of 60px take 300px and fit the 844px height,
  // while a margin of 5000px puts them well outside it.
  page = await browser.newPage({ viewport: { width: 390, height: 844 } });
});
afterEach(async () => {
  await page.close();
});

/**
 * `as const` keeps `type` the literal 'click' that SpanStart asks for, rather than any string.
 */
const go = { type: 'click', selector: '#go' } as const;
/**
 * Call it only after setContent, since the probe is installed in the document the page holds at
 * that moment.
 */
const time = (spec: RowsSpec, timeoutMs?: number) =>
  timeUntilRowsDrawn(page, spec, go, () => page.click('#go'), { timeoutMs });

describe('timeUntilRowsDrawn', () => {
  test.each(
    Object.keys(drawnLate).flatMap((pageName) =>
      Object.keys(specs)
        .filter((specName) => knowsTexts(pageName, specName))
        .map((specName) => [pageName, specName]),
    ),
  )('waits until drawn when %s (rows %s)', async (pageName, specName) => {
    await page.setContent(drawnLate[pageName]);
    const ms = await time(specs[specName]);
    // The click's time stamp comes before the handler that starts the delay, so a span that ends
    // on the finished rows cannot be shorter than LATE_MS. One that ended on the early state would
    // last only a few frames.
    expect(ms).toBeGreaterThanOrEqual(LATE_MS);
    expect(ms).toBeLessThan(LATE_MS + 1_000);
  });

  test('ends in the first frames after the click when all is drawn at once', async () => {
    await page.setContent(html(`(list) => { list.innerHTML = ${JSON.stringify(ROWS)}; }`));
    // Counting from the page's load (which a late probe would) adds the wait before the click.
    await page.waitForTimeout(LATE_MS);
    expect(await time(specs['by texts'])).toBeLessThan(LATE_MS);
  });

  test("ends at the first drawn frame when that frame's report comes after the next one's", async () => {
    // Chromium can deliver a long frame's observer report after the following frame's. Here the
    // first observer made after the click reports two frames late; the span must still end at
    // the frame it reports on, not at a later pair of frames that reported in order.
    await page.setContent(html(`(list) => { list.innerHTML = ${JSON.stringify(ROWS)}; }`));
    // Must run before the probe starts, which looks up the global constructor anew in each frame
    // where it finds the rows.
    await page.evaluate(() => {
      const Native = IntersectionObserver;
      let made = 0;
      const w = window as Window & { __firstReportAt?: number };
      window.IntersectionObserver = class extends Native {
        constructor(callback: IntersectionObserverCallback) {
          const late = made++ === 0;
          super((entries, observer) => {
            if (!late) return callback(entries, observer);
            // Noted before the delay. The same entries are handed on later, so the probe still
            // reads this time from them.
            w.__firstReportAt = entries[0].time;
            // Meanwhile frame 2 can report, but frame 1 is still pending and nothing is judged.
            // Once frame 1 reports, its boxes match frame 2's and the span ends at frame 1.
            requestAnimationFrame(() => requestAnimationFrame(() => callback(entries, observer)));
          });
        }
      };
    });
    const ms = await time(specs['by texts']);
    const firstFrame = await page.evaluate(() => {
      const w = window as Window & { __firstReportAt?: number; __benchRows?: { startAt?: number } };
      return w.__firstReportAt! - w.__benchRows!.startAt!;
    });
    // Three digits allow a difference below 0.0005 ms, so ending even one frame later fails.
    expect(ms).toBeCloseTo(firstFrame, 3);
  });

  test('takes each text from a row of its own, in order', async () => {
    // Rows 1 and 2 show the same shop; "Shop 1" twice must not be satisfied by one text node.
    const same = [rowHtml(1), rowHtml(1).replace('No. 1', 'No. 2')].join('');
    // At first only one node holds "Shop 1". Row 1 uses it up, and row 2 stays missing until the
    // second draw.
    await page.setContent(
      html(`(list, later) => {
      list.innerHTML = ${JSON.stringify(rowHtml(1))};
      later(() => { list.innerHTML = ${JSON.stringify(same)}; });
    }`),
    );
    const ms = await time({ count: 2, texts: [['Shop 1'], ['Shop 1']] });
    expect(ms).toBeGreaterThanOrEqual(LATE_MS);
  });

  // The page draws only the first four rows.
  test.each([
    [{ count: COUNT, selector: '.row' }, /5 rows of \.row \(4 so far\)/],
    [{ count: COUNT, texts: TEXTS }, /"No\. 5" of row 5/],
    [
      { count: 4, selector: '.row', texts: TEXTS.slice(0, 4).map((t, i) => (i === 1 ? ['Shop 9'] : t)) },
      /"Shop 9" in row 2/,
    ],
  ] as [RowsSpec, RegExp][])(
    'names what is missing when the rows never stand (%j)',
    async (spec, message) => {
      await page.setContent(
        html(`(list) => {
      list.innerHTML = ${JSON.stringify(ROWS)};
      list.lastChild.remove();
    }`),
      );
      // The message carries the condition the last frame failed on. The third spec asks for four
      // rows, which the page has, so the check gets past the count and stops at the text of row 2.
      await expect(time(spec, 1_500)).rejects.toThrow(message);
    },
  );

  test('names the start when the trigger never causes it', async () => {
    await page.setContent(html(`(list) => { list.innerHTML = ${JSON.stringify(ROWS)}; }`));
    // The trigger resolves without a click, so no frame is ever checked and `missing` keeps its
    // initial value.
    await expect(
      timeUntilRowsDrawn(page, specs['by texts'], go, () => Promise.resolve(), { timeoutMs: 1_000 }),
    ).rejects.toThrow(/a click in #go/);
  });
});

// rowsDrawnProbe makes the same check while building its source, so a bad spec fails before
// anything runs in the page. A blank text must be refused because, once trimmed, it would be found
// in every node.
describe('checkedSpec', () => {
  test.each([
    [{ count: 0, selector: '.row' }, /count must be 1 or more/],
    [{ count: 2, texts: [['a']] }, /texts holds 1 rows for a count of 2/],
    [{ count: 1, texts: [[' ']] }, /row 1 has no text/],
    [{ count: 1, texts: [[]] }, /row 1 has no text/],
    [{ count: 1 }, /a selector, texts, or both/],
  ] as [RowsSpec, RegExp][])('refuses %j', (spec, message) => {
    expect(() => checkedSpec(spec)).toThrow(message);
  });
});
