// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { bearer, demoServer, signIn } from './test_support';

/**
 * Both are set anew before each test, so no test relies on a server or a sign-in that an earlier
 * one used.
 */
let app: FastifyInstance;
let auth: Record<string, string>;

// The server has to exist before the sign-in, because signIn works against that app; bearer then
// turns the result into the headers that post and get send.
beforeEach(async () => {
  app = demoServer();
  auth = bearer(await signIn(app));
});
// Returning the promise of close makes the runner wait for the shutdown before it goes on.
afterEach(() => app.close());

/**
 * One timestamp serves as due, order, dispatch, payment and cheque date; it has the seconds that
 * the date check of the save demands.
 */
const D = '2025-06-02T14:00:00.000';

/** A body as the sale order screen sends it. */
function body(extra: Record<string, unknown> = {}) {
  // The spread of extra comes last and is shallow: a key given there replaces the whole top-level
  // value. A test that passes payment_detail must therefore give both the payments and the
  // payment_date. No order number is sent, so the save picks one.
  return {
    sale_order_details: [
      { product_id: 1, note: '', qty: 2, unit: 3, unit_price: 61.9, discount: 10, discount_type: 1 },
      { product_id: 11, note: 'cold', qty: 3, unit: 1, unit_price: 2.49, discount: 0.5, discount_type: 2 },
    ],
    sale_type: 1,
    is_parked: false,
    is_picked_now: true,
    due_date: D,
    sale_agent_id: 42,
    tax: 8,
    tax_type: 1,
    discount: 5,
    discount_type: 2,
    delivery_charges: 0,
    customer_id: 1,
    order_type: 4,
    other_type_value: 'Online',
    dispatch_date: D,
    order_date: D,
    skip_eligibility_check: true,
    update_shipping_billing: false,
    additional_attributes: { 'Invoice Notes': 'Thanks' },
    shipping_type: 1,
    storage_name: 'Primary',
    channel_id: 1,
    edit: false,
    payment_detail: {
      payments: [
        { payment_type: 1, amount: '100' },
        { payment_type: 2, amount: '12.50', check_no: '001', check_acc_title: 'Mart', check_date: D },
      ],
      payment_date: D,
    },
    ...extra,
  };
}

/**
 * Hands back the raw response, so that a test can look at the status code as well as the JSON.
 */
const post = (payload: unknown) =>
  app.inject({ method: 'POST', url: '/api/sale/order', headers: auth, payload: payload as object });
/**
 * Gives only the parsed body, without a status check; a refused read shows up as a failed
 * expectation on its contents.
 */
const get = async (url: string) =>
  (await app.inject({ method: 'GET', url: `/api/${url}`, headers: auth })).json();

describe('saving a sale order', () => {
  // The lines differ on purpose in discount type: the first takes 10 percent off, the second a
  // fixed 0.5. The order itself mixes a percentage tax with a fixed discount, so both branches of
  // each calculation count towards the total.
  test('keeps the order with totals worked out as the screen shows them, and the history lists it', async () => {
    const res = await post(body());
    expect(res.statusCode).toBe(200);
    const saved = res.json();
    expect(saved.message).toBe('Sale order created successfully.');
    const o = saved.entity;
    // Line 1 in Texas: 2 cases of 10 packs × 20 sticks × 0.0705 = 28.2 state, 0.0025 × 2 × 10 × 54 = 2.7 county,
    // 0.05 × 2 × 10 × 1 = 1 city; (123.8 + 31.9) less 10 % = 140.13. Line 2: 7.47 − 0.5 = 6.97.
    expect(o.sale_order_details[0]).toMatchObject({
      tobacco_tax_state_amount: 28.2,
      tobacco_tax_county_amount: 2.7,
      tobacco_tax_city_amount: 1,
    });
    // Sub-total 147.1 − 31.9 = 115.2; tax 8 % = 9.216; total 147.1 − 5 + 9.216 = 151.316 → 151.32.
    expect(o.invoice.sub_total).toBe(115.2);
    expect(o.tax_amount).toBe(9.22);
    expect(o.total_price).toBe(151.32);
    // Discount and tax come back as entered, with their type; the worked-out tax is the separate
    // tax_amount.
    expect(o.discount).toBe(5);
    expect(o.discount_type).toBe(2);
    expect(o.tax).toBe(8);
    // The amounts go out as the strings '100' and '12.50' and come back as numbers.
    expect(o.invoice.payments.map((p: { amount: number }) => p.amount)).toEqual([100, 12.5]);
    // 151.32 less the 112.5 paid leaves 38.82.
    expect(o.invoice.remaining_amount).toBe(38.82);
    expect(o.additional_attributes).toEqual({ 'Invoice Notes': 'Thanks' });
    expect(o.status).toBe(10);

    // Searching by the new number proves that the order was stored, not merely echoed in the reply
    // to the save.
    const list = await get(`sale/order/list2?page=1&page_size=20&search_key=${o.no}`);
    expect(list.entities[0]).toMatchObject({ id: o.id, no: o.no, total_price: 151.32, customer_id: 1 });
    expect((await get(`sale/order/${o.id}?edit=1`)).entity.no).toBe(o.no);
  });

  test('a guest order, a parked order and a return', async () => {
    // Without a customer there is no address to take a state from, so product 1, taxed at 28.2 in
    // the test above, carries no state tobacco tax here. The empty payments list is accepted too.
    const guest = (
      await post(body({ customer_id: null, payment_detail: { payments: [], payment_date: D } }))
    ).json().entity;
    expect(guest.customer).toBeNull();
    expect(guest.sale_order_details[0].tobacco_tax_state_amount).toBe(0);
    const parked = (await post(body({ is_parked: true, park_note: 'back at 5' }))).json();
    expect(parked.message).toBe('Sale order parked successfully.');
    expect([parked.entity.status, parked.entity.park_note]).toEqual([70, 'back at 5']);
    // The product line adds 34 and the miscellaneous line, with charge_type 2, takes 5 off, which
    // gives the total of 29. The order's tax and discount are set to 0 to keep the defaults of
    // body out of that sum.
    const ret = (
      await post(
        body({
          sale_type: 2,
          sale_order_details: [
            {
              product_id: 9,
              note: '',
              qty: 1,
              unit: 3,
              unit_price: 34,
              discount: 0,
              discount_type: 2,
              return_to_stock: 'Y',
            },
            {
              qty: 1,
              note: '',
              unit_price: 5,
              unit: 1,
              discount: 0,
              discount_type: 2,
              return_to_stock: 'Y',
              product: { name: 'Fee' },
              is_misc: true,
              charge_type: 2,
            },
          ],
          return_to_stock: 'Y',
          parent_id: 1101,
          parent_no: 'SO-24817',
          tax: 0,
          discount: 0,
          payment_detail: { payments: [{ payment_type: 1, amount: '29' }], payment_date: D },
        }),
      )
    ).json().entity;
    expect([ret.sale_type, ret.status, ret.total_price, ret.parent]).toEqual([
      2,
      60,
      29,
      { id: 1101, no: 'SO-24817' },
    ]);
    // A miscellaneous line has no product in the state, so the reply has a null id beside the
    // typed name.
    expect(ret.sale_order_details[1].product).toEqual({ id: null, name: 'Fee' });
  });

  test('a delivery keeps both addresses and its charges', async () => {
    // Holds each of the address fields that the save requires for a delivery.
    const address = {
      country: 'United States',
      name: 'Raj',
      company_name: 'Sunrise',
      telephone_num: '2145550131',
      address: '2214 Gaston Ave',
      city: 'Dallas',
      state: 'Texas',
      zip_code: '75201',
    };
    // The charges join the unrounded total: 151.316 + 12.5 = 163.816, which rounds to 163.82.
    // Billing must come back exactly as sent, while the shipping address is matched in part
    // because it also has tax_jurisdiction and is_billing_same.
    const o = (
      await post(
        body({
          shipping_type: 2,
          delivery_charges: 12.5,
          shipping_detail: { ...address, tax_jurisdiction: 'Texas', is_billing_same: 'Y' },
          billing_detail: address,
        }),
      )
    ).json().entity;
    expect(o.shipping_detail).toMatchObject({ city: 'Dallas', is_billing_same: 'Y' });
    expect(o.billing_detail).toEqual(address);
    expect(o.delivery_charges).toBe(12.5);
    expect(o.total_price).toBe(163.82);
  });

  // Each row has a label, the fields that spoil an otherwise valid body, and one message expected
  // among the errors. The texts are compared whole, so a change of wording in the save must be
  // made here as well.
  test.each([
    ['no lines', { sale_order_details: [] }, 'The sale order details field is required.'],
    [
      'an unknown product',
      {
        sale_order_details: [
          { product_id: 999, qty: 1, unit: 1, unit_price: 1, discount: 0, discount_type: 2 },
        ],
      },
      'The selected sale_order_details.0.product_id is invalid.',
    ],
    [
      'a fractional quantity',
      {
        sale_order_details: [
          { product_id: 1, qty: 1.5, unit: 1, unit_price: 1, discount: 0, discount_type: 2 },
        ],
      },
      'The sale_order_details.0.qty must be a whole number of at least 0.',
    ],
    [
      'an amount given as a number',
      { payment_detail: { payments: [{ payment_type: 1, amount: 5 }], payment_date: D } },
      'The payment_detail.payments.0.amount must be a number.',
    ],
    [
      'a delivery without addresses',
      { shipping_type: 2 },
      'The shipping detail field is required for a delivery.',
    ],
    ['an unknown customer', { customer_id: 999 }, 'The selected customer id is invalid.'],
    ['an order number taken', { no: 'SO-24817' }, 'The no has already been taken.'],
    [
      'a cheque without its number',
      {
        payment_detail: {
          payments: [{ payment_type: 2, amount: '1', check_acc_title: 'x', check_date: D }],
          payment_date: D,
        },
      },
      'The payment_detail.payments.0.check_no field is required.',
    ],
  ])('refuses %s and keeps nothing', async (_name, extra, error) => {
    // The count is taken before and after the refused save; a page size of 1 is enough, since only
    // totalCount is read.
    const before = (await get('sale/order/list2?page=1&page_size=1')).totalCount;
    const res = await post(body(extra));
    expect(res.statusCode).toBe(422);
    expect(res.json().errors).toContain(error);
    expect((await get('sale/order/list2?page=1&page_size=1')).totalCount).toBe(before);
  });

  test('an edit replaces a parked order under its id and number', async () => {
    // The default body has is_parked false, so the edit also takes the order out of parking: its
    // status goes from 70 to 10 while id and number stay.
    const parked = (await post(body({ is_parked: true, park_note: 'x' }))).json().entity;
    const res = await app.inject({
      method: 'PUT',
      url: `/api/sale/order/${parked.id}/edit`,
      headers: auth,
      payload: body({ is_picked_now: false }),
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().entity).toMatchObject({ id: parked.id, no: parked.no, status: 10 });
    // The same body is accepted when posted as a new order, so this refusal depends on order 1122
    // and not on the fields sent.
    const done = await app.inject({
      method: 'PUT',
      url: '/api/sale/order/1122/edit',
      headers: auth,
      payload: body(),
    });
    expect(done.statusCode).toBe(422);
  });
});

describe('quick customer', () => {
  // The empty email and phone number must be accepted. The search is in lower case and has to find
  // the mixed-case name, with no other customer matching.
  test('creates a customer that the search then finds', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/sale/customers',
      headers: auth,
      payload: {
        email: '',
        phone_no: '',
        business_name: 'Corner Shop',
        class_of_trades: 'Retailer',
        is_active: true,
        balance_limit_check: false,
        allow_ecom: 'N',
      },
    });
    expect(res.statusCode).toBe(200);
    const found = await get(
      'sale/customers/list2?search_number_id=&search_email_address_phone=&search_name_business_name=corner%20shop',
    );
    expect(found.entities.map((c: { business_name: string }) => c.business_name)).toEqual(['Corner Shop']);
  });

  // A single blank counts as empty. Comparing the whole error list also shows that the other
  // fields left out here raise no message of their own.
  test('refuses an empty business name', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/sale/customers',
      headers: auth,
      payload: { business_name: ' ' },
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors).toEqual(['The business name field is required.']);
  });
});
