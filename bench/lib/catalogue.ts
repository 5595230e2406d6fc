import type { Browser } from '@playwright/test';
import { CPU_SLOWDOWN, loadUntilReady, openMeasuredPage, pageErrorsText } from './first_screen';
import type { SignInSpec } from './login_dashboard';
import type { BenchContext, Measurement, Pair } from './measurements';
import { median } from './stats';

/** The product list's first request, as the list screen sends it for the first channel. */
export const PRODUCT_LIST_QUERY =
  'catalog/products/list2?name=&search_key=&page=1&page_size=20&sort_by=created_at:desc&category_ids=' +
  '&channel_id=1&supplier_ids=&min_price=&max_price=&is_msa_compliant=&is_online=&is_featured=&statuses=' +
  '&is_archived=0&scan_mode=0&brand_ids=';

interface ListTimes {
  /** From the tap on the drawer's "Products" to the first product tile drawn. */
  drawn: number;
  /** The same page of products fetched bare, from the same page. */
  request: number;
}

/**
 * Signs in, opens the drawer, and times the product list from the tap on "Products" (its code
 * loaded on demand, its controller's channel and list requests) until its first tile is drawn;
 * then the bare request for that page, from the same slowed page, with the token it got.
 */
async function timeProductList(
  browser: Browser,
  url: string,
  backendUrl: string,
  signIn: SignInSpec,
): Promise<ListTimes> {
  const { context, page, failures } = await openMeasuredPage(browser);
  try {
    await loadUntilReady(page, failures, url, signIn.button);
    for (const field of signIn.fields)
      await page.getByPlaceholder(field.placeholder, { exact: true }).fill(field.value);
    const signInReply = page.waitForResponse((r) => r.url().includes('core/user/authenticate'));
    await page.getByRole('button', { name: signIn.button.text }).first().click();
    const token = ((await (await signInReply).json()) as { entity: { access_token: string } }).entity
      .access_token;
    await page.getByRole('button', { name: 'Menu' }).click();
    const products = page.locator('.landing-drawer').getByRole('button', { name: 'Products' });
    await products.waitFor();
    // Page-side code as text: the bench's own compiler would add helpers the page does not have.
    await products.evaluate((button) => button.setAttribute('data-bench-products', ''));
    const drawn = (await page.evaluate(`new Promise((resolve) => {
      const start = performance.now();
      const tick = () => {
        if (document.querySelector('.product-card')) resolve(performance.now() - start);
        else requestAnimationFrame(tick);
      };
      document.querySelector('[data-bench-products]').click();
      requestAnimationFrame(tick);
    })`)) as number;
    const request = await page.evaluate(
      async ({ address, token }) => {
        const start = performance.now();
        const reply = await fetch(address, {
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        });
        await reply.json();
        return performance.now() - start;
      },
      { address: `${backendUrl}api/${PRODUCT_LIST_QUERY}`, token },
    );
    return { drawn, request };
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`${url}: the product list could not be timed: ${reason}${pageErrorsText(failures)}`, {
      cause: error,
    });
  } finally {
    await context.close();
  }
}

/** The catalogue's rows of the bench. */
export const catalogueMeasurements: Measurement[] = [
  {
    name: `product list first page drawn vs its bare request, ${CPU_SLOWDOWN}x CPU`,
    unit: 'ms',
    digits: 0,
    unavailable: (ctx) =>
      ctx.signIn && ctx.backendUrl
        ? undefined
        : "the app was not built against the bench's own demo back-end",
    measure: async (ctx: BenchContext): Promise<Pair> => {
      const time = () => timeProductList(ctx.browser, ctx.app.url, ctx.backendUrl!, ctx.signIn!);
      await time();
      const drawn: number[] = [];
      const request: number[] = [];
      for (let i = 0; i < ctx.runs; i++) {
        const t = await time();
        drawn.push(t.drawn);
        request.push(t.request);
      }
      // The "blank" column holds the bare request: what the list adds on top of the network.
      return { app: median(drawn), blank: median(request) };
    },
  },
];
