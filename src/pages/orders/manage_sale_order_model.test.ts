/*
 * Pins how fulfilment rows are read from JSON: the status an odd or absent code ends in, the
 * defaults of absent fields, and the malformed values that make a row throw. The `row` helper
 * feeds single objects to `fromJson`, while the last test goes through the list reader, which
 * hands each item to the same method.
 */
import { describe, expect, test } from 'vitest';
import { OrderStatus } from '../utils/utils';
import { mangeSaleOrdersModelFromJson, MangeSaleOrdersModel } from './manage_sale_order_model';

const row = (json: Record<string, unknown>) => MangeSaleOrdersModel.fromJson(json);

describe('a fulfilment row', () => {
  test.each([
    ['no status', {}, OrderStatus.pending],
    ['a null status', { status: null }, OrderStatus.pending],
    ['a known code', { status: 26 }, OrderStatus.packingInProgress],
    ['a code no member carries', { status: 45 }, OrderStatus.emptyOrNull],
    ['the N/A code', { status: 999 }, OrderStatus.emptyOrNull],
  ])('%s gives its status', (_name, json, status) => {
    expect(row(json).status).toBe(status);
  });

  test('absent flags are false, an absent date and address are absent', () => {
    // A null flag reads like an absent one: both reach the constructor as undefined, and its `??
    // false` settles them.
    const r = row({ id: 1, is_packed: null });
    expect([r.isPacked, r.isPicked, r.isPartiallyFulfilled]).toEqual([false, false, false]);
    expect(r.orderDate).toBeUndefined();
    expect(r.customerShippingDetails).toBeUndefined();
  });

  test('reads the fields it keeps and checks the ones it drops', () => {
    // `discount` is given as text on purpose: `Number('2.50')` is finite, so the row reads
    // although the model keeps no discount.
    const r = row({
      id: 7,
      no: 'SO-7',
      status: 35,
      order_type: 3,
      order_picker_id: 42,
      shipping_type: 1,
      order_date: '2025-06-02T13:05:00.000000Z',
      business_name: 'Acme',
      is_partially_fulfilled: true,
      discount: '2.50',
      customer_shipping_details: { name: 'N', address: '1 Main', city: 'Plano', is_billing_same: true },
    });
    expect([r.id, r.no, r.orderType, r.orderPickerId, r.shippingType, r.businessName]).toEqual([
      7,
      'SO-7',
      3,
      42,
      1,
      'Acme',
    ]);
    expect(r.orderDate?.year).toBe(2025);
    expect(r.customerShippingDetails).toMatchObject({ name: 'N', address: '1 Main', city: 'Plano' });
  });

  test.each([
    ['a date that is no date', { order_date: 'soon' }],
    ['a discount text that is no number', { discount: 'ten' }],
    ['a shipping flag that is no boolean', { customer_shipping_details: { is_billing_same: 'Y' } }],
  ])('%s makes the row unreadable', (_name, json) => {
    // Two of these three fields are dropped after reading, yet they still throw: `Number('ten')`
    // is NaN, which the discount check turns into an error.
    expect(() => row(json)).toThrow();
  });

  test('the list reader keeps the order and takes an absent payload as no rows', () => {
    expect(mangeSaleOrdersModelFromJson([{ id: 2 }, { id: 1 }]).map((r) => r.id)).toEqual([2, 1]);
    expect(mangeSaleOrdersModelFromJson([])).toEqual([]);
    expect(mangeSaleOrdersModelFromJson(undefined)).toEqual([]);
    // Absent and malformed payloads differ: undefined gives no rows, but an object is not an array
    // and throws.
    expect(() => mangeSaleOrdersModelFromJson({})).toThrow();
  });
});
