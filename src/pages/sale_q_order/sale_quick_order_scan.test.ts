/*
 * Feeds camera captures to the scanner and checks which catalogue searches go out and what lands
 * in the cart. The scanner gets no controller from the test: it reaches the registered one through
 * the scan target set before each test. Search requests are held until the test answers them by
 * hand, which makes the order of scan, reply and next search exact.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { G } from '../../globals';
import { UserModel } from '../auth/user_model';
import { Registry } from '../../platform/controller';
import { TEST_SERVER, withTestSession } from '../../test_support/session';
import { QRViewExampleState } from '../scan/qr_view_example_state';
import { scanTargets } from '../scan/scan_targets';
import { QRScanType } from '../utils/utils';
import { SaleCustomerModel } from './models/sale_customer_list_model';
import { SaleQuickOrderController } from './sale_quick_order_controller';

const session = withTestSession({ token: 'tok-1' });
/**
 * A zero timeout runs after the pending promise callbacks, so work already queued has moved on by
 * then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

const product = (id: number, upc: string) => ({
  id,
  name: `P${id}`,
  sku: `SKU-${id}`,
  upc,
  transferable_qty: 10,
  selected_unit_price: { unit: 1, price: 2, cost: 1, lowest_unit_definition: 1 },
});
const capture = (rawValue: string) => [{ rawValue, format: 'code_128' }];

beforeEach(() => {
  G.currentUser = new UserModel(42, 'Dana', 'Whitfield');
  scanTargets.saleOrder = SaleQuickOrderController;
});

/**
 * Answered requests stay in the held list, so index 1 is still the second search after the first
 * was answered.
 */
const searches = () =>
  session.fake.held.filter((h) => h.request.url.startsWith(`${TEST_SERVER}catalog/products/list2`));
const keyOf = (url: string) => new URL(url).searchParams.get('search_key');

async function scanning() {
  const c = Registry.put(SaleQuickOrderController, new SaleQuickOrderController());
  await flush();
  // The requests of the controller's start are answered with empty lists first; otherwise they
  // would still be open when the scans begin.
  for (const h of session.fake.held) h.answer(200, { entities: [] });
  await flush();
  c.selectedCustomer = new SaleCustomerModel(1);
  c.onScanModeChanged(true);
  return c;
}

describe('scanning into the cart', () => {
  test('two quick scans are searched one after the other, each against its own code', async () => {
    const c = await scanning();
    const scanner = new QRViewExampleState(QRScanType.fromSaleOrder);
    scanner.onQRViewCreated(capture('0001'));
    scanner.onQRViewCreated(capture('0002'));
    await flush();
    // The second code waits: only the first search is on its way, and the field still holds its code.
    expect(searches().map((h) => keyOf(h.request.url))).toEqual(['0001']);
    expect(c.productSearchController.text).toBe('0001');
    // The reply carries both products, yet just 0001 may be added for it. Matching it against the
    // later code, or adding every hit, would spoil the two lines of quantity 1 expected below.
    searches()[0].answer(200, { entities: [product(1, '0001'), product(2, '0002')] });
    await vi.waitFor(() => expect(searches()).toHaveLength(2));
    expect(keyOf(searches()[1].request.url)).toBe('0002');
    searches()[1].answer(200, { entities: [product(2, '0002')] });
    await vi.waitFor(() => expect(c.cartItems).toHaveLength(2));
    // The newest line comes first.
    expect(c.cartItems.map((l) => [l.upc, l.qtyController.text])).toEqual([
      ['0002', '1'],
      ['0001', '1'],
    ]);
    expect(c.productSearchController.text).toBe('');
  });

  test('without an exact hit the hits stay listed; a failed search lets the next code through', async () => {
    const c = await scanning();
    const scanner = new QRViewExampleState(QRScanType.fromSaleOrder);
    scanner.onQRViewCreated(capture('00'));
    scanner.onQRViewCreated(capture('0002'));
    await flush();
    // The code 00 finds a product whose upc is 0001: a hit, but not an exact one, so it is listed
    // and not put into the cart.
    searches()[0].answer(200, { entities: [product(1, '0001')] });
    await vi.waitFor(() => expect(searches()).toHaveLength(2));
    expect(c.productsList.map((p) => p.id)).toEqual([1]);
    expect(c.cartItems).toHaveLength(0);
    // A failure must also free the queue; if it did not, the search for 0003 would never be sent.
    searches()[1].answer(500, { message: 'Catalogue down' });
    await flush();
    scanner.onQRViewCreated(capture('0003'));
    await vi.waitFor(() => expect(searches()).toHaveLength(3));
  });

  test('scan mode off brings the camera back; the switch clears the search and flips the camera', async () => {
    const c = await scanning();
    c.productSearchController.text = 'abc';
    // Leaves the camera off, so the next step can show that ending scan mode turns it on again.
    c.onScannerCheckTap(false);
    expect([c.isCameraOn, c.productSearchController.text]).toEqual([false, '']);
    c.onScanModeChanged(false);
    expect([c.isScanMode, c.isCameraOn]).toEqual([false, true]);
  });
});
