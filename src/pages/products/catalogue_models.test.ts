/*
 * Checks how catalogue replies become models and what a list row then displays. Plain values
 * shaped like JSON go through the readers, and two rules recur: absent or null data gives an empty
 * list or undefined, while data of the wrong kind throws. The price and status helpers of the list
 * run on rows made by the same reader, so those cases cover reading and display together.
 */
import { describe, expect, test } from 'vitest';
import { productModelFromJson } from './products_modal';
import { priceText, rowStatus } from './products_view';
import { categoryTreeModelFromJson } from './add_product/models/category_tree_model';
import { brandsModelFromJson } from './add_product/models/brands_model';
import { imagesListModelFromJson } from './add_product/models/images_response';
import { productDetailModelFromJson, Tax } from './add_product/models/product_detail_model';

/**
 * The reader takes a whole list payload, so the fields are wrapped as its single record and the
 * first result is taken out. The given fields are spread last and may replace the id.
 */
const row = (fields: Record<string, unknown>) => productModelFromJson([{ id: 1, ...fields }])[0];

describe('a product list row', () => {
  // Each case brings its own check, as the expected default differs: missing images become an
  // empty list, the other fields undefined.
  test.each([
    ['no images', { images: null }, (r: ReturnType<typeof row>) => expect(r.images).toEqual([])],
    [
      'no unit price',
      { selected_unit_price: null },
      (r: ReturnType<typeof row>) => expect(r.selectedUnitPrice).toBeUndefined(),
    ],
    [
      'a unit price without price',
      { selected_unit_price: { unit: 1 } },
      (r: ReturnType<typeof row>) => expect(r.selectedUnitPrice?.price).toBeUndefined(),
    ],
    ['no quantity', {}, (r: ReturnType<typeof row>) => expect(r.transferableQty).toBeUndefined()],
  ])('%s', (_name, fields, check) => {
    check(row(fields));
  });

  // A number gets at least one decimal, so 12 reads $12.0, while a price sent as text keeps its
  // digits, as in $12.50. No unit price at all reads as zero.
  test.each([
    [{ selected_unit_price: { price: 9.5 } }, '$9.5'],
    [{ selected_unit_price: { price: 12 } }, '$12.0'],
    [{ selected_unit_price: { price: '12.50' } }, '$12.50'],
    [{}, '$0.0'],
  ])('%j shows the price %s', (fields, text) => {
    expect(priceText(row(fields))).toBe(text);
  });

  // Codes without a name and a missing status both fall back to n/a and do not throw.
  test.each([
    [1, 'Active'],
    [3, 'Discontinue'],
    [1000, 'n/a'],
    [undefined, 'n/a'],
    [42, 'n/a'],
  ])('status %s reads %s', (status, name) => {
    expect(rowStatus(row({ status })).name).toBe(name);
  });

  test('a row of the wrong kind fails the whole page', () => {
    // The id must be a number, so the text '1' is refused; one such row rejects the list instead
    // of being skipped.
    expect(() => productModelFromJson([{ id: '1' }])).toThrow();
    expect(() => productModelFromJson({ id: 1 })).toThrow();
  });
});

describe('reference records', () => {
  test('the category tree is read to any depth, nothing ticked or expanded', () => {
    const [top] = categoryTreeModelFromJson([
      { id: 1, name: 'A', children: [{ id: 2, name: 'B', children: [{ id: 3, name: 'C' }] }] },
    ]);
    // The deepest record has no children key, yet gets an empty list, so code walking the tree
    // needs no check for undefined.
    expect(top.children[0].children[0]).toMatchObject({ id: 3, name: 'C', children: [], isSelected: false });
    expect(top.isExpanded).toBe(false);
    expect(brandsModelFromJson([{ id: 1, name: 'X' }])[0].isSelected).toBe(false);
  });

  test('presigned addresses come in reply order without local paths; anything but a list is refused', () => {
    // Unlike the other readers here, this one takes the raw JSON text and parses it itself.
    const entries = imagesListModelFromJson('[{"key":"k1","url":"u1"},{"key":"k2","url":"u2"}]');
    expect(entries.map((e) => e.toJson())).toEqual([
      { key: 'k1', url: 'u1' },
      { key: 'k2', url: 'u2' },
    ]);
    // Checked on its own, because toEqual passes over keys whose value is undefined.
    expect(entries[0].localPath).toBeUndefined();
    expect(() => imagesListModelFromJson('{"key":"k1"}')).toThrow();
  });
});

describe('the product detail', () => {
  test('absent lists are empty, absent brand and main category are none, video_type stays text', () => {
    // Null categories and missing suppliers must end up alike, as empty lists. The video type is
    // not converted to a number on reading.
    const p = productDetailModelFromJson({ name: 'X', video_type: '4', categories: null });
    expect(p).toMatchObject({
      categories: [],
      suppliers: [],
      images: [],
      brand: undefined,
      mainCategory: undefined,
      videoType: '4',
    });
  });

  test('the nested stock, prices and taxes are read and written back with every key', () => {
    // Reading this nesting must not throw, down to the price tiers and the taxes kept under a
    // state key.
    const p = productDetailModelFromJson({
      channel_info: [
        {
          channel_id: 1,
          unit_prices: [{ unit: 1, price: 2.5, unit_price_tiers: [{ tier_id: 1, price: 2 }] }],
        },
      ],
      tobacco_tax_attributes: { tobacco_tax_values: { TX: { state_taxes: [{ value: 5 }] } } },
    });
    expect(p.name).toBeUndefined();
    // Absent fields are written as null, and toEqual tells null from a missing key, so dropping
    // one of them fails here.
    expect(Tax.fromJson({ value: 5 }).toJson()).toEqual({
      value: 5,
      city_name: null,
      state_abbr: null,
      rate_definition: null,
      county_name: null,
    });
  });

  test('a product of the wrong kinds is refused', () => {
    // A wrong id deep inside a category rejects the whole product, and a list is not accepted in
    // place of the product object.
    expect(() => productDetailModelFromJson({ categories: [{ id: 'x' }] })).toThrow();
    expect(() => productDetailModelFromJson([])).toThrow();
  });
});
