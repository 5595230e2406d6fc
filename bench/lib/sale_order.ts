import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Big from 'big.js';
import type { Page } from '@playwright/test';
import {
  SelectedUnitPrice,
  Tax,
  TobaccoTaxAttributes,
  TobaccoTaxValues,
} from '../../src/pages/sale_q_order/models/product_list_model';
import { decimalText, lineAmounts, money2 } from '../../src/pages/sale_q_order/sale_order_money';
import { productSearchPath } from '../../src/pages/sale_q_order/sale_order_paths';
import { SEARCH_DEBOUNCE_MS } from '../sale_order/harness';
import { viteBuild } from './build';
import { CPU_SLOWDOWN, openMeasuredPage, pageErrorsText } from './first_screen';
import type { BenchContext, Measurement, Pair } from './measurements';
import { timeUntilRowsDrawn, type RowsSpec } from './rows_drawn';
import { checkSameRequests } from './startup';
import { serveStatic } from './static_server';
import { median } from './stats';

/** The cart line whose quantity is typed into: one in the middle of the 200. */
const TYPED_LINE = 100;
const TYPED_QTY = '7';

type Side = 'app' | 'bare';

/** Builds the two bench pages once per run; the folder goes when the process ends. */
function harness(ctx: BenchContext, repoRoot: string): Promise<string> {
  return ctx.once('sale order harness', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'bench-sale-order-'));
    process.on('exit', () => rmSync(dist, { recursive: true, force: true }));
    await viteBuild({ configFile: join(repoRoot, 'bench', 'sale_order', 'vite.config.ts'), outDir: dist });
    return dist;
  });
}

/** Serves the built pages for one measurement. */
async function served<T>(ctx: BenchContext, repoRoot: string, run: (base: string) => Promise<T>): Promise<T> {
  const server = await serveStatic(await harness(ctx, repoRoot));
  try {
    return await run(server.url);
  } finally {
    await server.close();
  }
}

/** What the typed line shows once its quantity is 7: the app's own arithmetic on the bench product. */
export function expectedAppLineTotal(): string {
  const a = lineAmounts({
    qtyText: TYPED_QTY,
    priceText: '19.99',
    discountText: '0',
    discountSign: '$',
    unitPrice: new SelectedUnitPrice(3, new Big('12.5'), new Big('19.99'), 10),
    tobaccoTaxValues: new TobaccoTaxValues(
      new Tax(new Big('0.0705'), 1),
      new Tax(new Big('0.0025'), 3),
      new Tax(new Big('0.05'), 2),
    ),
    tobaccoTaxAttributes: new TobaccoTaxAttributes(20, 1),
  });
  return `Sale Price: $${money2(a.lineTotal)}`;
}

/**
 * Page-side: remembers the time stamp of the next key press, then checks every frame whether
 * `done()` holds, and once it does keeps the time at which that frame's intersection pass ran:
 * after the frame's layout, and so after the key was handled. The frame's own time stamp (the
 * animation frame's argument) is when the frame began, which can be before a key that the same
 * frame handled: a quick page then read a negative time.
 */
const KEY_TO_FRAME_PROBE = `(doneSource) => {
  const done = new Function('return (' + doneSource + ')();');
  const w = window;
  w.__benchKeyAt = undefined;
  w.__benchDrawnAt = undefined;
  document.addEventListener('keydown', (e) => { w.__benchKeyAt ??= e.timeStamp; }, { capture: true, once: true });
  const tick = () => {
    if (w.__benchKeyAt !== undefined && done()) {
      const observer = new IntersectionObserver((entries) => {
        observer.disconnect();
        w.__benchDrawnAt = entries[0].time;
      });
      observer.observe(document.documentElement);
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}`;

export async function keyToFrame(page: Page, done: string, press: () => Promise<void>): Promise<number> {
  await page.evaluate(`(${KEY_TO_FRAME_PROBE})(${JSON.stringify(done)})`);
  await press();
  const handle = await page.waitForFunction(
    () => {
      const w = window as Window & { __benchKeyAt?: number; __benchDrawnAt?: number };
      return w.__benchDrawnAt !== undefined && w.__benchKeyAt !== undefined
        ? w.__benchDrawnAt - w.__benchKeyAt
        : undefined;
    },
    undefined,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** Waits for two frames and a quiet moment. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 300))),
      ),
  );
}

async function openSide(ctx: BenchContext, base: string, side: Side, query: string) {
  const opened = await openMeasuredPage(ctx.browser);
  const url = `${base}${side}.html?${query}`;
  try {
    await opened.page.goto(url);
    await opened.page.waitForFunction(
      () => (window as Window & { __benchSideReady?: boolean }).__benchSideReady,
      undefined,
      {
        timeout: 60_000,
      },
    );
    return opened;
  } catch (error) {
    await opened.context.close();
    throw new Error(`${url} did not get ready.${pageErrorsText(opened.failures)}`, { cause: error });
  }
}

/** One keystroke into the middle line's quantity field until that line's amount is drawn anew. */
async function timeCartKeystroke(ctx: BenchContext, base: string, side: Side): Promise<number> {
  const { context, page } = await openSide(ctx, base, side, 'mode=cart');
  try {
    if (side === 'app') {
      const line = page.getByRole('group', {
        name: `Cart line Bench product ${String(TYPED_LINE).padStart(3, '0')}`,
      });
      // A tap on a filled quantity empties it for new input; that is not what is timed.
      await line.getByLabel('Qty *', { exact: true }).click();
      await page.waitForFunction(
        (el) => (el as HTMLInputElement).value === '',
        await line.getByLabel('Qty *', { exact: true }).elementHandle(),
      );
      // Let the redraw that the tap started end before the key, so the key does not wait behind it.
      await settle(page);
      const expected = expectedAppLineTotal();
      const done = `() => Array.from(document.querySelectorAll('[aria-label="Cart line Bench product ${String(TYPED_LINE).padStart(3, '0')}"] [aria-label="Sale price"]')).some((el) => el.textContent.trim() === ${JSON.stringify(expected)})`;
      return await keyToFrame(page, done, () => page.keyboard.press(TYPED_QTY));
    }
    const field = page.getByRole('group', { name: `Line ${TYPED_LINE}` }).getByLabel('Qty');
    await field.fill('');
    await settle(page);
    const done = `() => document.querySelector('[aria-label="Line ${TYPED_LINE}"] .bench-total').textContent === 'Sale Price: $139.93'`;
    return await keyToFrame(page, done, () => page.keyboard.press(TYPED_QTY));
  } finally {
    await context.close();
  }
}

async function signedInToken(api: string, ctx: BenchContext): Promise<string> {
  const creds = ctx.signIn!;
  const res = await fetch(`${api}core/user/authenticate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: creds.fields[0].value, password: creds.fields[1].value }),
  });
  return ((await res.json()) as { entity: { access_token: string } }).entity.access_token;
}

/** The key typed into the search field, and the request both sides send for it. */
const SEARCH_KEY = 'c';
const searchPath = () =>
  productSearchPath({
    searchKey: SEARCH_KEY,
    productIds: [],
    customerId: 1,
    stateName: '',
    countryName: '',
    cityName: '',
    scanMode: false,
  });

/**
 * What each hit of a search reply shows, in reply order, as both sides draw it: the name, the SKU,
 * the status, the price and the quantity. Absent texts are left out: there is nothing to wait for.
 */
export function hitTexts(entities: readonly Record<string, unknown>[]): string[][] {
  return entities.map((p) => {
    const price = (p.selected_unit_price as { price?: number | string } | null | undefined)?.price;
    return [
      typeof p.name === 'string' ? p.name : '',
      typeof p.sku === 'string' ? p.sku : '',
      p.status === 1 ? 'ACTIVE' : 'DISCONTINUED',
      `$${decimalText(new Big(price ?? 0))}`,
      `(Qty. ${p.transferable_qty ?? ''})`,
    ].filter((t) => t.trim() !== '');
  });
}

/** The hits the search asks for, read from the back-end before the sides are timed. */
function expectedHits(ctx: BenchContext, api: string): Promise<RowsSpec> {
  return ctx.once('sale order search hits', async () => {
    const token = await signedInToken(api, ctx);
    const res = await fetch(api + searchPath(), {
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    });
    const body = (await res.json()) as { entities?: Record<string, unknown>[] };
    const texts = hitTexts(body.entities ?? []);
    if (texts.length === 0) throw new Error(`the search for "${SEARCH_KEY}" finds nothing to draw`);
    return { count: texts.length, texts };
  });
}

interface SearchRun {
  ms: number;
  /** The back-end requests sent from the key until the hits stood drawn: method, path and query. */
  requests: string[];
}

/**
 * From the key in the search field to the frame in which every hit stands drawn, less the fixed
 * debounce: the app's products step against a plain page that waits as long, asks the same and
 * draws the same hits in plain elements.
 */
async function timeSearch(ctx: BenchContext, base: string, side: Side): Promise<SearchRun> {
  const api = `${ctx.backendUrl}api/`;
  const creds = ctx.signIn!;
  const query = new URLSearchParams({
    mode: 'search',
    api,
    user: creds.fields[0].value,
    password: creds.fields[1].value,
  }).toString();
  const hits = await expectedHits(ctx, api);
  const { context, page } = await openSide(ctx, base, side, query);
  try {
    const field = side === 'app' ? 'Add Product By Name / SKU / UPC' : 'Search Product';
    await page.getByLabel(field, { exact: true }).click();
    await settle(page);
    const requests: string[] = [];
    page.on('request', (request) => {
      if (request.method() !== 'OPTIONS' && request.url().startsWith(api))
        requests.push(`${request.method()} ${request.url().slice(api.length)}`);
    });
    const ms = await timeUntilRowsDrawn(page, hits, { type: 'keydown', selector: 'input' }, () =>
      page.keyboard.press(SEARCH_KEY),
    );
    return { ms: ms - SEARCH_DEBOUNCE_MS, requests: [...requests] };
  } finally {
    await context.close();
  }
}

async function searchPair(ctx: BenchContext, base: string): Promise<Pair> {
  const sent = { app: [] as string[][], blank: [] as string[][] };
  const pair = await pairOf(ctx, async (side) => {
    const run = await timeSearch(ctx, base, side);
    sent[side === 'app' ? 'app' : 'blank'].push(run.requests);
    return run.ms;
  });
  checkSameRequests(sent, `the search key "${SEARCH_KEY}"`);
  return pair;
}

async function pairOf(ctx: BenchContext, time: (side: Side) => Promise<number>): Promise<Pair> {
  await time('app');
  await time('bare');
  const app: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < ctx.runs; i++) {
    app.push(await time('app'));
    bare.push(await time('bare'));
  }
  return { app: median(app), blank: median(bare) };
}

const needsBackend = (ctx: BenchContext) =>
  ctx.signIn && ctx.backendUrl ? undefined : "the pages were not built against the bench's own demo back-end";

/** The sale order's rows: the cart's arithmetic and drawing, and the product search. */
export function saleOrderMeasurements(repoRoot: string): Measurement[] {
  return [
    {
      name: `sale order, 200-line cart: quantity key to line amount drawn, ${CPU_SLOWDOWN}x CPU (blank: bare React list)`,
      unit: 'ms',
      digits: 1,
      measure: (ctx) =>
        served(ctx, repoRoot, (base) => pairOf(ctx, (side) => timeCartKeystroke(ctx, base, side))),
    },
    {
      name: `sale order product search: key to hits drawn less the ${SEARCH_DEBOUNCE_MS} ms wait, ${CPU_SLOWDOWN}x CPU (blank: plain search page)`,
      unit: 'ms',
      digits: 0,
      unavailable: needsBackend,
      measure: (ctx) => served(ctx, repoRoot, (base) => searchPair(ctx, base)),
    },
  ];
}
