import { CPU_SLOWDOWN, pageErrorsText } from './first_screen';
import { openSignedInPage, requestKey } from './login_dashboard';
import { medianTimes, type BenchContext, type Measurement, type Side } from './measurements';
import { timeUntilRowsDrawn, type RowsSpec } from './rows_drawn';
import { untilSettled } from './settled';
import { checkSameRequests } from './startup';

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
  const reply = await fetch(`${apiBase}${FIRST_PAGE}`, { headers: { authorization: `Bearer ${token}` } });
  const { entities } = (await reply.json()) as { entities: Record<string, unknown>[] };
  if (entities.length < ROWS)
    throw new Error(`the demo back-end holds ${entities.length} sale orders, not ${ROWS}`);
  return { count: ROWS, texts: rowTexts(entities) };
}

/**
 * One run on `side`: a fresh page signs in and, once its dashboard is drawn and the page has settled, taps the Sales tab;
 * timed from the tap until its first 20 rows stand drawn. `sent` receives the back-end requests
 * of that span.
 */
async function timeSalesTab(ctx: BenchContext, side: Side, rows: RowsSpec, sent: (r: string[]) => void) {
  const measured = await openSignedInPage(ctx.browser, side.url, ctx.signIn!, side.dashboard);
  const { context, page, failures } = measured;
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
    const tab = page
      .getByRole('navigation', { name: 'Tabs' })
      .getByRole('button', { name: 'Sales', exact: true });
    const ms = await timeUntilRowsDrawn(
      page,
      rows,
      { type: 'click', selector: 'nav[aria-label="Tabs"]' },
      async () => {
        counting = true;
        await tab.click();
      },
    );
    sent([...requests]);
    return ms;
  } catch (error) {
    throw new Error(
      `${side.url}: the Sales tab was not drawn: ${(error as Error).message}${pageErrorsText(failures)}`,
      {
        cause: error,
      },
    );
  } finally {
    await context.close();
  }
}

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
  measure: async (ctx) => {
    const rows = await firstPageRows(ctx);
    const sent = { app: [] as string[][], blank: [] as string[][] };
    const pair = await medianTimes(ctx, (side) =>
      timeSalesTab(ctx, side, rows, (r) => sent[side === ctx.app ? 'app' : 'blank'].push(r)),
    );
    checkSameRequests(sent, 'the Sales tab tap');
    return pair;
  },
};
