/*
 * Fixes the exact shape of what a sale order sends: key names, key order, defaults and number
 * formats. Most tests change a few fields of one pick-up order and pass it through
 * buildSaleOrderBody; the rest call paymentSum and buildOrderLines directly. All three report a
 * result with ok, which carries either the value or, from the first two, a message saying which
 * text could not be read. Typed amounts go in as texts, so refusing bad ones is part of what is
 * checked.
 */
import Big from 'big.js';
import { describe, expect, test } from 'vitest';
import { ChargeType, DiscountType, OrderType, SaleType, ShippingType } from '../utils/utils';
import {
  buildOrderLines,
  type OrderBodyInput,
  type OrderLineInput,
  buildSaleOrderBody,
  paymentSum,
} from './sale_order_request';

/**
 * One fixed time serves all dates, so expected bodies do not depend on the clock.
 */
const D = '2026-12-26T13:00:00.000';
/**
 * A plain line of 2 units with the return quantity at its unused text "0.0". Overrides are spread
 * last and replace whole fields.
 */
const productLine = (extra: Partial<OrderLineInput> = {}): OrderLineInput => ({
  productId: 1,
  name: 'Red Canyon',
  note: '',
  qtyText: '2',
  returnQtyText: '0.0',
  unitCode: 3,
  priceText: '61.9',
  discountText: '0',
  discountSign: '$',
  ...extra,
});
/**
 * Blank address inputs for orders that are picked up; the first test shows that such a body has no
 * address details.
 */
const noAddress = {
  name: '',
  companyName: '',
  phone: '',
  zipCode: '',
  address: '',
  country: '',
  state: '',
  city: '',
  taxJurisdiction: '',
};
/**
 * A new pick-up order that builds without complaint. Passing lines or payments replaces the whole
 * list, nothing is merged into it.
 */
const input = (extra: Partial<OrderBodyInput> = {}): OrderBodyInput => ({
  lines: [productLine()],
  saleType: SaleType.saleOrder,
  isParked: false,
  isNew: true,
  dueDate: D,
  orderDate: D,
  dispatchDate: D,
  saleAgentId: 42,
  taxText: '',
  taxType: DiscountType.fix,
  discountText: '',
  discountType: DiscountType.fix,
  deliveryCharges: new Big(0),
  customerId: 1,
  orderType: OrderType.offSite,
  skipEligibilityCheck: true,
  updateShippingBilling: false,
  invoiceNotes: '',
  shippingType: ShippingType.pickup,
  channel: { id: 1, name: 'Primary' },
  payments: [],
  paymentDate: D,
  chequeDate: D,
  shipping: noAddress,
  orderNo: '',
  hasReturnOrder: false,
  parkNote: '',
  ...extra,
});

function body(extra: Partial<OrderBodyInput> = {}) {
  // A refused input throws its own message, so a test that expected a body fails with the reason
  // instead of a missing key.
  const r = buildSaleOrderBody(input(extra));
  if (!r.ok) throw new Error(r.message);
  // Key order is part of what is sent.
  return JSON.parse(JSON.stringify(r.body)) as Record<string, unknown>;
}

/**
 * The values that must not change when customer, agent, channel and types are all left out.
 */
const common = {
  is_parked: false,
  is_picked_now: true,
  due_date: D,
  other_type_value: 'Online',
  dispatch_date: D,
  order_date: D,
  update_shipping_billing: false,
  edit: false,
};

describe('the request body', () => {
  test('a sale order with two payments, a line discount, an order discount and tax', () => {
    const b = body({
      lines: [
        productLine({ discountText: '10', discountSign: '%', note: 'top shelf' }),
        productLine({ productId: 4, name: 'Duke', qtyText: '3', unitCode: 2, priceText: '1.2' }),
      ],
      taxText: '8',
      taxType: DiscountType.percentage,
      discountText: '5',
      discountType: DiscountType.fix,
      invoiceNotes: 'Thanks',
      orderNo: 'INV-77',
      payments: [
        { paymentType: 1, name: 'Cash', fields: [{ key: 'amount', type: 'number', text: '100' }] },
        {
          paymentType: 2,
          name: 'Cheque',
          fields: [
            { key: 'amount', type: 'number', text: '12.50' },
            { key: 'check_no', type: 'text', text: '001' },
            { key: 'check_acc_title', type: 'text', text: 'Mart' },
            { key: 'check_date', type: 'date', text: '2026-12-30' },
          ],
        },
      ],
      chequeDate: '2026-12-30T00:00:00.000',
    });
    // Comparing the JSON texts makes key order count, which toEqual would ignore. Order figures go
    // out as numbers (61.9, 8, 5) but payment amounts stay as typed, "12.50" with its zero. The
    // cheque's date is the input's chequeDate with its time, not the field's "2026-12-30". A
    // percentage has discount type 1, an amount 2.
    expect(JSON.stringify(b)).toBe(
      JSON.stringify({
        sale_order_details: [
          {
            product_id: 1,
            note: 'top shelf',
            qty: 2,
            unit: 3,
            unit_price: 61.9,
            discount: 10,
            discount_type: 1,
          },
          { product_id: 4, note: '', qty: 3, unit: 2, unit_price: 1.2, discount: 0, discount_type: 2 },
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
            {
              payment_type: 2,
              amount: '12.50',
              check_no: '001',
              check_acc_title: 'Mart',
              check_date: '2026-12-30T00:00:00.000',
            },
          ],
          payment_date: D,
        },
        no: 'INV-77',
      }),
    );
  });

  test('a delivery order sends both addresses from the shipping inputs', () => {
    const shipping = {
      name: 'Raj',
      companyName: 'Sunrise',
      phone: '2145550131',
      zipCode: '75201',
      address: '2214 Gaston Ave',
      country: 'United States',
      state: 'Texas',
      city: 'Dallas',
      taxJurisdiction: 'Texas',
      billingSame: 'Yes',
    };
    const b = body({
      shippingType: ShippingType.delivery,
      deliveryCharges: new Big('12.5'),
      shipping,
      updateShippingBilling: true,
      customerId: 1,
    });
    // The part both addresses share. Phone, company and zip code go out under other names than the
    // inputs have.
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
    expect(b.shipping_type).toBe(2);
    expect(b.delivery_charges).toBe(12.5);
    expect(b.update_shipping_billing).toBe(true);
    // The shipping address adds two keys after the shared ones, and "Yes" becomes "Y"; the billing
    // address has neither key.
    expect(JSON.stringify(b.shipping_detail)).toBe(
      JSON.stringify({ ...address, tax_jurisdiction: 'Texas', is_billing_same: 'Y' }),
    );
    expect(JSON.stringify(b.billing_detail)).toBe(JSON.stringify(address));
    // The address details follow the payments at the very end of the body.
    expect(Object.keys(b).slice(-3)).toEqual(['payment_detail', 'shipping_detail', 'billing_detail']);
    // No answer about the billing address counts as "N".
    expect(
      body({ shippingType: ShippingType.delivery, shipping: { ...shipping, billingSame: undefined } })
        .shipping_detail,
    ).toMatchObject({ is_billing_same: 'N' });
  });

  test('a return with its source order and a negative miscellaneous charge', () => {
    // On a return the quantity comes from the return text, so the product line's sale quantity "0"
    // plays no part and qty is 2.
    const b = body({
      saleType: SaleType.saleReturn,
      lines: [
        productLine({ qtyText: '0', returnQtyText: '2' }),
        {
          productId: 0,
          name: 'Restock fee',
          note: '',
          qtyText: '0',
          returnQtyText: '1',
          unitCode: 1,
          priceText: '-5',
          discountText: '0',
          chargeType: ChargeType.negative,
        },
      ],
      orderNo: 'ignored on a return',
      hasReturnOrder: true,
      parentId: 1101,
      parentNo: 'SO-24817',
    });
    // A miscellaneous line has no product_id; its name travels inside product. Its price "-5" goes
    // out as 5, and charge_type 2 carries the sign. Both lines are marked for return to stock.
    expect(JSON.stringify(b.sale_order_details)).toBe(
      JSON.stringify([
        {
          product_id: 1,
          note: '',
          qty: 2,
          unit: 3,
          unit_price: 61.9,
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
          product: { name: 'Restock fee' },
          is_misc: true,
          charge_type: 2,
        },
      ]),
    );
    expect(b.sale_type).toBe(2);
    // The order number is given in the input, yet a return must not send it.
    expect(b).not.toHaveProperty('no');
    expect(Object.entries(b).slice(-3)).toEqual([
      ['return_to_stock', 'Y'],
      ['parent_id', 1101],
      ['parent_no', 'SO-24817'],
    ]);
    // A return whose source order is unknown still sends both parent keys, each with the number 0.
    const noParent = body({
      saleType: SaleType.saleReturn,
      lines: [productLine({ returnQtyText: '1' })],
      hasReturnOrder: true,
    });
    expect([noParent.parent_id, noParent.parent_no]).toEqual([0, 0]);
  });

  test('an order without a customer, agent or channel', () => {
    const b = body({
      customerId: undefined,
      saleAgentId: undefined,
      channel: undefined,
      orderType: undefined,
      shippingType: undefined,
      taxType: undefined,
      discountType: undefined,
      lines: [
        {
          productId: 0,
          name: 'Bag',
          note: '',
          qtyText: '3',
          returnQtyText: '3',
          unitCode: 1,
          priceText: '-0.5',
          discountText: '0',
          chargeType: ChargeType.negative,
        },
      ],
    });
    // What stands in for each absent choice: null for the customer, 0 for the agent, channel 1
    // named "Primary", and 1 for order and shipping type. Absent tax and discount types become 0
    // here, whereas a line without a discount sign is sent with type 2.
    expect(b).toMatchObject({
      ...common,
      customer_id: null,
      sale_agent_id: 0,
      channel_id: 1,
      storage_name: 'Primary',
      order_type: 1,
      shipping_type: 1,
      tax_type: 0,
      discount_type: 0,
      tax: 0,
      discount: 0,
    });
    // On a sale the line carries no return_to_stock key, unlike the same kind of line on a return.
    expect(b.sale_order_details).toEqual([
      {
        qty: 3,
        note: '',
        unit_price: 0.5,
        unit: 1,
        discount: 0,
        discount_type: 2,
        product: { name: 'Bag' },
        is_misc: true,
        charge_type: 2,
      },
    ]);
    // A customer id of 0 is treated as no customer.
    expect(body({ customerId: 0 }).customer_id).toBeNull();
    // The channel's id alone is enough; a missing name is replaced by "Primary".
    expect(body({ channel: { id: 3 } }).storage_name).toBe('Primary');
  });

  test('a parked stored order', () => {
    const b = body({ isParked: true, isNew: false, parkNote: 'back at 5' });
    // The same flags are false and true in the plain new order above, so parking a stored order
    // turns both round.
    expect([b.is_parked, b.is_picked_now, b.park_note]).toEqual([true, false, 'back at 5']);
    expect(Object.keys(b).at(-1)).toBe('park_note');
  });

  test('amounts go out as their shortest decimal text', () => {
    // "19.990" and "0.10" lose their trailing zeros, and 0.1 × 3 computed as a Big gives 0.3
    // without a floating-point tail.
    const b = body({
      lines: [productLine({ priceText: '19.990' })],
      discountText: '0.10',
      deliveryCharges: new Big('0.1').times(3),
    });
    expect(JSON.stringify(b)).toContain('"unit_price":19.99');
    // The comma is part of the match so that the number must end there; 0.10 or 0.1000001 would
    // fail.
    expect(JSON.stringify(b)).toContain('"discount":0.1,');
    expect(JSON.stringify(b)).toContain('"delivery_charges":0.3,');
  });

  test.each([
    [{ lines: [productLine(), productLine({ name: 'Duke', qtyText: '1.5' })] }, 'line 2 (Duke): Qty "1.5"'],
    [{ lines: [productLine({ priceText: '.' })] }, 'line 1 (Red Canyon): Price "."'],
    [{ lines: [productLine({ discountText: '5..' })] }, 'line 1 (Red Canyon): Discount "5.."'],
    [{ saleType: SaleType.saleReturn, lines: [productLine({ returnQtyText: '' })] }, 'Return Qty ""'],
    [{ taxText: '.' }, 'the Tax'],
    [{ discountText: 'x' }, 'the Additional Discount'],
  ])('a text that is not a number stops the body and says where (%#)', (extra, where) => {
    const r = buildSaleOrderBody(input(extra as Partial<OrderBodyInput>));
    expect(r.ok).toBe(false);
    // TypeScript allows reading the message only once ok is known to be false; the expectation
    // before it keeps a built body from slipping past this condition.
    if (!r.ok) expect(r.message).toContain(where);
  });

  // Emptying is accepted for the line discount, although an unreadable text such as "5.." is
  // refused.
  test('an emptied line discount counts as none', () => {
    expect(
      (body({ lines: [productLine({ discountText: '' })] }).sale_order_details as { discount: number }[])[0]
        .discount,
    ).toBe(0);
  });
});

describe('the sum of the payments', () => {
  // The amount to be summed sits in the field with the key "amount", as in the payments of a full
  // body.
  const cash = (text: string) => ({
    paymentType: 1,
    name: 'Cash',
    fields: [{ key: 'amount', type: 'number' as const, text }],
  });
  const card = (text: string) => ({
    paymentType: 3,
    name: 'Credit/Debit',
    fields: [{ key: 'amount', type: 'number' as const, text }],
  });

  // 5 + 5.01 is 10.01 to the cent, and an order without payments succeeds with a sum of 0.
  test.each([
    [[cash('5'), card('5.01')], '10.01'],
    [[], '0'],
  ])('%#: adds the typed amounts exactly', (payments, sum) => {
    const r = paymentSum(payments);
    // On a refusal this yields false, so the comparison fails without reading a sum that is not
    // there.
    expect(r.ok && r.sum.toString()).toBe(sum);
  });

  // An emptied amount is an error here, while paidAmount in the money module counts it as 0. The
  // unreadable payment is last in both rows, so its name is the one looked for; in the first row
  // the readable cash payment comes before it.
  test.each([[[cash('5'), card('.')]], [[cash('')]]])(
    '%#: an amount that is not a number names its method',
    (payments) => {
      const r = paymentSum(payments);
      expect(r.ok).toBe(false);
      if (!r.ok) expect(r.message).toContain(payments.at(-1)!.name);
    },
  );
});

describe('miscellaneous prices', () => {
  // Both quantities are filled in alike, so the same line is valid for a sale and for a return.
  const misc = (priceText: string, chargeType: ChargeType) => ({
    productId: 0,
    name: 'Credit',
    note: '',
    qtyText: '2',
    returnQtyText: '2',
    unitCode: 1,
    priceText,
    discountText: '0',
    chargeType,
  });
  // The price travels without its sign, because the charge type tells the direction: "-5" with a
  // negative type is sent as 5. A price typed without a minus, "15.0", stays 15 even when the type
  // is negative.
  test.each([
    [SaleType.saleOrder, '-5', ChargeType.negative, 5],
    [SaleType.saleReturn, '-5', ChargeType.negative, 5],
    [SaleType.saleReturn, '-0.25', ChargeType.negative, 0.25],
    [SaleType.saleReturn, '15.0', ChargeType.negative, 15],
    [SaleType.saleReturn, '7.5', ChargeType.positive, 7.5],
  ])('%s: price "%s" of a %s line travels as %s', (saleType, price, type, sent) => {
    const lines = buildOrderLines([misc(price, type)], saleType);
    // Joining the check with ok makes a refused line fail the match instead of raising a type
    // error.
    expect(lines.ok && lines.lines[0]).toMatchObject({ unit_price: sent, charge_type: type.value });
  });
});
