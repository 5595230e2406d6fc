/*
 * Covers the product models: search rows, recent sales and cart lines. Replies go through the
 * reader functions, with small payloads that set only the keys under test. The checks centre on
 * exact decimals, on defaults for absent keys, on throwing for wrong kinds, and on the observable
 * tick of a row.
 */
import { autorun } from 'mobx';
import { describe, expect, test } from 'vitest';
import { TextController } from '../../../vornkit/widgets/text_controller';
import { ProductUnit } from '../../utils/utils';
import {
  ProductListViewModel,
  ProductsListModel,
  productsListModelFromJson,
  recentOrderModelFromJson,
} from './product_list_model';

/**
 * The id is the only required key, so this is the smallest row that can be read; extra keys are
 * spread last and may override it.
 */
const row = (extra: Record<string, unknown> = {}) => ({ id: 7, ...extra });

describe('product search rows', () => {
  test('reads a full row with its unit prices and tobacco data', () => {
    const [p] = productsListModelFromJson([
      row({
        name: 'Red Canyon',
        sku: 'RC',
        upc: '0428',
        status: 1,
        transferable_qty: 12,
        selected_unit_price: { unit: 3, cost: 6, price: 19.99, lowest_unit_definition: 20 },
        unit_prices_array: [{ unit: 1, price: 1.1 }],
        images: ['a.png'],
        is_tobacco: true,
        ps_allowed_qty: 4,
        back_order_portal: true,
        unit_prices: { '1': { unit: 1, price: 2.5 }, '3': { unit: 3, price: 19.99 } },
        tobacco_tax_attributes: { sticks_count: 200, packs_count: 10, cost_price: 1 },
        tobacco_tax_values: { state_tax: { value: 0.05, rate_definition: 1 }, city_tax: { value: 1.5 } },
        brand_name: 'ignored',
      }),
    ]);
    expect(p.selectedUnitPrice?.price?.toString()).toBe('19.99');
    expect(p.selectedUnitPrice?.lowestUnitDefinition).toBe(20);
    // The map is keyed by the reply's own text keys, so a lookup needs '1', not the number 1.
    expect([...p.unitPrices.keys()]).toEqual(['1', '3']);
    expect(p.unitPrices.get('1')?.price?.toString()).toBe('2.5');
    // A missing cost stays undefined and does not turn into 0, so an unknown cost can be told from
    // a free one.
    expect(p.unitPrices.get('1')?.cost).toBeUndefined();
    // The reply also sends cost_price, which the model does not keep.
    expect(p.tobaccoTaxAttributes).toEqual({ sticksCount: 200, packsCount: 10 });
    expect(p.tobaccoTaxValues?.stateTax?.value?.toString()).toBe('0.05');
    expect(p.tobaccoTaxValues?.stateTax?.rateDefinition).toBe(1);
    expect(p.tobaccoTaxValues?.countyTax).toBeUndefined();
    expect(p.tobaccoTaxValues?.cityTax?.rateDefinition).toBeUndefined();
    expect(p.images).toEqual(['a.png']);
    expect(p.psAllowedQty).toBe(4);
    expect(p.backOrderPortal).toBe(true);
  });

  // Null and absent are treated alike. Lists, the price map and backOrderPortal fall back to empty
  // or false, whereas isTobacco stays undefined, so "not stated" differs from "no".
  test('absent and null keys give the defaults', () => {
    const p = ProductsListModel.fromJson(row({ unit_prices: null, is_tobacco: null, images: null }));
    expect(p.backOrderPortal).toBe(false);
    expect(p.isTobacco).toBeUndefined();
    expect(p.unitPrices.size).toBe(0);
    expect(p.images).toEqual([]);
    expect(p.unitPricesArray).toEqual([]);
    expect(p.isChecked).toBe(false);
    expect(p.selectedUnitPrice).toBeUndefined();
  });

  test('prices and tax rates are exact decimals, the same one each time they are read', () => {
    const [p] = productsListModelFromJson([
      row({
        selected_unit_price: { cost: 0.1, price: 0.2 },
        tobacco_tax_values: { state_tax: { value: 0.0705 } },
      }),
    ]);
    const sup = p.selectedUnitPrice!;
    // With plain numbers 0.1 + 0.2 gives 0.30000000000000004; the decimals are made from the texts
    // "0.1" and "0.2", so the sum is exactly 0.3.
    expect(sup.cost!.plus(sup.price!).toString()).toBe('0.3');
    // This compares identity: the first read stores the decimal it made, and later reads return
    // that same object.
    expect(sup.price).toBe(sup.price);
    expect(p.tobaccoTaxValues!.stateTax!.value!.times(3).toString()).toBe('0.2115');
  });

  // The observable behind the tick does not exist until the first read, which here happens inside
  // the autorun. It must be created and tracked in that one read, or the later changes would go
  // unseen.
  test('a tick is seen by what observes the row', () => {
    const [p] = productsListModelFromJson([row()]);
    const seen: boolean[] = [];
    const stop = autorun(() => seen.push(p.isChecked));
    p.isChecked = true;
    p.isChecked = false;
    stop();
    // The leading false comes from the autorun running once at creation; the two assignments add
    // true and false.
    expect(seen).toEqual([false, true, false]);
  });

  test('an absent payload gives no rows; rows keep reply order', () => {
    expect(productsListModelFromJson(undefined)).toEqual([]);
    expect(productsListModelFromJson([{ id: 2 }, { id: 1 }]).map((p) => p.id)).toEqual([2, 1]);
  });

  // Each case breaks one check at a different depth, from the payload itself down to a tax rate
  // inside a nested object. Prices in search rows must be JSON numbers, unlike the unit price of a
  // recent sale, which may also be text.
  test.each([
    ['a row without an id', [{ name: 'x' }]],
    ['a text where a number is expected', [row({ transferable_qty: '3' })]],
    ['a fraction where a whole number is expected', [row({ status: 1.5 })]],
    ['an array where an object is expected', [row({ selected_unit_price: [] })]],
    ['a unit price entry that is not an object', [row({ unit_prices: { '1': 4 } })]],
    ['a price given as a text', [row({ unit_prices: { '1': { price: '2.5' } } })]],
    ['a tax rate given as a text', [row({ tobacco_tax_values: { city_tax: { value: '0.05' } } })]],
    ['an image that is not a text', [row({ images: [3] })]],
    ['a payload that is not a list', { id: 1 }],
    ['a list element that is not an object', [1]],
  ])('%s makes the reply unreadable', (_name, payload) => {
    expect(() => productsListModelFromJson(payload)).toThrow();
  });
});

describe('recent sales', () => {
  // '12.50' becomes '12.5' because the decimal's text drops trailing zeros. An absent price gives
  // 0, not undefined, so callers can calculate with it directly.
  test.each([
    ['a number', 12.5, '12.5'],
    ['a text holding a number', '12.50', '12.5'],
    ['absent', undefined, '0'],
  ])('a unit price given as %s', (_name, price, expected) => {
    const m = recentOrderModelFromJson({ sale_orders: [{ sale_order_id: 1, unit_price: price }] });
    expect(m.saleOrders[0].unitPrice.toString()).toBe(expected);
  });

  // The text is matched against a number pattern before a decimal is made, so 'abc' is refused as
  // a wrong kind and not taken as 0.
  test('a unit price text that holds no number makes the reply unreadable', () => {
    expect(() => recentOrderModelFromJson({ sale_orders: [{ unit_price: 'abc' }] })).toThrow();
  });

  // Writing back is not an exact mirror of the reply: the time of day is dropped and a price sent
  // as text leaves as a number.
  test('writes a sale back with the date as year, month and day', () => {
    const m = recentOrderModelFromJson({
      avg_sale_prices: { '3': 18.5 },
      sale_orders: [
        {
          sale_order_id: 9,
          qty: 2,
          customer_name: 'Raj',
          order_date: '2024-03-01T10:00:00.000000Z',
          unit_price: '18.50',
          unit: 3,
          lowest_unit_definition: 20,
        },
      ],
    });
    // The averages are kept as the plain JSON object, so 18.5 stays a number here and is not made
    // a decimal.
    expect(m.avgSalePrices).toEqual({ '3': 18.5 });
    // The month 3 and day 1 are padded to two digits, and '18.50' is written as 18.5.
    expect(m.saleOrders[0].toJson()).toEqual({
      sale_order_id: 9,
      qty: 2,
      customer_name: 'Raj',
      order_date: '2024-03-01',
      unit_price: 18.5,
      unit: 3,
      lowest_unit_definition: 20,
    });
  });

  // A date in another form throws and is not dropped, so a sale cannot silently lose its date.
  test('a date that is not ISO 8601 makes the reply unreadable', () => {
    expect(() => recentOrderModelFromJson({ sale_orders: [{ order_date: '01/03/2024' }] })).toThrow();
  });
});

// The last constructor argument, an object of named options, is left out; its empty default must
// leave every optional field undefined.
test('a cart line built without named values starts empty', () => {
  const line = new ProductListViewModel(
    new TextController('0'),
    5,
    'Item',
    new TextController('1.0'),
    new TextController(),
    new TextController('1'),
    new TextController('0.0'),
    ProductUnit.piece,
  );
  expect(line.selectedDiscountType).toBeUndefined();
  expect(line.chargeType).toBeUndefined();
  expect(line.unitPrices).toBeUndefined();
  expect(line.tobaccoTaxValues).toBeUndefined();
  expect(line.tobaccoTaxAttributes).toBeUndefined();
  expect([line.stateTaxController.text, line.countyTaxController.text, line.cityTaxController.text]).toEqual([
    '',
    '',
    '',
  ]);
  // The totals are 0 even though the line has a unit price of 1.0 and a quantity of 1. The
  // constructor calculates nothing, so whoever builds a line has to set its totals.
  expect([line.lineTotal.toString(), line.lineSubTotal.toString(), line.tobaccoTaxTotal.toString()]).toEqual([
    '0',
    '0',
    '0',
  ]);
  expect(line.isRecentLoading).toBe(false);
});
