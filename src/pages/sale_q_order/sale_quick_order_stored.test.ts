/*
 * Checks how the controller turns a stored order into a form, saves it back, and uses a completed
 * order as the source of a return. Requests go to a fake server that asks the test's own routes
 * first and then falls back to default answers, so a test states just the replies it cares about.
 * Helpers create the controller and wait until its chain of requests has run out. The tests then
 * compare form fields, recorded requests and the texts of toasts or dialogs.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { G } from '../../globals';
import { SettingsModel } from '../../models/settings_model';
import { Registry } from '../../platform/controller';
import { Toasts } from '../../platform/overlays';
import type { RecordedRequest } from '../../test_support/fake_transport';
import { TEST_SERVER, withTestSession } from '../../test_support/session';
import { Dialogs } from '../../vornkit/dialogs/dialogs';
import { Dates } from '../../vornkit/utils/dates';
import { DateTime } from '../../vornkit/utils/date_time';
import { UserModel } from '../auth/user_model';
import { TextController } from '../../vornkit/widgets/text_controller';
import { ChargeType, DiscountType, ProductUnit, SaleType, ShippingType } from '../utils/utils';
import { OrdersListModel } from './models/orders_list_model';
import { ProductListViewModel } from './models/product_list_model';
import { SaleCustomerModel } from './models/sale_customer_list_model';
import { SaleQuickOrderController } from './sale_quick_order_controller';

const session = withTestSession({ token: 'tok-1' });
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Loading is a chain in which a reply sets off the next request, so one turn of the event loop is
 * not enough. Ten turns let the whole chain finish.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await flush();
};

/**
 * Undefined means "not mine" and passes the request on to the next route, and in the end to the
 * default answers.
 */
type Route = (r: RecordedRequest) => { status: number; body: unknown } | undefined;

/** The order as the back-end stores it: a product line, a negative miscellaneous line, a delivery address. */
const storedOrder = (extra: Record<string, unknown> = {}) => ({
  id: 1127,
  no: 'SO-24843',
  order_type: 1,
  shipping_type: 2,
  discount_type: 1,
  discount: 5,
  tax: 8.25,
  tax_type: 1,
  total_discount: 3.5,
  tax_amount: 5.4,
  delivery_charges: 12,
  created_at: '2025-06-02T09:25:00.000000Z',
  order_date: '2025-06-03T10:00:00.000000Z',
  dispatch_date: '2025-06-05T11:00:00.000000Z',
  invoice: { due_date: '2025-06-20T08:00:00.000000Z', payments: [] },
  customer: { id: 2, no: 'CUS-1002', name: 'Corner Mart', business_name: 'Corner Mart LLC', balance: 40 },
  channel: { id: 2, name: 'Route' },
  channel_id: { id: 2, name: 'Route' },
  sale_agent: { id: 7, first_name: 'M' },
  additional_attributes: { 'Invoice Notes': 'Back door' },
  shipping_detail: {
    name: 'Dock 4',
    company_name: 'Corner Mart LLC',
    telephone_num: '5550100',
    zip_code: '73301',
    address: '12 Pier Rd',
    shipping_no: 'S-9',
    country: 'United States',
    state: 'Texas',
    city: 'Austin',
    tax_jurisdiction: 'Travis',
    is_billing_same: 'Y',
  },
  sale_order_details: [
    {
      is_misc: false,
      product: {
        id: 3,
        name: 'Pecan Tin',
        sku: 'PT-1',
        upc: '0001',
        main_category: { is_msa_compliant: true },
      },
      qty: 2,
      unit: 3,
      unit_price: 58.75,
      discount_type: 1,
      discount: 10,
      note: 'fragile',
    },
    { is_misc: true, product: { name: 'Pallet credit' }, qty: 1, unit: 1, unit_price: 15, charge_type: 2 },
  ],
  ...extra,
});

/**
 * Name, address and billing flag differ from those in the order on purpose. "Dock 4" with "Yes"
 * shows that the order's address filled the form, "Stored name" with "No" that the customer's
 * record did.
 */
const customerRecord = {
  id: 2,
  customer_shipping_details: { name: 'Stored name', address: 'Stored address', is_billing_same: 'N' },
};

/**
 * The responder reads this variable when a request arrives, so routes added in the middle of a
 * test take effect at once.
 */
let routes: Route[];
beforeEach(async () => {
  await Dates.initializeDateFormat();
  G.currentUser = new UserModel(42, 'Dana', 'Whitfield');
  G.appSettings = new SettingsModel(undefined, undefined, true, 1);
  // Every dialog is answered with true right away, so no test waits for a user. The spy also
  // records the message, which the tests of the required source order read.
  vi.spyOn(Dialogs, 'showNativeDialog').mockResolvedValue(true);
  routes = [];
  session.fake.respond = (r) => {
    // Routes see the path without the server and decoded, so prefixes can be written plainly. The
    // recorded request keeps its full, encoded address, because the route gets a copy.
    const path = decodeURIComponent(r.url.slice(TEST_SERVER.length));
    // The first route that answers wins, so the order of the array matters when two prefixes
    // overlap.
    for (const route of routes) {
      const a = route({ ...r, url: path });
      if (a) return a;
    }
    // The stored order uses channel 2 and agent 7, while a blank form starts with channel 1 and
    // the signed-in user 42. Different ids show whether the order or the defaults filled the
    // fields.
    if (path.startsWith('inventory/channel/list'))
      return {
        status: 200,
        body: {
          entities: [
            { id: 1, name: 'Primary' },
            { id: 2, name: 'Route' },
          ],
        },
      };
    if (path.startsWith('core/user/list'))
      return {
        status: 200,
        body: {
          entities: [
            { id: 7, first_name: 'M' },
            { id: 42, first_name: 'Dana' },
          ],
        },
      };
    if (path.startsWith('sale/customers/')) return { status: 200, body: { entity: customerRecord } };
    if (path.startsWith('catalog/products/list2')) return { status: 200, body: { entities: [] } };
    if (path.startsWith('sale/order/recent')) return { status: 200, body: { entity: {} } };
    // An unexpected request gets a 404 that names its path, which is easier to trace than a reply
    // that never comes.
    return { status: 404, body: { message: `no route for ${path}` } };
  };
});

/**
 * Matches by prefix, so "sale/order/1127" also covers "sale/order/1127/edit". A test that saves
 * must place the edit route ahead of the order route, or the save is answered with the order.
 */
const on =
  (prefix: string, status: number, body: unknown): Route =>
  (r) =>
    r.url.startsWith(prefix) ? { status, body } : undefined;
const paths = () =>
  session.fake.recorded.map((r) => `${r.method} ${decodeURIComponent(r.url.slice(TEST_SERVER.length))}`);
/**
 * Expected dates go through the same parser and formatter as the app's date helpers offer, so no
 * formatted text is fixed here.
 */
const day = (iso: string) => Dates.pGetDateTimeCustomFormat(DateTime.tryParse(iso)!, 'yyyy-MM-dd');
const hour = (iso: string) => Dates.pDateHourToString(DateTime.tryParse(iso)!);

/**
 * Adds the order's route last, so routes a test has pushed before the call take precedence. The
 * check before the first wait shows that the load starts as the controller is created.
 */
async function retrieved(order: unknown = storedOrder()) {
  routes.push(on('sale/order/1127', 200, { message: 'ok', entity: order }));
  const c = Registry.put(SaleQuickOrderController, new SaleQuickOrderController({ id: 1127 }));
  expect(c.isOrderLoading).toBe(true);
  await settle();
  return c;
}

describe('retrieving a stored order', () => {
  test('fills the form from the order, keeping its address over the customer record', async () => {
    const c = await retrieved();
    expect(c.isOrderLoading).toBe(false);
    expect(c.isOrderLoaded).toBe(true);
    // The order is asked for after channels and users, and the customer's record before the form is filled.
    const order = paths().indexOf('GET sale/order/1127');
    expect(paths().findIndex((p) => p.startsWith('GET core/user/list'))).toBeLessThan(order);
    expect(paths().indexOf('GET sale/customers/2')).toBeGreaterThan(order);
    expect(c.selectedCustomer).toMatchObject({ id: 2, no: 'CUS-1002', businessName: 'Corner Mart LLC' });
    // The miscellaneous line has no product id, which becomes 0, and its charge type 2 turns the
    // stored price of 15 into -15.0.
    expect(
      c.cartItems.map((l) => [l.productId, l.name, l.qtyController.text, l.unitPriceController.text]),
    ).toEqual([
      [3, 'Pecan Tin', '2', '58.75'],
      [0, 'Pallet credit', '1', '-15.0'],
    ]);
    const [tin, credit] = c.cartItems;
    expect([tin.selectedDiscountType, tin.discountController.text, tin.noteController.text]).toEqual([
      '%',
      '10.0',
      'fragile',
    ]);
    // This line was stored without a discount type or amount, so it shows "$" and 0.0, where the
    // product line shows its 10 as a percentage.
    expect([credit.chargeType, credit.selectedDiscountType, credit.discountController.text]).toEqual([
      ChargeType.negative,
      '$',
      '0.0',
    ]);
    // Quantity 1 times -15 with no discount: the sign is carried by the unit price and not applied
    // a second time.
    expect(credit.lineSubTotal.toString()).toBe('-15');
    expect(c.orderNoController.text).toBe('SO-24843');
    expect([c.invoiceDueDateController.text, c.dueDate]).toEqual([
      day('2025-06-20T08:00:00.000000Z'),
      hour('2025-06-20T08:00:00.000000Z'),
    ]);
    expect([c.orderDateController.text, c.dispatchDateController.text]).toEqual([
      day('2025-06-03T10:00:00.000000Z'),
      day('2025-06-05T11:00:00.000000Z'),
    ]);
    expect(c.selectedShippingType).toBe(ShippingType.delivery);
    expect(c.selectedOrderType?.value).toBe(1);
    expect(c.skipEligibilityCheck).toBe(true);
    expect(c.invoiceNotesController.text).toBe('Back door');
    expect([c.selectedChannel?.id, c.selectedSaleAgent?.id]).toEqual([2, 7]);
    expect([
      c.shippingNameController.text,
      c.shippingAddressController.text,
      c.taxJurisdictionController.text,
    ]).toEqual(['Dock 4', '12 Pier Rd', 'Travis']);
    expect(c.billingSame).toBe('Yes');
    expect([
      c.taxController.text,
      c.additionalDiscountController.text,
      c.deliveryChargesController.text,
    ]).toEqual(['8.25', '5.0', '12.0']);
    expect([c.discountType, c.taxType]).toEqual([DiscountType.percentage, DiscountType.percentage]);
    // An order opened by its id is edited as itself. A parent id appears when an order is chosen
    // as the source of a return, as tested further down.
    expect(c.parentId).toBeUndefined();
  });

  test.each([
    ['the invoice has one', {}, '2025-06-20T08:00:00.000000Z'],
    ['falls back to the creation date', { invoice: { payments: [] } }, '2025-06-02T09:25:00.000000Z'],
  ])('keeps the due date: %s', async (_, extra, due) => {
    // The extra fields replace top-level ones whole, so the second case's invoice has no due date
    // left and the creation date is used.
    const c = await retrieved(storedOrder(extra));
    expect(c.dueDate).toBe(hour(due));
  });

  test("an order without a discount type or address keeps the form's type and the customer's address", async () => {
    // With a null discount type the form keeps its fixed one, although the stored discount of 5 is
    // still there. With a null address the customer's record is the remaining source.
    const c = await retrieved(storedOrder({ discount_type: null, shipping_detail: null }));
    expect(c.discountType).toBe(DiscountType.fix);
    expect(c.shippingNameController.text).toBe('Stored name');
    expect(c.billingSame).toBe('No');
  });

  test('a failed load says so and leaves the form as it started', async () => {
    routes.push(on('sale/order/1127', 500, { message: 'Order store down' }));
    const c = Registry.put(SaleQuickOrderController, new SaleQuickOrderController({ id: 1127 }));
    await settle();
    // The toast may be on screen already or still be queued, so both places are looked at.
    expect(Toasts.current?.message ?? Toasts.pending.at(-1)?.message).toBe('Order store down');
    expect([c.isOrderLoading, c.isOrderLoaded, c.cartItems.length, c.selectedCustomer]).toEqual([
      false,
      false,
      0,
      undefined,
    ]);
    // Channel and agent are the defaults of a blank form, not the order's 2 and 7.
    expect(c.selectedChannel?.id).toBe(1);
    expect(c.selectedSaleAgent?.id).toBe(42);
    expect(c.orderLoadFailed).toBe(true);
  });

  test('after a failed load nothing is saved over the stored order; "Try Again" loads it and then it saves', async () => {
    routes.push(on('sale/order/1127', 500, { message: 'Order store down' }));
    routes.push(on('sale/order/1127/edit', 200, { message: 'Sale order updated successfully.' }));
    const c = Registry.put(SaleQuickOrderController, new SaleQuickOrderController({ id: 1127 }));
    await settle();
    // What a user could put into the blank form: another customer and a line, parked.
    c.selectedCustomer = new SaleCustomerModel(9);
    c.cartItems = [
      new ProductListViewModel(
        new TextController('0'),
        5,
        'Other',
        new TextController('10'),
        new TextController(),
        new TextController('1'),
        new TextController('0'),
        ProductUnit.piece,
        { sku: 'O-1' },
      ),
    ];
    c.isParkOrder = true;
    await c.saveSaleOrder();
    // Counts requests sent, whatever their reply, so even a refused save would show up here.
    const edits = () => paths().filter((p) => p.startsWith('PUT '));
    expect(edits()).toEqual([]);

    // Removes the failing route. The edit route now stands first and the good order route goes
    // behind it, so the later save is not caught by the shorter prefix.
    routes.shift();
    routes.push(on('sale/order/1127', 200, { message: 'ok', entity: storedOrder() }));
    c.retryOrderLoad();
    expect([c.orderLoadFailed, c.isOrderLoading]).toEqual([false, true]);
    await settle();
    // The customer and the line put in by hand are gone: the reload replaces the form's content
    // and does not merge with it.
    expect([c.isOrderLoaded, c.selectedCustomer?.id, c.cartItems.map((l) => l.productId)]).toEqual([
      true,
      2,
      [3, 0],
    ]);
    c.isParkOrder = true;
    await c.saveSaleOrder();
    expect(edits()).toEqual(['PUT sale/order/1127/edit']);
  });

  test("stays busy and saves nothing until the customer's record has come and the form holds the order", async () => {
    // Starts as an empty function so that it can be called at any time. The promise below puts its
    // resolver here as soon as it is created.
    let release: () => void = () => undefined;
    const late = new Promise<void>((r) => (release = r));
    // The route type knows plain answers, hence the cast. A promise is truthy, so the responder
    // returns it as this route's answer, and the customer's record stays out until the test
    // releases it.
    routes.push((r) =>
      r.url.startsWith('sale/customers/2')
        ? (late.then(() => ({ status: 200, body: { entity: customerRecord } })) as never)
        : undefined,
    );
    routes.push(on('sale/order/1127/edit', 200, { message: 'Sale order updated successfully.' }));
    const c = await retrieved();
    // The order has come, its customer's record not yet: no half-filled form is shown or saved.
    expect([c.isOrderLoading, c.cartItems.length]).toEqual([true, 0]);
    c.isParkOrder = true;
    await c.saveSaleOrder();
    const edits = () => session.fake.recorded.filter((r) => r.method === 'PUT');
    expect(edits()).toEqual([]);

    release();
    await settle();
    expect([c.isOrderLoading, c.orderNoController.text, c.cartItems.map((l) => l.productId)]).toEqual([
      false,
      'SO-24843',
      [3, 0],
    ]);
    c.isParkOrder = true;
    await c.saveSaleOrder();
    // One save, carrying both the product line and the miscellaneous line: the earlier attempt was
    // dropped and not sent afterwards.
    expect(
      edits().map((r) => (r.body as { sale_order_details: unknown[] }).sale_order_details.length),
    ).toEqual([2]);
  });
});

describe("a retrieved order's channel", () => {
  // The channel route is asked before the default list, so the given reply is what the controller
  // starts with. The result pairs the channel shown in the form with the one sent in the save.
  const saved = async (channels: { status: number; body: unknown }) => {
    routes.push((r) => (r.url.startsWith('inventory/channel/list') ? channels : undefined));
    routes.push(on('sale/order/1127/edit', 200, { message: 'Sale order updated successfully.' }));
    const c = await retrieved();
    c.isParkOrder = true;
    await c.saveSaleOrder();
    const put = session.fake.recorded.filter((r) => r.method === 'PUT');
    // With exactly one save recorded, the body read next belongs to it.
    expect(put).toHaveLength(1);
    const body = put[0].body as { channel_id: number; storage_name: string };
    return { shown: c.selectedChannel?.name, sent: [body.channel_id, body.storage_name] };
  };

  test.each([
    ['a refused list', { status: 500, body: { message: 'Server Error' } }],
    ['a list that cannot be read', { status: 200, body: { entities: 'none' } }],
  ])('survives %s: the order keeps its own channel when it is saved', async (_, channels) => {
    // Without a usable list there is nothing to look the channel up in, so id 2 and its name come
    // from the order itself.
    expect(await saved(channels)).toEqual({ shown: 'Route', sent: [2, 'Route'] });
  });

  test('is none when a list that came lacks it, and the save sends the default channel', async () => {
    const list = { status: 200, body: { entities: [{ id: 1, name: 'Primary' }] } };
    // Here the list did arrive and holds just channel 1. The order's channel 2 is not found in it,
    // so the form shows none while the save sends 1.
    expect(await saved(list)).toEqual({ shown: undefined, sent: [1, 'Primary'] });
  });
});

describe('the return of a completed sale order', () => {
  // Without an id the form starts blank. Its first requests are left to finish before the sale
  // type changes, so they cannot mix with what the test does next.
  async function returning() {
    const c = Registry.put(SaleQuickOrderController, new SaleQuickOrderController());
    await settle();
    c.onChangeSaleType(SaleType.saleReturn);
    return c;
  }

  test('each change of the search sends its own search, encoded; an emptied field keeps the list', async () => {
    const c = await returning();
    routes.push(on('sale/order/list2', 200, { entities: [{ id: 1122, no: 'SO-24838' }] }));
    // Both changes happen in the same turn and both must send a request. Unencoded, the ampersand
    // in "1&0" would cut the search key down to "1", so %26 is expected in the address.
    for (const text of ['1', '1&0']) {
      c.returnOrderSearchController.text = text;
      c.onOrderSearchByOrderChange(text);
    }
    await settle();
    const searches = session.fake.recorded
      .filter((r) => r.url.includes('sale/order/list2'))
      .map((r) => r.url);
    expect(searches).toEqual([
      `${TEST_SERVER}sale/order/list2?search_key=1&sale_type=1&statuses=50&page_size=20`,
      `${TEST_SERVER}sale/order/list2?search_key=1%260&sale_type=1&statuses=50&page_size=20`,
    ]);
    c.returnOrderSearchController.text = '';
    c.onOrderSearchByOrderChange('');
    await settle();
    expect(c.ordersList.map((o) => o.no)).toEqual(['SO-24838']);
    // Goes to the front because the earlier route has the same prefix and would otherwise answer
    // first.
    routes.unshift(on('sale/order/list2', 500, { message: 'Search down' }));
    c.onOrderSearchByOrderChange('2');
    await settle();
    expect(Toasts.current?.message ?? Toasts.pending.at(-1)?.message).toBe('Search down');
    expect(c.ordersList.map((o) => o.no)).toEqual(['SO-24838']);
  });

  // The second case has status 200 but a text where the order object belongs. It must end like a
  // refusal, with nothing half chosen.
  test.each([
    ['refused', { status: 500, body: { message: 'Order down' } }],
    ['unreadable', { status: 200, body: { entity: 'SO-24838' } }],
  ])(
    'a source order whose load is %s is not chosen: the field empties and a required one stops Next',
    async (_, answer) => {
      const c = await returning();
      routes.push((r) => (r.url.startsWith('sale/order/1122') ? answer : undefined));
      // The stock type is set beforehand, so the message expected at the end names the sale order
      // alone.
      c.onChangedReturnStockType('Damaged');
      c.ordersList = [new OrdersListModel(1122, 'SO-24838')];
      c.onSearchedOrderNumberTap(c.ordersList[0]);
      await settle();
      expect([c.selectedReturnOrder, c.returnOrderSearchController.text, c.isOrderLoaded]).toEqual([
        undefined,
        '',
        false,
      ]);
      expect([c.parentId, c.isOrderLoading]).toEqual([undefined, false]);
      c.onNextTap();
      expect(vi.mocked(Dialogs.showNativeDialog).mock.calls.at(-1)?.[0]?.message).toBe(
        '\nSale Order is required',
      );
    },
  );

  test("the chosen order is its source: parent id and number are that order's, and the bin forgets it", async () => {
    const c = await returning();
    routes.push(
      on('sale/order/1122', 200, {
        entity: storedOrder({
          id: 1122,
          no: 'SO-24838',
          parent: null,
          tax: 3,
          tax_type: 2,
          delivery_charges: 9,
        }),
      }),
    );
    c.onChangedReturnStockType('Damaged');
    c.ordersList = [new OrdersListModel(1122, 'SO-24838')];
    c.onSearchedOrderNumberTap(c.ordersList[0]);
    // Checked before any waiting: the tap itself writes the number into the field and closes the
    // list, ahead of the order's reply.
    expect([c.returnOrderSearchController.text, c.ordersList.length]).toEqual(['SO-24838', 0]);
    await settle();
    expect(c.isOrderLoaded).toBe(true);
    // The stored order has no parent of its own, so 1122 is the id of the chosen order and not
    // something passed on from it.
    expect([c.parentId, c.parentNo]).toEqual([1122, 'SO-24838']);
    // Quantities sold stay in the quantity; the user types what comes back.
    expect(c.cartItems.map((l) => [l.qtyController.text, l.returnQtyController.text])).toEqual([
      ['2', '0'],
      ['1', '0'],
    ]);
    // Takes the charges from the loaded order: tax 3 becomes "3.0" and delivery 9 becomes "9.0".
    // The same call after clearing gives zeros, which shows that no amount of the dropped order is
    // left behind.
    c.fillStepIIIData();
    expect([c.taxController.text, c.deliveryChargesController.text]).toEqual(['3.0', '9.0']);

    c.clearMataData();
    await settle();
    expect([
      c.cartItems.length,
      c.selectedCustomer,
      c.returnOrderSearchController.text,
      c.isOrderLoaded,
    ]).toEqual([0, undefined, '', false]);
    expect([c.selectedReturnOrder, c.orderDetail, c.parentId, c.parentNo]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // The stock type is the user's own choice and not part of the order, so it outlives the
    // clearing.
    expect(c.returnStock).toBe('Damaged');
    const today = Dates.pGetDateTimeCustomFormat(DateTime.now(), 'yyyy-MM-dd');
    expect([c.orderDateController.text, c.invoiceDueDateController.text]).toEqual([today, today]);
    c.fillStepIIIData();
    expect([
      c.taxController.text,
      c.additionalDiscountController.text,
      c.deliveryChargesController.text,
    ]).toEqual(['0', '0', '0.0']);
    // Without its source order the return cannot leave the first step (the setting requires one).
    c.onNextTap();
    expect(vi.mocked(Dialogs.showNativeDialog).mock.calls.at(-1)?.[0]?.message).toBe(
      '\nSale Order is required',
    );
  });

  test('a reply for an order dropped meanwhile does not fill the form', async () => {
    const c = await returning();
    let release: () => void = () => undefined;
    routes.push((r) => (r.url.startsWith('sale/order/1122') ? undefined : undefined));
    // Wraps the responder from the setup: the source order's request gets a promise the test can
    // settle later, and other requests go on to the inner one.
    session.fake.respond = ((inner) => (r: RecordedRequest) => {
      if (r.url.includes('sale/order/1122'))
        return new Promise((done) => {
          release = () => done({ status: 200, body: { entity: storedOrder({ id: 1122 }) } });
        });
      return inner!(r);
    })(session.fake.respond);
    c.onSearchedOrderNumberTap(new OrdersListModel(1122, 'SO-24838'));
    // The release function is filled in when the request arrives, so this wait has to come before
    // it is called.
    await settle();
    // Clearing comes before the reply is let go, so the order arrives when nobody wants it any
    // more. Filling the form from it would bring back the cart and customer just removed.
    c.clearMataData();
    release();
    await settle();
    expect([c.isOrderLoaded, c.cartItems.length, c.selectedCustomer]).toEqual([false, 0, undefined]);
  });
});
