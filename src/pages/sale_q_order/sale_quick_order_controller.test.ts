/*
 * Drives a `SaleQuickOrderController` through a whole order, from start-up and customer choice to
 * saving, with its requests held by a fake transport until the test answers them. Helpers build on
 * one another: `started` answers the two start-up loads, `withCustomer` adds a chosen customer,
 * `search` brings in product hits, and `atPayment` walks to the last step. Because replies are
 * given by hand, a test can deliver them late, in reverse order or as failures. The held requests,
 * the dialog texts and the dialog answer are shared variables that are set afresh before each
 * test. Checks read the controller's state, the requests sent and the messages shown.
 */
import Big from 'big.js';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { G } from '../../globals';
import { SettingsModel } from '../../models/settings_model';
import { Registry } from '../../platform/controller';
import { Nav } from '../../platform/navigation';
import { SnackBars, Toasts } from '../../platform/overlays';
import { resetPlatform } from '../../platform/test_support';
import { setTransport } from '../../platform/transport';
import { holdRequests, type HoldingTransport } from '../../test_support/fake_transport';
import { Dialogs } from '../../vornkit/dialogs/dialogs';
import { Dates } from '../../vornkit/utils/dates';
import { DateTime } from '../../vornkit/utils/date_time';
import { UserModel } from '../auth/user_model';
import { ProductUnit, SaleType, SearchOptions, ShippingType } from '../utils/utils';
import { SaleCustomerModel } from './models/sale_customer_list_model';
import { amountOf, stateOf } from './payment_forms';
import {
  customerSearchPath,
  productSearchPath,
  SaleQuickOrderController,
} from './sale_quick_order_controller';

/**
 * The trailing slash matters: the helpers cut this prefix off by its length, so the paths they
 * compare start without a slash, as in "sale/order".
 */
const SERVER = 'http://127.0.0.1:9/api/';
/**
 * Requests stay in `held` after they are answered, in the order they were sent, so an index keeps
 * meaning the same request for the whole test.
 */
let fake: HoldingTransport;
let dialogs: string[];
/**
 * What a dialog with a cancel button resolves to. It starts as true, so questions are accepted
 * unless a test sets it to false.
 */
let dialogAnswer: boolean | undefined;

/**
 * Resolves in a later timer turn, after the promise callbacks already queued have run. While fake
 * timers are on, this timeout would wait for the clock to be advanced by hand, so tests return to
 * real timers before they flush.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  await Dates.initializeDateFormat();
  fake = holdRequests(SERVER);
  G.accessToken = 'tok-1';
  // The id matches an entry in the user list that `started` answers with, which is how the
  // signed-in user becomes the sale agent there. The saving test then expects 42 as
  // `sale_agent_id`.
  G.currentUser = new UserModel(42, 'Dana', 'Whitfield');
  G.appSettings = new SettingsModel(undefined, undefined, true, 2);
  dialogs = [];
  dialogAnswer = true;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // No dialog opens: the stub records the message and answers at once. Without a cancel button the
  // result is false, whatever `dialogAnswer` holds, so a plain notice can't be mistaken for an
  // accepted question.
  vi.spyOn(Dialogs, 'showNativeDialog').mockImplementation(async (opts = {}) => {
    dialogs.push(opts.message ?? '');
    return opts.cancelBtn ? dialogAnswer : false;
  });
});

afterEach(async () => {
  // A test that fails between switching to fake timers and back would otherwise leave the clock
  // faked, and the next test's `flush` would hang.
  vi.useRealTimers();
  vi.restoreAllMocks();
  setTransport(undefined);
  G.currentUser = undefined;
  G.appSettings = undefined;
  await resetPlatform();
});

/** The path and query of the n-th request, without the server. */
const pathOf = (n: number) => decodeURIComponent(fake.held[n].request.url.slice(SERVER.length));
/**
 * Works for requests whose body was sent as JSON text; a request without a body makes the parse
 * fail. Unlike `answer`, it takes a position in `held`, so callers pass `fake.held.length - 1` for
 * the latest request.
 */
const bodyOf = (n: number) => JSON.parse(fake.held[n].request.body as string) as Record<string, unknown>;
/**
 * Lists travel under `entities` and a single record under `entity`, so the helper must match the
 * call: `ok` for channels, users and searches, `okEntity` for one customer.
 */
const ok = (payload: unknown) => ({ message: 'ok', entities: payload });
const okEntity = (payload: unknown) => ({ message: 'ok', entity: payload });

/** Answers the first held request still waiting whose path starts with `prefix`. */
const answered = new WeakSet<object>();
/**
 * The first flush lets pending work send its request, the last one lets the controller take in the
 * reply. With two waiting requests of the same prefix the older is answered first, so tests that
 * need the reverse order use `fake.held` directly. The prefix is compared with the encoded path,
 * and a short one can match too much: "sale/customers/1" also fits customer 12.
 */
async function answer(prefix: string, status: number, body: unknown) {
  await flush();
  const h = fake.held.find((x) => !answered.has(x) && x.request.url.slice(SERVER.length).startsWith(prefix));
  if (!h)
    throw new Error(`no request for ${prefix}; held: ${fake.held.map((x) => x.request.url).join(', ')}`);
  // The set knows just the requests answered through this helper. One answered directly on
  // `fake.held` still counts as waiting here, so mixing both ways for the same path can pick the
  // wrong request.
  answered.add(h);
  h.answer(status, body);
  await flush();
}

/**
 * Unit 3 is the selected one at 19.99, and unit 2 costs 2.1; the table holds no other unit, which
 * the unit change test relies on. `extra` is spread last, so a test can replace a field such as
 * the stock of 10.
 */
const product = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `P${id}`,
  sku: `SKU-${id}`,
  upc: `UPC-${id}`,
  transferable_qty: 10,
  selected_unit_price: { unit: 3, price: 19.99, cost: 12, lowest_unit_definition: 10 },
  unit_prices: {
    '2': { unit: 2, price: 2.1, cost: 1.5, lowest_unit_definition: 1 },
    '3': { unit: 3, price: 19.99, cost: 12, lowest_unit_definition: 10 },
  },
  ...extra,
});

/**
 * The channels must be answered before the users, because the user list is requested after the
 * channel reply. Without options this leaves two entries in `fake.held`, so the first request a
 * test causes has index 2. The controller comes back with channel 2 and user 42 chosen.
 */
async function started(opts: ConstructorParameters<typeof SaleQuickOrderController>[0] = {}) {
  const c = Registry.put(SaleQuickOrderController, new SaleQuickOrderController(opts));
  // Every pick counts as cancelled until a test puts in its own picker, so no test waits on a list
  // that nobody taps.
  c.pickFromList = async () => undefined;
  await answer(
    'inventory/channel/list',
    200,
    ok([
      { id: 1, name: 'Primary' },
      { id: 2, name: 'Route' },
    ]),
  );
  await answer(
    'core/user/list',
    200,
    ok([
      { id: 7, first_name: 'M' },
      { id: 42, first_name: 'Dana' },
    ]),
  );
  return c;
}

/** A started controller with a customer chosen and its record loaded, and products searched. */
async function withCustomer() {
  // Uses up indexes 0 to 2 of `fake.held`: channels, users and the customer record. The cart is
  // still empty, and products come in when a test calls `search`. The name "Mart" is looked for
  // again in the saving test, which checks that it was not printed.
  const c = await started();
  c.onSearchedCustomerTap(new SaleCustomerModel(1, { businessName: 'Mart', balance: new Big('25.5') }));
  await answer(
    'sale/customers/1',
    200,
    okEntity({ business_state: 'Texas', business_country: 'United States' }),
  );
  return c;
}

/**
 * The controller waits a second after the last change before it searches, so the clock is faked
 * and moved by 1000 ms instead of really waiting. Real timers must be back before `answer`, whose
 * flush needs a working timeout. The text and the change handler are both set off here, since the
 * test stands in for the input field.
 */
async function search(c: SaleQuickOrderController, text: string, products: unknown[]) {
  vi.useFakeTimers();
  c.productSearchController.text = text;
  c.onChangeSearchProduct(text);
  vi.advanceTimersByTime(1000);
  vi.useRealTimers();
  await answer('catalog/products/list2', 200, ok(products));
}

describe('start', () => {
  test('loads channels, then users, choosing the default channel and the signed-in user', async () => {
    const c = Registry.put(SaleQuickOrderController, new SaleQuickOrderController());
    await flush();
    // Just one request is out while the channel reply is missing, which proves the loads run one
    // after the other and not side by side.
    expect(fake.held.map((h) => h.request.url.slice(SERVER.length))).toEqual(['inventory/channel/list']);
    await answer(
      'inventory/channel/list',
      200,
      ok([
        { id: 1, name: 'Primary' },
        { id: 2, name: 'Route' },
      ]),
    );
    expect(pathOf(1)).toBe('core/user/list?search_key=&page=1&page_size=200&assign_customer=false');
    await answer('core/user/list', 200, ok([{ id: 7 }, { id: 42, first_name: 'Dana' }]));
    expect(c.selectedChannel?.id).toBe(2);
    expect(c.selectedSaleAgent?.id).toBe(42);
    expect([c.selectedOrderType?.name, c.selectedShippingType?.name]).toEqual(['Offsite', 'Pick Up']);
    expect(c.orderTypes.map((t) => t.name)).toEqual(['Walk In', 'Phone', 'Online', 'Offsite', 'Other']);
    expect(c.countryItems).toHaveLength(243);
    // The kept date has its hour, but minutes, seconds and milliseconds are zero, while the field
    // shown to the user holds the day alone.
    expect(c.orderDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:00:00\.000$/);
    expect(c.invoiceDueDateController.text).toMatch(/^\d{4}-\d\d-\d\d$/);
  });

  // An empty user list falls back to the signed-in user, but a list that has users without that id
  // leaves the agent unset. The review step later refuses to go on without an agent, so the two
  // cases must stay apart.
  test.each([
    ['no users', [], 42, 'Dana'],
    ['users without the signed-in one', [{ id: 7 }], undefined, undefined],
  ])('%s', async (_name, users, agentId, first) => {
    Registry.put(SaleQuickOrderController, new SaleQuickOrderController());
    const c = Registry.find(SaleQuickOrderController);
    await answer('inventory/channel/list', 200, ok([]));
    await answer('core/user/list', 200, ok(users));
    expect(c.selectedSaleAgent?.id).toBe(agentId);
    expect(c.selectedSaleAgent?.firstName).toBe(first);
    expect(c.selectedChannel).toBeUndefined();
  });

  test('a failed channel load shows its message and still loads the users', async () => {
    const c = Registry.put(SaleQuickOrderController, new SaleQuickOrderController());
    await answer('inventory/channel/list', 500, { message: 'Channels down' });
    expect(Toasts.current?.message).toBe('Channels down');
    // `answer` throws when no such request is held, so this line is itself the check that the
    // users are still asked for after the failure.
    await answer('core/user/list', 200, ok([{ id: 42 }]));
    expect(c.channelsList).toEqual([]);
  });

  test('a chosen customer is selected and its record loaded', async () => {
    const c = await started({ customerItem: new SaleCustomerModel(3) });
    expect(c.selectedCustomer?.id).toBe(3);
    await answer(
      'sale/customers/3',
      200,
      okEntity({ customer_shipping_details: { name: 'Andre', is_billing_same: 'Y' } }),
    );
    expect(c.shippingNameController.text).toBe('Andre');
    // The record's "Y" becomes the form's "Yes". The order body turns it back, sending "Y" for
    // "Yes" and "N" for any other choice.
    expect(c.billingSame).toBe('Yes');
  });
});

describe('request addresses', () => {
  // The paths are pinned character by character, including the order of the keys. A missing
  // channel is sent as 1, a missing customer as the text "null", and the scan mode as 0 or 1.
  // Product ids keep their given order and their commas, even an id of 0, while "a&b=c " becomes
  // "a%26b%3Dc%20" so that it can't split into further parameters.
  test.each([
    [
      'no channel, no customer',
      { searchKey: 'red', productIds: [], stateName: '', countryName: '', cityName: '', scanMode: false },
      'catalog/products/list2?channel_id=1&page_size=50&search_key=red&product_ids=&sort_by=name&sort_in=asc&tobacco_status=1&get_tobacco_tax=true&customer_id=null&state_name=&country_name=&city_name=&scan_mode=0&from_mobile= 1',
    ],
    [
      'a cart refresh for a customer, texts encoded',
      {
        channelId: 2,
        searchKey: 'a&b=c ',
        productIds: [4, 0, 1],
        customerId: 9,
        stateName: 'New York',
        countryName: 'United States',
        cityName: 'Troy',
        scanMode: true,
      },
      'catalog/products/list2?channel_id=2&page_size=50&search_key=a%26b%3Dc%20&product_ids=4,0,1&sort_by=name&sort_in=asc&tobacco_status=1&get_tobacco_tax=true&customer_id=9&state_name=New%20York&country_name=United%20States&city_name=Troy&scan_mode=1&from_mobile= 1',
    ],
  ])('product search: %s', (_name, q, path) => {
    expect(productSearchPath(q)).toBe(path);
  });

  test('customer search sends all three texts in order, encoded', () => {
    expect(customerSearchPath('', 'a@b.c', 'Tom & Jerry')).toBe(
      'sale/customers/list2?search_number_id=&search_email_address_phone=a%40b.c&search_name_business_name=Tom%20%26%20Jerry',
    );
  });
});

describe('customer choice', () => {
  test('typing under two options sends both texts; emptying them all clears the results without a request', async () => {
    const c = await started();
    c.searchNameController.text = 'raj';
    c.onSearchCustomer();
    c.onSelectSearchOption(SearchOptions.email);
    c.searchEmailController.text = 'r@';
    c.onSearchCustomer();
    await flush();
    // Index 3 is the second search: 0 and 1 are the start-up loads, and 2 is the search by name
    // alone. The text typed under the first option is still sent after the option changed.
    expect(pathOf(3)).toContain('search_email_address_phone=r@&search_name_business_name=raj');
    await answer('sale/customers/list2', 200, ok([{ id: 9 }]));
    await answer('sale/customers/list2', 200, ok([{ id: 1 }]));
    expect(c.customersList.map((x) => x.id)).toEqual([1]);
    c.searchNameController.clear();
    c.searchEmailController.clear();
    const before = fake.held.length;
    c.onSearchCustomer();
    expect(fake.held.length).toBe(before);
    expect(c.customersList).toEqual([]);
  });

  test('an older search reply arriving after a newer one is dropped', async () => {
    const c = await started();
    c.searchNameController.text = 'r';
    c.onSearchCustomer();
    c.searchNameController.text = 'ra';
    c.onSearchCustomer();
    await flush();
    // Skips the two start-up loads. The newer search is answered first, so a controller that took
    // replies as they come would end with customers 5 and 6.
    const [older, newer] = fake.held.slice(2);
    newer.answer(200, ok([{ id: 1 }]));
    await flush();
    older.answer(200, ok([{ id: 5 }, { id: 6 }]));
    await flush();
    expect(c.customersList.map((x) => x.id)).toEqual([1]);
    expect(c.isCustomerLoading).toBe(false);
  });

  test('a search reply after a customer was chosen leaves the results empty', async () => {
    const c = await started();
    c.searchNameController.text = 'r';
    c.onSearchCustomer();
    c.onSearchedCustomerTap(new SaleCustomerModel(1));
    // The search went out before the customer was tapped, so its reply arrives for a search that
    // no longer matters. Choosing a customer has to invalidate it, or the result list would open
    // again.
    await answer('sale/customers/list2', 200, ok([{ id: 1 }]));
    expect(c.customersList).toEqual([]);
    expect(c.searchNameController.text).toBe('');
  });

  test('a failed search leaves the results and shows the message; an unreadable one too', async () => {
    const c = await started();
    c.searchNameController.text = 'r';
    c.onSearchCustomer();
    await answer('sale/customers/list2', 200, ok([{ id: 1 }]));
    c.onSearchCustomer();
    await answer('sale/customers/list2', 500, { message: 'Search failed' });
    expect(Toasts.current?.message).toBe('Search failed');
    c.onSearchCustomer();
    // A row without an id can't be read as a customer. The reply is treated like a failure:
    // customer 1 from the first search stays listed, and the loading flag is still cleared.
    await answer('sale/customers/list2', 200, ok([{ name: 'no id' }]));
    expect(c.customersList.map((x) => x.id)).toEqual([1]);
    expect(c.isCustomerLoading).toBe(false);
  });

  test('the record of a customer no longer chosen does not fill the inputs', async () => {
    const c = await started();
    c.onSearchedCustomerTap(new SaleCustomerModel(1));
    c.onSearchedCustomerTap(new SaleCustomerModel(2));
    await answer('sale/customers/2', 200, okEntity({ customer_shipping_details: { name: 'Beth' } }));
    // Customer 1's record arrives after customer 2 was chosen and answered. If it were applied,
    // Beth's order would carry Raj's shipping name.
    await answer('sale/customers/1', 200, okEntity({ customer_shipping_details: { name: 'Raj' } }));
    expect(c.shippingNameController.text).toBe('Beth');
    c.onRemoveSelectedCustomer();
    expect(c.selectedCustomer).toBeUndefined();
    // Removing the customer clears the choice but leaves the shipping inputs as they were filled.
    expect(c.shippingNameController.text).toBe('Beth');
  });

  test('a record without shipping details empties the inputs and answers "No"', async () => {
    const c = await started();
    c.shippingNameController.text = 'old';
    c.onSearchedCustomerTap(new SaleCustomerModel(12));
    await answer('sale/customers/12', 200, okEntity({ customer_shipping_details: null }));
    expect([c.shippingNameController.text, c.taxJurisdictionController.text, c.billingSame]).toEqual([
      '',
      '',
      'No',
    ]);
  });

  test('choosing a customer with a cart refreshes the cart, keeping every line and its discount', async () => {
    const c = await withCustomer();
    await search(c, 'p', [product(1), product(2)]);
    c.onSearchProductTap(c.productsList[0]);
    await search(c, 'p', [product(2)]);
    c.onSearchProductTap(c.productsList[0]);
    // New lines go to the front of the cart, so product 2, added last, comes first. The refresh
    // request lists its ids in the same order, as "2,1".
    const [line2, line1] = c.cartItems;
    line1.discountController.text = '5';
    c.onChangeDiscountType('%', line1);
    line2.unitPriceController.text = '18';
    c.onSearchedCustomerTap(new SaleCustomerModel(3));
    await answer('sale/customers/3', 200, okEntity({ business_state: 'Ohio' }));
    // The refresh goes out after the customer's record has come in, because it needs the new state
    // for the prices and taxes. This lets it be sent, so that it is the last held request.
    await flush();
    const refresh = fake.held.at(-1)!;
    expect(decodeURIComponent(refresh.request.url)).toContain('product_ids=2,1');
    expect(decodeURIComponent(refresh.request.url)).toContain('state_name=Ohio');
    // The reply knows only product 1, now with a tobacco tax.
    await answer(
      'catalog/products/list2',
      200,
      ok([
        product(1, {
          tobacco_tax_values: { state_tax: { value: 0.01, rate_definition: 1 } },
          tobacco_tax_attributes: { sticks_count: 20 },
        }),
      ]),
    );
    expect(c.cartItems.map((l) => l.productId)).toEqual([2, 1]);
    // Product 2 is missing from the reply, so its line must stay the very same object, with the
    // typed price of 18. Product 1's line is rebuilt from the reply, and its discount of 5 and the
    // "%" sign are carried over.
    expect(c.cartItems[0]).toBe(line2);
    expect(c.cartItems[0].unitPriceController.text).toBe('18');
    const rebuilt = c.cartItems[1];
    expect(rebuilt.discountController.text).toBe('5');
    expect(rebuilt.selectedDiscountType).toBe('%');
    // The expected 2.000 equals 0.01 × 20 × 10: the tax value, the sticks count and the
    // `lowest_unit_definition` of the selected unit 3.
    expect(rebuilt.stateTaxController.text).toBe('2.000');
  });

  test("a refresh after a search whose field was emptied asks for the cart's products and lists no hits", async () => {
    const c = await withCustomer();
    await search(c, 'p', [product(1)]);
    c.onSearchProductTap(c.productsList[0]);
    const [added] = c.cartItems;
    // Hits shown, none taken, then the field emptied.
    await search(c, 'q', [product(2), product(3)]);
    c.productSearchController.text = '';
    c.onChangeSearchProduct('');
    c.onSearchedCustomerTap(new SaleCustomerModel(3));
    await answer('sale/customers/3', 200, okEntity({}));
    await flush();
    const refresh = fake.held.at(-1)!;
    expect(decodeURIComponent(refresh.request.url)).toContain('&search_key=&product_ids=1&');
    // Product 2 is in the reply but not in the cart. It must not show up as a search hit, since
    // nobody is searching any more.
    await answer('catalog/products/list2', 200, ok([product(1), product(2)]));
    expect(c.productsList).toEqual([]);
    // Rebuilt from the reply, not left as it was.
    expect(c.cartItems.map((l) => l.productId)).toEqual([1]);
    // The id alone would also match an untouched line, so the object itself is compared to prove
    // that the refresh replaced it.
    expect(c.cartItems[0]).not.toBe(added);
  });
});

describe('addresses', () => {
  test('a new country replaces the state list; a late reply for the old country is dropped', async () => {
    const c = await started();
    const picks = [
      c.countryItems.find((x) => x.name === 'Canada'),
      c.countryItems.find((x) => x.name === 'United States'),
    ];
    // Each call hands out the next country, first Canada and then the United States, so two state
    // requests are waiting at once. They are answered in reverse order below.
    c.pickFromList = async () => picks.shift();
    await c.onSelectCountry();
    await c.onSelectCountry();
    await flush();
    expect(pathOf(2)).toBe('core/utils/state?country=Canada');
    expect(pathOf(3)).toBe('core/utils/state?country=United States');
    fake.held[3].answer(200, ok(['Texas', 'Ohio']));
    await flush();
    fake.held[2].answer(200, ok(['Ontario']));
    await flush();
    expect(c.stateItems.map((s) => s.name)).toEqual(['Texas', 'Ohio']);
    expect(c.isStateLoading).toBe(false);
    expect(c.shippingCountryController.text).toBe('United States');
  });

  test('city and tax jurisdiction pickers ask for their state and country first', async () => {
    const c = await started();
    await c.onSelectCity();
    expect(Toasts.current?.message).toBe('Please Select State ');
    await c.onSelectTaxJurisdiction();
    // The second message may still be queued behind the first one, so the newest pending toast is
    // checked before the current one. The space at the end is part of both texts.
    expect(Toasts.pending.at(-1)?.message ?? Toasts.current?.message).toBe('Please Select Country ');
  });

  test('choosing a state asks for its cities with the country', async () => {
    const c = await started();
    c.pickFromList = async (items) => items.find((x) => x.name === 'United States');
    await c.onSelectCountry();
    await answer('core/utils/state', 200, ok(['Texas']));
    c.pickFromList = async (items) => items[0];
    await c.onSelectState();
    await flush();
    expect(pathOf(3)).toBe('core/utils/city?country=United States&state=Texas');
    await answer('core/utils/city', 200, ok(['Dallas']));
    await c.onSelectCity();
    expect(c.shippingCityController.text).toBe('Dallas');
  });
});

describe('products and cart', () => {
  test('a product cannot go in without a customer, nor out of stock', async () => {
    const c = await started();
    await search(c, 'p', [
      product(1),
      product(2, { transferable_qty: 0 }),
      product(3, { transferable_qty: 0, back_order_portal: true }),
    ]);
    c.onSearchProductTap(c.productsList[0]);
    expect(SnackBars.current?.message).toBe('You cannot add product without Customer');
    // Set directly instead of through a tap, so no customer record is requested and the stock
    // check can be tested by itself.
    c.selectedCustomer = new SaleCustomerModel(1);
    c.onSearchProductTap(c.productsList[1]);
    expect(Toasts.current?.message ?? Toasts.pending.at(-1)?.message).toBe('Out of stock');
    // Product 3 has no stock either, but `back_order_portal` lets it in, so it is the one line in
    // the cart.
    c.onSearchProductTap(c.productsList[2]);
    expect(c.cartItems.map((l) => l.productId)).toEqual([3]);
  });

  test('a new line takes the selected unit and price; adding again raises the quantity up to the allowed one', async () => {
    const c = await withCustomer();
    c.addQtyController.text = '2';
    await search(c, 'p', [product(1, { ps_allowed_qty: 4, is_tobacco: true })]);
    const hit = c.productsList[0];
    c.onSearchProductTap(hit);
    const line = c.cartItems[0];
    expect([line.qtyController.text, line.returnQtyController.text, line.unitPriceController.text]).toEqual([
      '2',
      '0.0',
      '19.99',
    ]);
    expect(line.unit).toBe(ProductUnit.unitCase);
    expect(line.lineSubTotal.toString()).toBe('39.98');
    expect(c.skipEligibilityCheck).toBe(true);
    expect(c.productsList).toEqual([]);
    // The hit was kept in a variable because adding it emptied `productsList`. With 2 to add, this
    // tap raises the line from 2 to 4, the allowed quantity. The next tap would make 6, so it
    // shows the dialog and leaves the line at 4.
    c.onSearchProductTap(hit);
    expect(line.qtyController.text).toBe('4');
    c.onSearchProductTap(hit);
    expect(dialogs).toEqual(["You can't add quantity more than 4"]);
    expect(line.qtyController.text).toBe('4');
  });

  test('ticked products are added together with an inactive quantity of "0"', async () => {
    const c = await withCustomer();
    await search(c, 'p', [product(1), product(2), product(3)]);
    const [a, , b] = c.productsList;
    c.CheckBoxChange(a);
    c.CheckBoxChange(b);
    c.onAddMultiProductAddToCartTap();
    // The first and third hits were ticked. Each goes to the front as it is added, so product 3
    // stands before product 1.
    expect(c.cartItems.map((l) => [l.productId, l.returnQtyController.text])).toEqual([
      [3, '0'],
      [1, '0'],
    ]);
  });

  test('an empty search shows "Product Not Found" and empties the text', async () => {
    const c = await withCustomer();
    await search(c, 'zzz', []);
    expect(Toasts.current?.message ?? Toasts.pending.at(-1)?.message).toBe('Product Not Found');
    expect(c.productSearchController.text).toBe('');
  });

  test('an older search reply that arrives after a newer one is dropped; a failed search keeps the hits', async () => {
    const c = await withCustomer();
    vi.useFakeTimers();
    c.productSearchController.text = 'r';
    c.onChangeSearchProduct('r');
    vi.advanceTimersByTime(1000);
    c.productSearchController.text = 're';
    c.onChangeSearchProduct('re');
    vi.advanceTimersByTime(1000);
    vi.useRealTimers();
    await flush();
    const [older, newer] = fake.held.slice(-2);
    newer.answer(200, ok([product(2)]));
    await flush();
    older.answer(200, ok([product(1)]));
    await flush();
    // The reply with product 1 belongs to the older text "r" and is ignored. The rejected request
    // further down ends the loading state but leaves product 2 listed, so a lost connection
    // doesn't empty the screen.
    expect(c.productsList.map((p) => p.id)).toEqual([2]);
    vi.useFakeTimers();
    c.onChangeSearchProduct('red');
    vi.advanceTimersByTime(1000);
    vi.useRealTimers();
    await flush();
    fake.held.at(-1)!.fail(new TypeError('Failed to fetch'));
    await flush();
    expect(c.productsList.map((p) => p.id)).toEqual([2]);
    expect(c.isProductLoading).toBe(false);
  });

  test('the search waits for a second of quiet; emptying the field cancels it', async () => {
    const c = await withCustomer();
    vi.useFakeTimers();
    const before = fake.held.length;
    c.onChangeSearchProduct('r');
    vi.advanceTimersByTime(900);
    c.onChangeSearchProduct('re');
    vi.advanceTimersByTime(900);
    // By now 1800 ms have passed since the first key but only 900 since the second. Nothing was
    // sent, so each change restarts the wait.
    expect(fake.held.length).toBe(before);
    c.onChangeSearchProduct('');
    vi.advanceTimersByTime(2000);
    vi.useRealTimers();
    await flush();
    expect(fake.held.length).toBe(before);
  });

  test('a quantity of "0" becomes "1" in a sale; units change the price only when the table has them', async () => {
    const c = await withCustomer();
    await search(c, 'p', [product(1)]);
    c.onSearchProductTap(c.productsList[0]);
    const line = c.cartItems[0];
    line.qtyController.text = '0';
    c.onProductValuesChanged(line);
    expect(line.qtyController.text).toBe('1');
    c.onProductUnitChange(ProductUnit.pack, line);
    expect([line.unit, line.unitPriceController.text]).toEqual([ProductUnit.pack, '2.1']);
    // The product's price table has no entry for a pallet. Both the unit and the price must stay
    // as they were, or the line would pair a new unit with the price of a pack.
    c.onProductUnitChange(ProductUnit.pallet, line);
    expect([line.unit, line.unitPriceController.text]).toEqual([ProductUnit.pack, '2.1']);
  });

  test('switching the sale type moves the active quantities over', async () => {
    const c = await withCustomer();
    await search(c, 'p', [product(1), product(2)]);
    c.addQtyController.text = '5';
    c.onSearchProductTap(c.productsList[0]);
    await search(c, 'p', [product(2)]);
    c.addQtyController.text = '2';
    c.onSearchProductTap(c.productsList[0]);
    c.onChangeSaleType(SaleType.saleReturn);
    expect(c.cartItems.map((l) => [l.qtyController.text, l.returnQtyController.text])).toEqual([
      ['0', '2'],
      ['0', '5'],
    ]);
    // Choosing the type that is already active must change nothing. A second move would copy the
    // emptied sale quantities over the return ones, and 2 and 5 would be lost.
    c.onChangeSaleType(SaleType.saleReturn);
    c.onChangeSaleType(SaleType.saleOrder);
    expect(c.cartItems.map((l) => [l.qtyController.text, l.returnQtyController.text])).toEqual([
      ['2', '0'],
      ['5', '0'],
    ]);
  });
});

describe('steps', () => {
  // The first row lacks both the order and the stock choice, yet only the order is named: the
  // checks run in turn and stop at the first failure. The leading line break belongs to the
  // message.
  test.each([
    ['a return without its sale order', { saleType: SaleType.saleReturn }, '\nSale Order is required'],
    [
      'a return without "Return To Stock"',
      { saleType: SaleType.saleReturn, selectedReturnOrder: { id: 1 } },
      '\nPlease select Return To Stock',
    ],
  ])('%s is refused', async (_name, state, message) => {
    const c = await started();
    Object.assign(c, state);
    c.onNextTap();
    expect(dialogs).toEqual([message]);
    expect(c.currentPage).toBe(0);
  });

  test('the products step refuses an empty or zero quantity, and "0.0" passes; the review step wants an agent', async () => {
    const c = await withCustomer();
    await search(c, 'p', [product(1)]);
    c.onSearchProductTap(c.productsList[0]);
    c.onNextTap();
    expect(c.currentPage).toBe(1);
    c.cartItems[0].qtyController.text = '';
    c.onNextTap();
    expect(dialogs).toEqual(['\nProduct quantity should not be zero or empty']);
    c.cartItems[0].qtyController.text = '0.0';
    c.onNextTap();
    expect(c.currentPage).toBe(2);
    c.selectedSaleAgent = undefined;
    c.onNextTap();
    expect(dialogs.at(-1)).toBe('Please select sales agent to proceed');
    expect(c.currentPage).toBe(2);
  });

  test('on a tablet the first page holds the products step, and Next leads to the review step', async () => {
    const c = await withCustomer();
    c.isTabletLayout = true;
    await search(c, 'p', [product(1)]);
    c.onSearchProductTap(c.productsList[0]);
    c.onNextTap();
    expect(c.currentPage).toBe(1);
    // One piece at 19.99: the quantity to add was left at its starting value.
    expect(c.grandTotal.toString()).toBe('19.99');
  });

  test('the back arrow steps back without asking, but asks on the first page', async () => {
    const c = await started();
    c.pageController.jumpTo(1);
    await c.onBackArrowTap();
    expect([c.currentPage, dialogs]).toEqual([0, []]);
    dialogAnswer = false;
    await c.onBackArrowTap();
    expect(dialogs).toHaveLength(1);
  });
});

/** A controller on the payment step with one line of 2 × 19.99 (39.98). */
async function atPayment() {
  // Each Next passes one check on the way from page 0 to 3: the customer, the line quantities and
  // the sale agent, which `started` has already chosen. The quantity must be set before the
  // product is tapped, since the new line takes it at that moment.
  const c = await withCustomer();
  c.addQtyController.text = '2';
  await search(c, 'p', [product(1)]);
  c.onSearchProductTap(c.productsList[0]);
  c.onNextTap();
  c.onNextTap();
  c.onNextTap();
  expect(c.currentPage).toBe(3);
  return c;
}

describe('totals and payment', () => {
  test('delivery charges count only while the shipping type is Delivery, and never on a return', async () => {
    const c = await atPayment();
    c.deliveryChargesController.text = '10';
    c.onAdditionalValuesChanged('10', { fromDeliveryCharges: true });
    // The 10 is typed in but the shipping type is still Pick Up, so the total stays 39.98. After
    // the switch to Delivery the same text counts, giving 49.98.
    expect(c.grandTotal.toString()).toBe('39.98');
    c.onShippingTypeChange(ShippingType.delivery);
    c.onAdditionalValuesChanged('10', { fromDeliveryCharges: true });
    expect(c.grandTotal.toString()).toBe('49.98');
  });

  test('an order discount and tax in percent apply to the sub-total with line discounts', async () => {
    const c = await atPayment();
    const line = c.cartItems[0];
    line.discountController.text = '9.98';
    c.onProductValuesChanged(line);
    c.additionalDiscountController.text = '10';
    c.onChangeAdditionalDiscount(c.discountTypes[1]);
    c.taxController.text = '8';
    c.onChangeTax(c.discountTypes[1]);
    // The line comes to 39.98 − 9.98 = 30. Both percentages are taken from that 30: the tax is 8%
    // of 30 = 2.40, not 8% of the discounted 27, which would be 2.16.
    c.getSubTotalAndQty();
    // 30 − 3 + 2.40
    expect([
      c.subTotal.toString(),
      c.additionalDiscount.toString(),
      c.taxAmount.toString(),
      c.grandTotal.toString(),
    ]).toEqual(['30', '3', '2.4', '29.4']);
  });

  test('at most two methods; exact amount and the split use the rounded total', async () => {
    const c = await atPayment();
    // An odd number of cents can't be halved evenly. The first method gets 5.00 and the second
    // takes the rest, 5.01, so the parts add up to the total again.
    c.grandTotal = new Big('10.01');
    const [cash, cheque, card] = c.paymentMethods;
    c.onPaymentButtonTap(stateOf(cash));
    c.onPaymentButtonTap(stateOf(card));
    c.onPaymentButtonTap(stateOf(cheque));
    expect(dialogs).toEqual(['Max 2 types can be selected']);
    // The refused third tap leaves the first two methods chosen, in the order they were tapped.
    expect(c.chosenMethods).toEqual([cash, card]);
    c.onDistributePaymentTap();
    expect([amountOf(cash).controller.text, amountOf(card).controller.text]).toEqual(['5.00', '5.01']);
    expect(c.paidAmount.toString()).toBe('10.01');
    c.onExactAmountTapNew(amountOf(cash));
    expect(amountOf(cash).controller.text).toBe('10.01');
  });
});

describe('saving', () => {
  test('a full payment saves at once, sends the body and closes with true; nothing of it reaches the console', async () => {
    const log = vi.spyOn(console, 'log');
    const c = await atPayment();
    const screen = Nav.push('the sale order screen');
    // Ties the controller to the pushed screen, so that a successful save can close it and its
    // promise resolves with true.
    c.screenId = Nav.top?.id;
    const [cash] = c.paymentMethods;
    c.onPaymentButtonTap(stateOf(cash));
    c.onExactAmountTapNew(amountOf(cash));
    const done = c.saveSaleOrder();
    await flush();
    const post = fake.held.at(-1)!;
    expect([post.request.method, post.request.url.slice(SERVER.length)]).toEqual(['POST', 'sale/order']);
    // The comparison is partial, so further keys are allowed. The payment amount is expected as
    // the typed text "39.98", while the line's quantity and price are numbers.
    expect(bodyOf(fake.held.length - 1)).toMatchObject({
      customer_id: 1,
      sale_agent_id: 42,
      channel_id: 2,
      storage_name: 'Route',
      payment_detail: { payments: [{ payment_type: 1, amount: '39.98' }] },
      sale_order_details: [{ product_id: 1, qty: 2, unit: 3, unit_price: 19.99 }],
    });
    post.answer(200, { message: 'Sale order created.' });
    await done;
    expect(dialogs).toEqual(['Sale order created.']);
    expect(await screen).toBe(true);
    expect(c.isSaving).toBe(false);
    const printed = [...log.mock.calls, ...vi.mocked(console.debug).mock.calls].flat().map(String).join(' ');
    expect(printed).not.toContain('Mart');
    expect(printed).not.toContain('39.98');
  });

  test('a second tap while a save is on its way sends nothing', async () => {
    const c = await atPayment();
    c.onPaymentButtonTap(stateOf(c.paymentMethods[0]));
    c.onExactAmountTapNew(amountOf(c.paymentMethods[0]));
    const first = c.saveSaleOrder();
    // Started before the first save has had a chance to settle, so the saving state must be taken
    // up before any waiting. Both promises are awaited at the end, which also proves that the
    // ignored tap resolves.
    const second = c.saveSaleOrder();
    await flush();
    expect(fake.ofMethod('POST')).toHaveLength(1);
    fake.ofMethod('POST')[0].answer(200, { message: 'ok' });
    await Promise.all([first, second]);
  });

  // A refusal is a clear answer, so its errors are listed. After a dropped connection or an
  // unreadable reply the order may already be stored, so the message has to say so, or the user
  // could send it twice.
  test.each([
    [
      'a refusal',
      (h: { answer: (s: number, b: unknown) => void }) =>
        h.answer(422, { message: 'Invalid', errors: ['Out of credit', 'Agent missing'] }),
      '[Out of credit, Agent missing]',
    ],
    [
      'a dropped connection',
      (h: { fail: (e: Error) => void }) => h.fail(new TypeError('Failed to fetch')),
      'may have been saved',
    ],
    [
      'a malformed reply',
      (h: { answer: (s: number, b: unknown) => void }) => h.answer(200, '<html>oops'),
      'may have been saved',
    ],
  ])(
    '%s keeps the cart, the screen and the payment, and says why at the bottom',
    async (_name, reply, text) => {
      const c = await atPayment();
      c.onPaymentButtonTap(stateOf(c.paymentMethods[0]));
      c.onExactAmountTapNew(amountOf(c.paymentMethods[0]));
      const done = c.saveSaleOrder();
      await flush();
      reply(fake.ofMethod('POST')[0] as never);
      await done;
      expect(SnackBars.current?.title).toBe('Error');
      expect(SnackBars.current?.position).toBe('bottom');
      expect(SnackBars.current?.message).toContain(text);
      expect(c.cartItems).toHaveLength(1);
      expect(c.currentPage).toBe(3);
      expect(amountOf(c.paymentMethods[0]).controller.text).toBe('39.98');
      expect(c.isSaving).toBe(false);
      await flush();
      // Checked again after another flush: a failed save must not be repeated by itself, as that
      // could create a second order.
      expect(fake.ofMethod('POST')).toHaveLength(1);
    },
  );

  test('an underpayment asks first; "Back" sends nothing', async () => {
    const c = await atPayment();
    c.onPaymentButtonTap(stateOf(c.paymentMethods[0]));
    amountOf(c.paymentMethods[0]).controller.text = '20';
    dialogAnswer = false;
    await c.saveSaleOrder();
    // 20 is less than the total of 2 × 19.99 = 39.98, so the save stops at the question. With the
    // answer false no request leaves.
    expect(dialogs).toEqual([
      'You are receiving $20.00 out of a total of $39.98. Are you sure you want to proceed?',
    ]);
    expect(fake.ofMethod('POST')).toHaveLength(0);
  });

  test('a line field that is not a number stops the save and names the line and field', async () => {
    const c = await atPayment();
    c.cartItems[0].unitPriceController.text = '.';
    await c.saveSaleOrder();
    expect(Toasts.current?.message ?? Toasts.pending.at(-1)?.message).toBe(
      'Please check line 1 (P1): Price "." is not a number.',
    );
    expect(fake.ofMethod('POST')).toHaveLength(0);
  });

  test('a failed park clears the parked flag, so the next save is checked as a sale', async () => {
    const c = await atPayment();
    c.parkNoteController.text = 'back later';
    const park = c.onParkOrderTap();
    await flush();
    // A parked order needs no payment and carries its note, a key the body has only when it is
    // parked.
    expect(bodyOf(fake.held.length - 1)).toMatchObject({
      is_parked: true,
      park_note: 'back later',
      payment_detail: { payments: [] },
    });
    fake.ofMethod('POST')[0].answer(500, { message: 'Server Error', errors: ['down'] });
    await park;
    expect(c.isParkOrder).toBe(false);
    c.onPaymentButtonTap(stateOf(c.paymentMethods[0]));
    amountOf(c.paymentMethods[0]).controller.text = '1';
    dialogAnswer = false;
    await c.saveSaleOrder();
    // The question about underpayment belongs to a normal sale. That it appears shows that the
    // failed park left no flag behind; otherwise the next save would go out as parked.
    expect(dialogs.at(-1)).toContain('You are receiving $1.00');
  });

  test('parking needs lines and an agent', async () => {
    const c = await started();
    await c.onParkOrderTap();
    expect(Toasts.current?.message).toBe('At least one product is selected');
    expect(c.isParkOrder).toBe(false);
  });
});

describe('quick customer and dates', () => {
  test('an empty business name is refused without a request; a refusal lists its errors; a save closes the sheet', async () => {
    const c = await started();
    void Nav.push('the sale order screen');
    const screens = Nav.depth;
    const sheet = { close: vi.fn() };
    // The sheet is replaced by an object whose `close` can be watched. This must be in place
    // before `onAddQuickCustomer`, which opens it.
    c.openQuickCustomer = () => sheet;
    c.onAddQuickCustomer();
    await c.quickSaveCustomer();
    expect(Toasts.current?.message).toBe('Business Name required');
    expect(fake.ofMethod('POST')).toHaveLength(0);
    c.quickBusinessNameController.text = 'Corner Shop';
    const refused = c.quickSaveCustomer();
    await flush();
    expect(bodyOf(fake.held.length - 1)).toEqual({
      email: '',
      phone_no: '',
      business_name: 'Corner Shop',
      class_of_trades: 'Retailer',
      is_active: true,
      balance_limit_check: false,
      allow_ecom: 'N',
    });
    fake
      .ofMethod('POST')[0]
      .answer(422, { message: 'Invalid', errors: ['The email has already been taken.'] });
    await refused;
    // Earlier toasts may still be showing or waiting, so the text is looked for among all of them.
    expect([...Toasts.pending, Toasts.current].map((t) => t?.message)).toContain(
      '[The email has already been taken.]',
    );
    expect(sheet.close).not.toHaveBeenCalled();
    const saved = c.quickSaveCustomer();
    await flush();
    fake.ofMethod('POST')[1].answer(200, { message: 'Customer created successfully.' });
    await saved;
    expect(sheet.close).toHaveBeenCalledOnce();
    // Saving closes the sheet alone. The order screen below it must still be on the stack, or the
    // order in progress would be lost.
    expect(Nav.depth).toBe(screens);
    expect(c.isQuickSaving).toBe(false);
  });

  // Each row names the flag, the field that shows the day and the property that is kept for
  // sending. Without a flag the picked date goes to the invoice due date.
  test.each([
    [{ fromOrderDate: true }, 'orderDateController', 'orderDate'],
    [{ fromDispatchDate: true }, 'dispatchDateController', 'dispatchDate'],
    [{ fromPaymentDate: true }, 'paymentDateController', 'paymentDate'],
    [{}, 'invoiceDueDateController', 'dueDate'],
  ] as const)('a date picked for %j is shown as a day and kept with its hour', async (flags, shown, sent) => {
    const c = await started();
    let asked: Parameters<SaleQuickOrderController['pickDate']>[0] | undefined;
    c.pickDate = async (request) => {
      asked = request;
      return DateTime.local(2024, 3, 3);
    };
    await c.onSelectDateTap(flags);
    expect(c[shown].text).toBe('2024-03-03');
    expect(c[sent]).toBe('2024-03-03T00:00:00.000');
    // The picker is offered dates from 1 January 2001 onwards.
    expect([asked?.first.year, asked?.first.month, asked?.first.day]).toEqual([2001, 1, 1]);
    // A picker closed without a choice leaves the earlier date in place.
    c.pickDate = async () => undefined;
    await c.onSelectDateTap(flags);
    expect(c[shown].text).toBe('2024-03-03');
  });
});
