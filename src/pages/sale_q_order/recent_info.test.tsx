/*
 * Checks loading a cart line's recent sales through the controller, and the dialog that shows
 * them. The loading tests put a fresh SaleQuickOrderController into the Registry, let the
 * session's fake server answer it, and then look at the recorded addresses, the toasts and the
 * cart lines. The dialog tests need no controller: they fill a line's recentOrders through
 * recentOrderModelFromJson and render RecentInfo directly.
 */
import { act, render, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { Registry } from '../../platform/controller';
import { Toasts } from '../../platform/overlays';
import { TEST_SERVER, withTestSession } from '../../test_support/session';
import { Dates } from '../../vornkit/utils/dates';
import { TextController } from '../../vornkit/widgets/text_controller';
import { ProductUnit } from '../utils/utils';
import { ProductListViewModel, recentOrderModelFromJson } from './models/product_list_model';
import { SaleCustomerModel } from './models/sale_customer_list_model';
import { RecentInfo, recentInfoWidth } from './recent_info';
import { SaleQuickOrderController } from './sale_quick_order_controller';

const session = withTestSession({ token: 'tok' });
/**
 * A zero timeout lets promise callbacks already queued run first, and act flushes the React
 * updates they cause before the test goes on.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

beforeAll(async () => {
  await Dates.initializeDateFormat();
});

const line = (productId: number) =>
  new ProductListViewModel(
    new TextController('0'),
    productId,
    `P${productId}`,
    new TextController('1.0'),
    new TextController(),
    new TextController('1'),
    new TextController('0'),
    ProductUnit.piece,
    { sku: `S${productId}` },
  );

/**
 * Holds no average cost prices and exactly one sale, so a line that received it is recognised by a
 * saleOrders length of 1.
 */
const sales = { avg_sale_prices: { '3': 37.2 }, sale_orders: [{ qty: 4, unit: 3, unit_price: 61.9 }] };

async function controller(recent: { status: number; body: unknown }) {
  // The fake reply is set before the controller exists, so requests sent while it starts are
  // answered too; addresses other than the recent sales one get an empty entity list.
  session.fake.respond = (r) =>
    r.url.includes('sale/order/recent') ? recent : { status: 200, body: { entities: [] } };
  const c = Registry.put(SaleQuickOrderController, new SaleQuickOrderController());
  await settle();
  return c;
}

/**
 * Cuts the server prefix off, so expectations name just path and query, and leaves out requests
 * unrelated to recent sales.
 */
const recentUrls = () =>
  session.fake.recorded
    .filter((r) => r.url.includes('sale/order/recent'))
    .map((r) => r.url.slice(TEST_SERVER.length));

describe('loading recent sales', () => {
  test('without a customer nothing is asked; the reply goes to the line the cart holds now', async () => {
    const c = await controller({ status: 200, body: { entity: sales } });
    const old = line(7);
    await c.callRecentInfo(old);
    expect(recentUrls()).toEqual([]);
    c.selectedCustomer = new SaleCustomerModel(3);
    // Same product id as the old line but another object. The call is made with the old one while
    // the cart holds this one, so the reply has to be matched to the cart's line.
    const rebuilt = line(7);
    c.cartItems = [rebuilt];
    await c.callRecentInfo(old);
    expect(recentUrls()).toEqual(['sale/order/recent?product_id=7&customer_id=3']);
    expect(rebuilt.recentOrders?.saleOrders).toHaveLength(1);
    expect(old.recentOrders).toBeUndefined();
    expect(old.isRecentLoading).toBe(false);
  });

  test('a failed load says so and keeps what the line had', async () => {
    const c = await controller({ status: 500, body: { message: 'Recent sales unavailable' } });
    c.selectedCustomer = new SaleCustomerModel(3);
    const l = line(7);
    l.recentOrders = recentOrderModelFromJson(sales);
    c.cartItems = [l];
    await c.callRecentInfo(l);
    // The toast may be showing already or still be queued, so both places are searched; the
    // optional chaining covers there being no current toast.
    expect([...Toasts.pending, Toasts.current].map((t) => t?.message)).toContain('Recent sales unavailable');
    expect(l.recentOrders?.saleOrders).toHaveLength(1);
    expect(l.isRecentLoading).toBe(false);
  });

  test('the info icon opens the dialog only with sale rows', async () => {
    const c = await controller({ status: 200, body: { entity: {} } });
    const opened = vi.fn();
    // A spy stands in for opening the dialog, so the test can count on the call alone without
    // rendering an overlay.
    c.openRecent = opened;
    const l = line(7);
    l.recentOrders = recentOrderModelFromJson({ sale_orders: [] });
    c.onRecentInfoTap(l);
    expect(Toasts.current?.message ?? Toasts.pending.at(-1)?.message).toBe('No result found');
    expect(opened).not.toHaveBeenCalled();
    l.recentOrders = recentOrderModelFromJson(sales);
    c.onRecentInfoTap(l);
    expect(opened).toHaveBeenCalledWith(l);
  });
});

describe('the recent sales dialog', () => {
  test('shows the averages and a row per sale, with absent values as the dialog writes them', () => {
    const l = line(7);
    l.recentOrders = recentOrderModelFromJson({
      avg_sale_prices: { '3': 37.2 },
      sale_orders: [
        { order_date: '2025-06-02', qty: 4, unit: 3, unit_price: 12 },
        { unit: 2, unit_price: 2.5 },
      ],
    });
    render(<RecentInfo line={l} width={360} onClose={() => undefined} />);
    expect(screen.getByLabelText('Avg. Cost Price').textContent).toBe('');
    expect(screen.getByLabelText('Avg. Sale Price').textContent).toBe('37.2');
    // The first row is the table's header, so it is dropped before the cells are compared.
    const rows = screen.getAllByRole('row').slice(1);
    expect(
      rows.map((r) =>
        within(r)
          .getAllByRole('cell')
          .map((td) => td.textContent),
      ),
    ).toEqual([
      ['2025-06-02', '4', '3', '12.0'],
      ['', '0', '2', '2.5'],
    ]);
  });

  // From 600 up the box takes 70 %: 800 × 0.7 = 560. Below that it takes 90 %: 400 × 0.9 = 360.
  // The products are floating-point, hence the close comparison.
  test.each([
    [800, 560],
    [400, 360],
  ])('with %s available the box is %s wide', (available, width) => {
    expect(recentInfoWidth(available)).toBeCloseTo(width);
  });
});
