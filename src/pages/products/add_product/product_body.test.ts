/*
 * Checks the conversion from form texts to the JSON of a product save, including the margin
 * arithmetic. The cases call the pure functions directly, with no page or network, so a failure
 * points at a conversion rule. Two shared fixtures, a valid channel and a full set of form values,
 * are spread and overridden per case; the functions build new objects, so no case depends on
 * another.
 */
import { describe, expect, test } from 'vitest';
import { DiscountType, MediaOptions, ProductStatus } from '../../utils/utils';
import {
  channelInfoJson,
  createProductBody,
  marginText,
  type ProductFormValues,
  updateProductBody,
} from './product_body';

describe('a channel margin', () => {
  // Fixed margins take the shortest form, so 10 − 4 is written 6.0; percentages are rounded to two
  // decimals, so (10 − 3) / 3 × 100 gives 233.33. A zero cost is answered before the division,
  // because big.js throws on dividing by zero, and the sign of the difference picks the text.
  // Unreadable input gives undefined, which is not the same as the text NaN.
  test.each([
    ['10', '4', DiscountType.fix, '6.0'],
    ['10.5', '10', DiscountType.fix, '0.5'],
    ['0.3', '0.1', DiscountType.fix, '0.2'],
    ['15', '10', DiscountType.percentage, '50.00'],
    ['12', '10', DiscountType.percentage, '20.00'],
    ['10', '3', DiscountType.percentage, '233.33'],
    ['5', '0', DiscountType.percentage, 'Infinity'],
    ['-5', '0', DiscountType.percentage, '-Infinity'],
    ['0', '0', DiscountType.percentage, 'NaN'],
    ['abc', '10', DiscountType.fix, undefined],
    ['', '10', DiscountType.percentage, undefined],
  ])('price %s, cost %s, %s gives %s', (price, cost, type, margin) => {
    expect(marginText(price, cost, type)).toBe(margin);
  });
});

/**
 * The spaces around the damaged count are trimmed on reading, so it still counts as 1. The margin
 * is sent from its own text, not recomputed from price and cost.
 */
const channel = {
  id: 3,
  name: 'Online Store',
  inHand: '12',
  onHold: '0',
  damaged: ' 1 ',
  cost: '4',
  price: '10.25',
  margin: '6.25',
  marginType: DiscountType.fix,
};

describe('a channel of the create body', () => {
  test('carries its stock and one piece price', () => {
    // The UPC is passed in beside the channel and stays a text, which keeps its leading zero.
    expect(channelInfoJson(channel, '0123').json).toEqual({
      channel_id: 3,
      min_qty: 0,
      max_qty: 0,
      on_hold: 0,
      in_hand: 12,
      damaged: 1,
      sold_by_unit: 1,
      bought_by_unit: 1,
      unit_prices: [
        {
          unit: 1,
          definition: 1,
          upc: '0123',
          cost: 4,
          price: 10.25,
          margin: 6.25,
          margin_type: 2,
          unit_price_tiers: [],
        },
      ],
    });
  });

  // All six texts are checked before returning, so two bad ones give two labels, stock before
  // prices. An empty count is refused, not read as 0. Infinity is what marginText itself writes
  // for a percentage over a zero cost, so such a margin stops the channel here.
  test.each([
    ['a count with decimals', { inHand: '1.5' }, ['Available Qty']],
    ['a cost that is no number', { cost: '4,5' }, ['Piece Cost']],
    ['a margin that is no finite number', { margin: 'Infinity' }, ['Margin']],
    ['several at once', { onHold: '', price: 'x' }, ['On Hold Qty', 'Piece Sale Price']],
  ])('refuses %s, naming the fields', (_name, changes, invalid) => {
    const out = channelInfoJson({ ...channel, ...changes }, '');
    expect(out.json).toBeUndefined();
    expect(out.invalid).toEqual(invalid);
  });
});

/**
 * With automatic SKUs on and no media option, the filled SKU and video fields must stay out of the
 * body.
 */
const values: ProductFormValues = {
  brandId: undefined,
  name: 'Cola',
  autoGenerateSku: true,
  sku: 'IGNORED',
  upc: '1',
  upc2: '',
  upc3: '',
  descriptionPlainText: 'Line one\nLine two\n',
  status: ProductStatus.active,
  mainCategoryId: 5,
  isOnline: true,
  backOrderPortal: false,
  backOrderEcom: false,
  isFeatured: false,
  categoryIds: [5, 6],
  supplierIds: [2],
  imageUrls: ['a', 'b'],
  mediaOption: undefined,
  videoUrl: 'v',
  videoLink: 'l',
};

describe('the product bodies', () => {
  test("create: every key in order; the description without the editor's final line break", () => {
    const body = createProductBody(values, []);
    // Comparing the key list as an array checks the order too, which an object comparison would
    // ignore.
    expect(Object.keys(body)).toEqual([
      'brand_id',
      'name',
      'auto_generate_sku',
      'upc',
      'upc_2',
      'upc_3',
      'description',
      'status',
      'unit_of_measurement',
      'main_category_id',
      'is_online',
      'back_order_portal',
      'back_order_ecom',
      'is_featured',
      'channel_info',
      'category_ids',
      'supplier_ids',
      'images',
      'is_promoted',
      'is_group',
      'is_msa_compliant',
    ]);
    expect(body).toMatchObject({
      brand_id: null,
      description: 'Line one\nLine two',
      unit_of_measurement: 10,
      status: 1,
    });
  });

  test('update: no unit, stock or fixed flags; the loaded SKU and an unknown status code go back as they are', () => {
    // A missing main category becomes 0, while a missing brand becomes null. The bare number 7
    // skips the lookup of a status value.
    const body = updateProductBody({
      ...values,
      autoGenerateSku: false,
      sku: 'SKU-1',
      status: 7,
      mainCategoryId: undefined,
    });
    expect(body).toEqual({
      brand_id: null,
      name: 'Cola',
      auto_generate_sku: false,
      upc: '1',
      upc_2: '',
      upc_3: '',
      description: 'Line one\nLine two',
      status: 7,
      main_category_id: 0,
      is_online: true,
      back_order_portal: false,
      back_order_ecom: false,
      is_featured: false,
      category_ids: [5, 6],
      supplier_ids: [2],
      images: ['a', 'b'],
      sku: 'SKU-1',
    });
  });

  test.each([
    ['no source', undefined, {}],
    ['an uploaded video', MediaOptions.video, { video_type: 4, video: 'v' }],
    ['a link', MediaOptions.youtube, { video_type: 5, video_link: 'l' }],
  ])('%s sends only its own video keys', (_name, mediaOption, keys) => {
    const body = updateProductBody({ ...values, mediaOption });
    // The fixture fills both the upload and the link, so a key of the wrong source would show up
    // here.
    const videoKeys = Object.fromEntries(Object.entries(body).filter(([k]) => k.startsWith('video')));
    expect(videoKeys).toEqual(keys);
  });

  // The key is present with null, not left out, and video_type is still sent.
  test('Video chosen without an upload sends video null', () => {
    expect(
      updateProductBody({ ...values, mediaOption: MediaOptions.video, videoUrl: undefined }).video,
    ).toBeNull();
  });

  // Only one line break is cut, so a blank line typed at the end survives. The last case is the
  // editor's empty document, a lone line break.
  test.each([
    ['abc\n', 'abc'],
    ['abc\n\n', 'abc\n'],
    ['\n', ''],
  ])('a document %j is stored as %j', (plain, stored) => {
    expect(updateProductBody({ ...values, descriptionPlainText: plain }).description).toBe(stored);
  });
});
