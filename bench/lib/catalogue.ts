import { shortestDecimal } from '../../src/pages/products/catalogue_json';
import { CPU_SLOWDOWN } from './first_screen';
import type { BenchContext, Measurement } from './measurements';
import type { RowsSpec } from './rows_drawn';
import { demoEntities, tapToRows, type ListTap } from './tap_to_rows';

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

/** The first page's rows as the demo back-end holds them. */
async function firstPageRows(ctx: BenchContext): Promise<RowsSpec> {
  const entities = await demoEntities(ctx, PRODUCT_LIST_QUERY);
  if (entities.length < ROWS)
    throw new Error(`the demo back-end lists ${entities.length} products, not ${ROWS}`);
  return { count: ROWS, texts: productRowTexts(entities) };
}

/** The app's "Products" is an entry of the drawer; the blank app shows its own on the page. */
const productsEntry: ListTap = {
  what: '"Products"',
  control: async (page, isApp) => {
    if (!isApp) return page.getByRole('button', { name: 'Products', exact: true });
    await page.getByRole('button', { name: 'Menu' }).click();
    return page.locator('.landing-drawer').getByRole('button', { name: 'Products' });
  },
};

/** The catalogue's rows of the bench. */
export const catalogueMeasurements: Measurement[] = [
  {
    name: `"Products" tap to 20 rows drawn (vs. plain rows), ${CPU_SLOWDOWN}x CPU`,
    unit: 'ms',
    digits: 0,
    unavailable: (ctx) =>
      ctx.signIn ? undefined : "the app was not built against the bench's own demo back-end",
    measure: async (ctx) => tapToRows(ctx, productsEntry, await firstPageRows(ctx)),
  },
];
