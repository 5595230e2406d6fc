// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { checkedSpec } from './rows_drawn';
import { hitTexts } from './sale_order';

describe('hitTexts', () => {
  test.each([
    {
      case: 'an active product with a price',
      row: {
        name: 'Red Canyon Kings',
        sku: 'RC-K',
        status: 1,
        transferable_qty: 140,
        selected_unit_price: { price: 57.8 },
      },
      texts: ['Red Canyon Kings', 'RC-K', 'ACTIVE', '$57.8', '(Qty. 140)'],
    },
    {
      case: 'a whole price, another status, none in stock',
      row: {
        name: 'Old Harbor',
        sku: 'OH',
        status: 3,
        transferable_qty: 0,
        selected_unit_price: { price: 34 },
      },
      texts: ['Old Harbor', 'OH', 'DISCONTINUED', '$34.0', '(Qty. 0)'],
    },
    {
      case: 'no price and no SKU',
      row: { name: 'Loose item', status: 1, transferable_qty: 5, selected_unit_price: null },
      texts: ['Loose item', 'ACTIVE', '$0.0', '(Qty. 5)'],
    },
  ])('$case', ({ row, texts }) => {
    expect(hitTexts([row])).toEqual([texts]);
  });

  test('gives a spec the span probe accepts, one row per hit in reply order', () => {
    const texts = hitTexts([
      { name: 'B', sku: 'b', status: 1, transferable_qty: 1 },
      { name: 'A', sku: '', status: 1, transferable_qty: 2 },
    ]);
    expect(texts.map((row) => row[0])).toEqual(['B', 'A']);
    expect(() => checkedSpec({ count: texts.length, texts })).not.toThrow();
  });
});
