/*
 * Checks how an order payload becomes order and line objects, without any server or screen. The
 * cases cover the defaults for missing values, the fields that are read but not kept, and the
 * payloads that must be refused outright. Refusal is all or nothing: one bad value deep inside a
 * line makes the whole read throw.
 */
import { describe, expect, test } from 'vitest';
import { singleOrderModelFromJson, SaleOrderDetail } from './single_sale_order_model';

describe('the fulfilment order', () => {
  test('absent lines and dates: no lines, and the moment of reading', () => {
    const before = Date.now();
    const order = singleOrderModelFromJson({ no: 'SO-1' });
    expect(order.saleOrderDetails).toEqual([]);
    // The missing dates are filled during the read, so they can equal the time taken before it but
    // not precede it.
    for (const d of [order.orderDate, order.pickupDeliveryDate, order.dispatchDate]) {
      expect(d!.date.getTime()).toBeGreaterThanOrEqual(before);
    }
  });

  test('a line keeps its counts, 0 when absent, and starts its counters', () => {
    const line = SaleOrderDetail.fromJson({ id: 5, qty: 4, unit_price: 61.9, product: { id: 1, sku: 'A' } });
    expect([line.pickedQty, line.packedQty, line.deliveredQty, line.isMisc]).toEqual([0, 0, 0, false]);
    // Although qty is 4, remainingQty is still 0: reading a line does not start its count.
    expect([line.doneQty, line.remainingQty, line.qtyController.text]).toEqual([0, 0, '0']);
    expect(line.unitPrice?.toString()).toBe('61.9');
    expect(line.product?.images).toEqual([]);
    const bare = SaleOrderDetail.fromJson({ id: 6, is_misc: true });
    expect(bare.product).toBeUndefined();
    expect(bare.isMisc).toBe(true);
  });

  test('the channel comes from `channel` alone; the invoice keeps only its due date', () => {
    const order = singleOrderModelFromJson({
      channel: { id: 3, name: 'Web', type: 2 },
      channel_id: { id: 9, name: 'Other', type: 1 },
      invoice: { id: 1, sub_total: 10.5, payments: [{ amount: 3, is_cleared: true }] },
    });
    // Both keys hold a valid channel here, so 3 rather than 9 shows which one wins.
    expect(order.channel?.id).toBe(3);
    expect(order.invoice?.dueDate).toBeUndefined();
    expect(order.channel?.toJson()).toEqual({ id: 3, name: 'Web', type: 2 });
  });

  test.each([
    ['a line that is not an object', { sale_order_details: [1] }],
    ['a quantity that is not whole', { sale_order_details: [{ qty: 1.5 }] }],
    ['an image that is not a text', { sale_order_details: [{ product: { images: [3] } }] }],
    ['a due date that is no date', { invoice: { due_date: 'x' } }],
    ['a payload that is a list', []],
  ])('%s makes the order unreadable', (_name, json) => {
    expect(() => singleOrderModelFromJson(json)).toThrow();
  });
});
