import { CPU_SLOWDOWN } from './first_screen';
import type { BenchContext, Measurement } from './measurements';
import type { RowsSpec } from './rows_drawn';
import { demoEntities, tapToRows, type ListTap } from './tap_to_rows';

const ROWS = 20;
const FIRST_PAGE =
  'sale/order/list2?search_key=&only_guest=&page=1&page_size=20&statuses=&customerIds=&sale_agents=' +
  '&order_date_start=&order_date_end=&orderNo=&sort_by=created_at:desc&sale_type=1';

/** "$ " and the total in its shortest form with at least one decimal, as both sides print it. */
export function totalText(value: unknown): string | undefined {
  if (typeof value !== 'number') return undefined;
  const s = String(value);
  return `$ ${s.includes('.') || s.includes('e') ? s : `${s}.0`}`;
}

/** Per row the texts that tell it from the others: its number, its total and its business. */
export function rowTexts(entities: readonly Record<string, unknown>[]): string[][] {
  return entities
    .slice(0, ROWS)
    .map((row) =>
      [row.no, totalText(row.total_price), row.business_name].filter(
        (t): t is string => typeof t === 'string' && t.trim() !== '',
      ),
    );
}

/** The first page's rows as the demo back-end holds them. */
async function firstPageRows(ctx: BenchContext): Promise<RowsSpec> {
  const entities = await demoEntities(ctx, FIRST_PAGE);
  if (entities.length < ROWS)
    throw new Error(`the demo back-end holds ${entities.length} sale orders, not ${ROWS}`);
  return { count: ROWS, texts: rowTexts(entities) };
}

const salesTab: ListTap = {
  what: 'the Sales tab',
  control: async (page) =>
    page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Sales', exact: true }),
};

/**
 * The Sales tab from the tap to its first 20 rows drawn, against the blank app's Sales tab that
 * sends the same requests and draws the same rows in plain elements.
 */
export const saleHistoryMeasurement: Measurement = {
  name: `Sales tab tap to 20 rows drawn (vs. plain rows), ${CPU_SLOWDOWN}x CPU`,
  unit: 'ms',
  digits: 0,
  unavailable: (ctx) =>
    ctx.signIn ? undefined : "the app was not built against the bench's own demo back-end",
  measure: async (ctx) => tapToRows(ctx, salesTab, await firstPageRows(ctx)),
};
