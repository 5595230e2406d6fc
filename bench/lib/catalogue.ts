import type { Page } from '@playwright/test';
import { shortestDecimal } from '../../src/pages/products/catalogue_json';
import { CPU_SLOWDOWN, pageErrorsText } from './first_screen';
import { openSignedInPage, requestKey } from './login_dashboard';
import { medianTimes, type BenchContext, type Measurement, type Side } from './measurements';
import { timeUntilRowsDrawn, type RowsSpec } from './rows_drawn';
import { untilSettled } from './settled';
import { checkSameRequests } from './startup';

const ROWS = 20;

/** The product list's first request, as the list screen sends it for the first channel. */
export const PRODUCT_LIST_QUERY =
  'catalog/products/list2?name=&search_key=&page=1&page_size=20&sort_by=created_at:desc&category_ids=' +
  '&channel_id=1&supplier_ids=&min_price=&max_price=&is_msa_compliant=&is_online=&is_featured=&statuses=' +
  '&is_archived=0&scan_mode=0&brand_ids=';

/** "$" and the unit price as both sides print it: a number in its shortest form, a text unchanged. */
export function productPriceText(row: Record<string, unknown>): string {
  const unit = row.selected_unit_price;
  const price =
    typeof unit === 'object' && unit !== null ? (unit as Record<string, unknown>).price : undefined;
  if (price === undefined || price === null) return '$0.0';
  return `$${typeof price === 'number' ? shortestDecimal(price) : String(price)}`;
}

/**
 * Per row the texts that tell it from the others, each drawn whole in one text node on both sides:
 * its name, its price and its UPC (the SKU may be cut into pieces where it may wrap).
 */
export function productRowTexts(entities: readonly Record<string, unknown>[]): string[][] {
  return entities
    .slice(0, ROWS)
    .map((row) =>
      [row.name, productPriceText(row), row.upc].filter(
        (t): t is string => typeof t === 'string' && t.trim() !== '',
      ),
    );
}

/** The first page's rows as the demo back-end holds them, asked for with the demo sign-in. */
async function firstPageRows(ctx: BenchContext): Promise<RowsSpec> {
  const apiBase = `${ctx.backendUrl}api/`;
  const [username, password] = ctx.signIn!.fields.map((f) => f.value);
  const auth = await fetch(`${apiBase}core/user/authenticate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  const token = ((await auth.json()) as { entity: { access_token: string } }).entity.access_token;
  const reply = await fetch(`${apiBase}${PRODUCT_LIST_QUERY}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const { entities } = (await reply.json()) as { entities: Record<string, unknown>[] };
  if (entities.length < ROWS)
    throw new Error(`the demo back-end lists ${entities.length} products, not ${ROWS}`);
  return { count: ROWS, texts: productRowTexts(entities) };
}

/** Where each side's "Products" entry is: the app's in its drawer, the blank's on its page. */
async function productsEntry(page: Page, isApp: boolean) {
  if (isApp) {
    await page.getByRole('button', { name: 'Menu' }).click();
    return page.locator('.landing-drawer').getByRole('button', { name: 'Products' });
  }
  return page.getByRole('button', { name: 'Products', exact: true });
}

/**
 * One run on `side`: a fresh page signs in and, once its dashboard is drawn and the page has settled, taps "Products"; timed
 * from the tap until the first 20 rows stand drawn. `sent` receives the back-end requests of that
 * span.
 */
async function timeProductList(ctx: BenchContext, side: Side, rows: RowsSpec, sent: (r: string[]) => void) {
  const { context, page, failures } = await openSignedInPage(
    ctx.browser,
    side.url,
    ctx.signIn!,
    side.dashboard,
  );
  try {
    await untilSettled(page);
    const apiBase = `${ctx.backendUrl}api/`;
    const requests: string[] = [];
    let counting = false;
    page.on('request', (request) => {
      const key =
        counting && request.method() !== 'OPTIONS' && requestKey(request.method(), request.url(), apiBase);
      if (key) requests.push(key);
    });
    const entry = await productsEntry(page, side === ctx.app);
    await entry.waitFor();
    await entry.evaluate((button) => button.setAttribute('data-bench-products', ''));
    const ms = await timeUntilRowsDrawn(
      page,
      rows,
      { type: 'click', selector: '[data-bench-products]' },
      async () => {
        counting = true;
        await entry.click();
      },
    );
    sent([...requests]);
    return ms;
  } catch (error) {
    throw new Error(
      `${side.url}: the product list was not drawn: ${(error as Error).message}${pageErrorsText(failures)}`,
      { cause: error },
    );
  } finally {
    await context.close();
  }
}

/** The catalogue's rows of the bench. */
export const catalogueMeasurements: Measurement[] = [
  {
    name: `"Products" tap to 20 rows drawn (vs. plain rows), ${CPU_SLOWDOWN}x CPU`,
    unit: 'ms',
    digits: 0,
    unavailable: (ctx) =>
      ctx.signIn ? undefined : "the app was not built against the bench's own demo back-end",
    measure: async (ctx) => {
      const rows = await firstPageRows(ctx);
      const sent = { app: [] as string[][], blank: [] as string[][] };
      const pair = await medianTimes(ctx, (side) =>
        timeProductList(ctx, side, rows, (r) => sent[side === ctx.app ? 'app' : 'blank'].push(r)),
      );
      checkSameRequests(sent, 'the "Products" tap');
      return pair;
    },
  },
];
