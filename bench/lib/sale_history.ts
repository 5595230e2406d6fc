import type { Page } from '@playwright/test';
import { CPU_SLOWDOWN, loadUntilReady, openMeasuredPage, pageErrorsText } from './first_screen';
import type { BenchContext, Measurement, Pair } from './measurements';
import { median } from './stats';

const ROWS = 20;
const LIST_PATH = '/api/sale/order/list2';

interface SalesTiming {
  /** From the tap on the Sales tab to the frame in which its first 20 rows stand drawn. */
  tapToRows: number;
  /** The same page of the list asked for again, bare, from the same page and CPU. */
  bareRequest: number;
}

/**
 * One run: a fresh page signs in, taps the Sales tab, and times it until 20 rows are drawn; then
 * the very request that filled them (its address and headers as the app sent them) is sent again
 * from the page with `fetch`, so both sides pay the same network and the same throttled CPU.
 */
async function timeSalesTab(ctx: BenchContext): Promise<SalesTiming> {
  const signIn = ctx.signIn!;
  const { context, page, failures } = await openMeasuredPage(ctx.browser);
  try {
    await loadUntilReady(page, failures, ctx.app.url, signIn.button);
    for (const field of signIn.fields) {
      await page.getByPlaceholder(field.placeholder, { exact: true }).fill(field.value);
    }
    await page.locator(signIn.button.selector).filter({ hasText: signIn.button.text }).first().click();
    const tabs = page.getByRole('navigation', { name: 'Tabs' });
    await tabs.waitFor({ timeout: 60_000 });

    const firstPage = page.waitForRequest(
      (r) => r.method() === 'GET' && new URL(r.url()).pathname === LIST_PATH,
      { timeout: 60_000 },
    );
    // Awaited below; a failure before then must not go unhandled when the context closes.
    firstPage.catch(() => undefined);
    const tapToRows = await tapAndWaitForRows(page);
    const request = await firstPage;
    const headers = await request.allHeaders();
    const bareRequest = await page.evaluate<number>(`(async () => {
      const start = performance.now();
      const response = await fetch(${JSON.stringify(request.url())}, {
        headers: { authorization: ${JSON.stringify(headers.authorization ?? '')}, 'content-type': 'application/json' },
      });
      await response.json();
      return performance.now() - start;
    })()`);
    return { tapToRows, bareRequest };
  } catch (error) {
    throw new Error(`the Sales tab was not drawn: ${(error as Error).message}${pageErrorsText(failures)}`, {
      cause: error,
    });
  } finally {
    await context.close();
  }
}

/**
 * Taps the Sales tab and answers the time until a frame shows its first 20 rows. Sent as source
 * text: the bench runs through tsx, whose helpers would not exist in the page.
 */
function tapAndWaitForRows(page: Page): Promise<number> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const tab = Array.from(document.querySelectorAll('nav[aria-label="Tabs"] button')).find(
      (b) => b.textContent.trim() === 'Sales',
    );
    if (!tab) return reject(new Error('no Sales tab'));
    let start = 0;
    tab.addEventListener('click', (e) => { start = e.timeStamp; }, { once: true });
    const drawn = () => {
      const tiles = Array.from(document.querySelectorAll('.sale-tile')).slice(0, ${ROWS});
      return tiles.length === ${ROWS} && tiles.every((t) => t.offsetParent !== null);
    };
    const frame = () => (drawn() ? resolve(performance.now() - start) : requestAnimationFrame(frame));
    tab.click();
    requestAnimationFrame(frame);
    setTimeout(() => reject(new Error('the first ${ROWS} rows were not drawn')), 60000);
  })`);
}

const salesRuns = (ctx: BenchContext) =>
  ctx.once('sales tab', async () => {
    await timeSalesTab(ctx);
    const runs: SalesTiming[] = [];
    for (let i = 0; i < ctx.runs; i++) runs.push(await timeSalesTab(ctx));
    return runs;
  });

/**
 * The Sales tab from the tap to its first 20 rows drawn, against the bare request of that page in
 * the same run: the ratio is what the tab's code and drawing add to the wait for the data.
 */
export const saleHistoryMeasurement: Measurement = {
  name: `Sales tab tap to 20 rows drawn (vs. bare page request), ${CPU_SLOWDOWN}x CPU`,
  unit: 'ms',
  digits: 0,
  unavailable: (ctx) =>
    ctx.signIn ? undefined : "the app was not built against the bench's own demo back-end",
  measure: async (ctx): Promise<Pair> => {
    const runs = await salesRuns(ctx);
    return { app: median(runs.map((r) => r.tapToRows)), blank: median(runs.map((r) => r.bareRequest)) };
  },
};
