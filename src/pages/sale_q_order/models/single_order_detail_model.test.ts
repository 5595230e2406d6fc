/*
 * Feeds hand-written payloads through singleOrderDetailModelFromJson and checks the typed order
 * that comes back. One full payload covers the nested records and the decimal amounts; the smaller
 * ones pin down what absent, null and empty values become, how dates are read and which payloads
 * are refused. The cases share no state, so each can run alone.
 */
import { describe, expect, test } from 'vitest';
import { singleOrderDetailModelFromJson } from './single_order_detail_model';

describe('stored order reader', () => {
  test('reads the order with its customer, lines, invoice and addresses', () => {
    const o = singleOrderDetailModelFromJson({
      id: 12,
      no: 'SO-1',
      total_price: 125.3,
      discount_type: 1,
      discount: 5,
      tax: 8,
      tax_type: 1,
      total_discount: 5,
      tax_amount: 9.6,
      delivery_charges: 10,
      shipping_type: 2,
      order_type: 4,
      status: 10,
      customer: {
        id: 3,
        no: 'C-3',
        name: 'Raj',
        email: 'r@x',
        balance: 25.5,
        business_name: 'Mart',
        password: 'x',
      },
      sale_order_details: [
        {
          is_misc: false,
          note: 'n',
          qty: 2,
          unit: 3,
          unit_price: 19.99,
          discount_type: 2,
          discount: 1,
          tobacco_tax_state_amount: 40,
          tobacco_tax_values: { state_tax: { value: 0.05, rate_definition: 1 } },
          product: {
            id: 1,
            name: 'P',
            main_category: { name: 'Cig' },
            channel_info: [{ unit_prices: [{ unit: 3, price: 19.99 }], in_hand: 4 }],
          },
        },
      ],
      invoice: {
        sub_total: 100,
        total_amount: 125.3,
        remaining_amount: 0,
        due_date: '2024-03-01',
        payments: [
          {
            no: 'P1',
            payment_type: 1,
            payment_date: '2024-03-01T10:00:00Z',
            amount: 125.3,
            is_cleared: true,
          },
        ],
      },
      channel: { id: 1, name: 'Primary', type: 1 },
      channel_id: { id: 2, name: 'Web' },
      shipping_detail: { name: 'Raj', is_billing_same: 'Y', tax_jurisdiction: 'TX', shipping_no: 'S1' },
      sale_agent: { id: 42, first_name: 'Dana', last_name: 'W' },
      additional_attributes: { 'Invoice Notes': 'thanks' },
    });
    // Amounts are compared as text because they are Big objects, and toString gives the plain
    // decimal digits.
    expect(o.totalPrice?.toString()).toBe('125.3');
    expect(o.customer?.balance?.toString()).toBe('25.5');
    expect(o.saleOrderDetails[0].unitPrice?.toString()).toBe('19.99');
    // The payload's main_category has no is_msa_compliant key, so this checks the fallback to
    // false rather than a value that was read.
    expect(o.saleOrderDetails[0].product?.mainCategory?.isMsaCompliant).toBe(false);
    expect(o.saleOrderDetails[0].product?.channelInfo[0].unitPrices[0].price?.toString()).toBe('19.99');
    expect(o.saleOrderDetails[0].tobaccoTaxValues?.stateTax?.rateDefinition).toBe(1);
    expect(o.invoice?.payments[0].amount?.toString()).toBe('125.3');
    expect(o.invoice?.payments[0].isCleared).toBe(true);
    // The payload's channel also has a type of 1; toEqual would fail on that extra property, so
    // this proves it is dropped.
    expect(o.channel).toEqual({ id: 1, name: 'Primary' });
    expect(o.channelId).toEqual({ id: 2, name: 'Web' });
    expect(o.shippingDetail?.isBillingSame).toBe('Y');
    expect(o.saleAgent).toEqual({ id: 42, firstName: 'Dana', lastName: 'W' });
    expect(o.additionalAttributes?.invoiceNotes).toBe('thanks');
    expect(o.parent).toBeUndefined();
  });

  // Absent and null lists both end as an empty array, so callers can loop without a check. A line
  // holding nothing but a quantity still counts as a line.
  test.each([
    ['absent', {}, 0],
    ['null', { sale_order_details: null }, 0],
    ['a line without a product', { sale_order_details: [{ qty: 1 }] }, 1],
  ])('lines %s', (_name, json, count) => {
    const o = singleOrderDetailModelFromJson(json);
    expect(o.saleOrderDetails).toHaveLength(count);
    if (count) expect(o.saleOrderDetails[0].product).toBeUndefined();
  });

  test.each([
    [5, '5'],
    [5.0, '5'],
  ])('a discount of %s reads as 5', (discount, text) => {
    expect(singleOrderDetailModelFromJson({ discount }).discount?.toString()).toBe(text);
  });

  // An empty object counts as present and null as missing. This matters for parent, which has no
  // fields: {} must still give an instance.
  test.each([
    [{ parent: {} }, true],
    [{ parent: null }, false],
    [{ channel_id: null }, false],
  ])('presence of %j', (json, present) => {
    const o = singleOrderDetailModelFromJson(json);
    // Every row sets just one of the two keys, so the "or" picks up whichever field that row is
    // about.
    expect(o.parent !== undefined || o.channelId !== undefined).toBe(present);
  });

  test('a zoned order date stays in universal time; a plain date is local midnight', () => {
    const z = singleOrderDetailModelFromJson({ order_date: '2024-03-01T10:00:00Z' }).orderDate;
    expect(z?.isUtc).toBe(true);
    // These parts match the zoned text itself, so the expectation holds in whatever time zone the
    // tests run.
    expect([z?.year, z?.month, z?.day, z?.hour]).toEqual([2024, 3, 1, 10]);
    const local = singleOrderDetailModelFromJson({ order_date: '2024-03-01' }).orderDate;
    expect(local?.isUtc).toBe(false);
    // JavaScript's own Date reads a date-only text as midnight UTC, which west of Greenwich would
    // be 29 February local time; day 1 at hour 0 rules that out.
    expect([local?.day, local?.hour]).toEqual([1, 0]);
  });

  test('"Invoice Notes" is read with its exact spelling only', () => {
    const o = singleOrderDetailModelFromJson({
      additional_attributes: { invoice_notes: 'x', 'invoice Notes': 'y' },
    });
    expect(o.additionalAttributes?.invoiceNotes).toBeUndefined();
  });

  // Wrong types throw instead of being converted: '12' does not become 12, and 1.5 is not rounded
  // to an id. One bad nested field rejects the whole order.
  test.each([
    ['a payload that is not an object', []],
    ['a total given as text', { total_price: '12' }],
    ['a line list that is not a list', { sale_order_details: {} }],
    ['a date that is not ISO 8601', { created_at: 'yesterday' }],
    ['a customer id with a fraction', { customer: { id: 1.5 } }],
  ])('%s makes the reply unreadable', (_name, json) => {
    expect(() => singleOrderDetailModelFromJson(json)).toThrow();
  });
});
