/*
 * Pins down what is sent back when an order is updated: first the merged lines, then the body
 * around them. Orders are parsed from JSON as the app would receive them, and cart lines are built
 * with text controllers, so the values pass through the same text-to-number reading as typed
 * input. Exact comparisons cover the lines and addresses, while dates allow for the time zone of
 * the machine.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { Dates } from '../../vornkit/utils/dates';
import { TextController } from '../../vornkit/widgets/text_controller';
import { ProductUnit } from '../utils/utils';
import { ProductListViewModel } from '../sale_q_order/models/product_list_model';
import { singleOrderModelFromJson } from './single_sale_order_model';
import { CartLineError, orderUpdateBody, orderUpdateLines } from './order_update';

/**
 * Unset options give a line that is accepted: price 12.5, discount 0 and no unit, which the merge
 * treats as unit 1.
 */
function cartLine(
  productId: number,
  qty: string,
  opts: { unit?: ProductUnit; price?: string; discount?: string; type?: string; note?: string } = {},
): ProductListViewModel {
  return new ProductListViewModel(
    new TextController(opts.discount ?? '0'),
    productId,
    `P${productId}`,
    new TextController(opts.price ?? '12.5'),
    new TextController(opts.note ?? ''),
    new TextController(qty),
    new TextController('0'),
    opts.unit,
    { selectedDiscountType: opts.type },
  );
}

/**
 * The three lines cover the separate paths of the merge: one partly delivered, one fully
 * delivered, and a misc charge with a negative price. There is no billing detail, so the empty
 * address can be checked too.
 */
const ORDER = {
  no: 'SO-1',
  tax: 8.25,
  tax_type: 1,
  order_type: 2,
  sale_type: 1,
  shipping_type: 2,
  order_date: '2025-06-02T13:05:00.000000Z',
  pickup_delivery_date: '2025-06-04T09:00:00.000000Z',
  dispatch_date: '2025-06-03T09:00:00.000000Z',
  customer: { id: 7, name: 'Lone Star' },
  channel: { id: 3, name: 'Store', type: 1 },
  invoice: { due_date: '2025-06-30T00:00:00.000000Z' },
  delivery_charges: 4.5,
  shipping_detail: { name: 'Dock', address: '1 Main', city: 'Plano', is_billing_same: 'Y' },
  sale_order_details: [
    { id: 1, qty: 4, delivered_qty: 1, unit: 3, unit_price: 61.9, discount_type: 2, product: { id: 10 } },
    {
      id: 2,
      qty: 2,
      delivered_qty: 2,
      unit: 3,
      unit_price: 16.2,
      discount: 1.5,
      discount_type: 1,
      product: { id: 11 },
    },
    {
      id: 3,
      qty: 1,
      unit: 1,
      unit_price: -5,
      discount_type: 2,
      is_misc: true,
      charge_type: 2,
      product: { name: 'Credit' },
    },
  ],
};

// The returned promise is awaited before each test, so the date formats are ready when the body
// formats its days.
beforeEach(() => Dates.initializeDateFormat());

describe('the lines of the order update', () => {
  test('every line goes back with its ordered quantity, delivered ones too; the cart merges by product and unit', () => {
    const order = singleOrderModelFromJson(ORDER);
    // As the screen holds it after preparing the picking: quantities to pick, delivered line dropped.
    order.saleOrderDetails[0].qty = 3;
    // Product 10 by the case joins the order line: 4 ordered plus 2 gives 6, although `qty` was
    // lowered to 3, and the order's price of 61.9 wins over the cart's 12.5. By the piece it stays
    // a line of its own. The two lines of product 12 merge with each other, 3 + 2 = 5.
    const lines = orderUpdateLines(order.saleOrderDetails, [
      cartLine(10, '2', { unit: ProductUnit.unitCase }),
      cartLine(10, '1', { unit: ProductUnit.piece, price: '7', type: '%', discount: '10', note: 'single' }),
      cartLine(12, '3'),
      cartLine(12, '2'),
    ]);
    // The order of the array matters as well: order lines, then new cart lines, then misc lines.
    // The credit of -5 goes out as 5, since misc prices are sent without their sign.
    expect(lines).toEqual([
      { product_id: 10, note: null, qty: 6, unit: 3, unit_price: 61.9, discount: 0, discount_type: 2 },
      { product_id: 11, note: null, qty: 2, unit: 3, unit_price: 16.2, discount: 1.5, discount_type: 1 },
      { product_id: 10, note: 'single', qty: 1, unit: 1, unit_price: 7, discount: 10, discount_type: 1 },
      { product_id: 12, note: '', qty: 5, unit: 1, unit_price: 12.5, discount: 0, discount_type: 2 },
      {
        qty: 1,
        note: '',
        unit_price: 5,
        unit: 1,
        discount: null,
        discount_type: 2,
        product: { name: 'Credit' },
        is_misc: true,
        charge_type: 2,
      },
    ]);
  });

  test.each([
    ['a quantity that is not whole', '1.5', '3'],
    ['a quantity of 0', '0', '3'],
    ['a price that is no number', '1', 'abc'],
    ['an empty price', '1', ''],
  ])('a cart line with %s is refused', (_name, qty, price) => {
    const order = singleOrderModelFromJson(ORDER);
    // An empty price is refused although an empty discount would count as 0, so a forgotten price
    // cannot turn into a free item.
    expect(() => orderUpdateLines(order.saleOrderDetails, [cartLine(12, qty, { price })])).toThrow(
      CartLineError,
    );
  });
});

describe('the body of the order update', () => {
  test('a delivery order: its keys in order, dates as days, both addresses and the charges', () => {
    const order = singleOrderModelFromJson(ORDER);
    const body = orderUpdateBody(order, order.saleOrderDetails, []);
    // Object keys keep their insertion order, so this checks both the set of keys and their
    // sequence. The last three are appended only for shipping type 2.
    expect(Object.keys(body)).toEqual([
      'sale_order_details',
      'additional_attributes',
      'tax',
      'tax_type',
      'customer_id',
      'order_type',
      'sale_type',
      'dispatch_date',
      'due_date',
      'pickup_delivery_date',
      'shipping_type',
      'payment_detail',
      'channel_id',
      'order_date',
      'skip_eligibility_check',
      'shipping_detail',
      'billing_detail',
      'delivery_charges',
    ]);
    // The date patterns accept two days because the local day can differ from the UTC one:
    // midnight UTC on the 30th is still the 29th west of Greenwich.
    expect(body).toMatchObject({
      additional_attributes: {},
      tax: 8.25,
      tax_type: 1,
      customer_id: 7,
      order_type: 2,
      sale_type: 1,
      dispatch_date: expect.stringMatching(/^2025-06-0[34]$/),
      due_date: expect.stringMatching(/^2025-06-(29|30)$/),
      payment_detail: { payments: [] },
      channel_id: 3,
      skip_eligibility_check: true,
      delivery_charges: 4.5,
    });
    expect((body.payment_detail as { payment_date: string }).payment_date).toBe(body.due_date);
    expect(body.shipping_detail).toEqual({
      country: '',
      name: 'Dock',
      company_name: '',
      telephone_num: '',
      address: '1 Main',
      city: 'Plano',
      state: '',
      zip_code: '',
      tax_jurisdiction: '',
      is_billing_same: 'Y',
    });
    // An absent billing detail still sends its keys, each empty, and without the two extra keys
    // that belong to shipping.
    expect(body.billing_detail).toEqual({
      country: '',
      name: '',
      company_name: '',
      telephone_num: '',
      address: '',
      city: '',
      state: '',
      zip_code: '',
    });
  });

  test('a pick-up order without customer, channel, tax or invoice', () => {
    const order = singleOrderModelFromJson({ shipping_type: 1, sale_order_details: [] });
    const body = orderUpdateBody(order, [], []);
    expect(body).toMatchObject({
      tax: null,
      tax_type: 0,
      customer_id: null,
      order_type: 0,
      sale_type: null,
      channel_id: 1,
    });
    // Without an invoice the due date falls back to the current day, so the expected value is
    // computed at run time.
    expect(body.due_date).toBe(Dates.pGetDateTimeCustomFormat(new Date(), 'yyyy-MM-dd'));
    // Checks that the keys are absent altogether, which a comparison with undefined would not
    // prove.
    expect('shipping_detail' in body || 'billing_detail' in body || 'delivery_charges' in body).toBe(false);
  });
});
