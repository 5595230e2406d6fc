/*
 * Pins down the request paths of the catalogue lists and the two pure helpers behind the pickers,
 * `mergeChoices` and `searchTopLevel`. The paths are compared as whole strings, so a key that is
 * missing, renamed or moved fails a test, as does a text that is not encoded.
 */
import { describe, expect, test } from 'vitest';
import {
  brandListPath,
  mergeChoices,
  productListPath,
  searchTopLevel,
  supplierListPath,
} from './product_queries';

/**
 * The filter with nothing chosen; each case spreads its own changes over it and so names only what
 * differs.
 */
const none = {
  searchText: '',
  page: 1,
  pageSize: 20,
  categoryIds: [],
  channelId: undefined,
  supplierIds: [],
  minPrice: '',
  maxPrice: '',
  msaOnly: false,
  onlineOnly: false,
  featuredOnly: false,
  statuses: [],
  brandIds: [],
};

describe('the product list path', () => {
  test.each([
    [
      'nothing chosen: every key, empty, and channel 1',
      {},
      'catalog/products/list2?name=&search_key=&page=1&page_size=20&sort_by=created_at:desc&category_ids=&channel_id=1&supplier_ids=&min_price=&max_price=&is_msa_compliant=&is_online=&is_featured=&statuses=&is_archived=0&scan_mode=0&brand_ids=',
    ],
    [
      'every filter, the texts encoded and the search lower-cased',
      {
        searchText: 'Cola & Co=1',
        page: 3,
        categoryIds: [5, 6],
        channelId: 2,
        supplierIds: [9],
        minPrice: '1.5',
        maxPrice: '9&9',
        msaOnly: true,
        featuredOnly: true,
        statuses: [1, 3],
        brandIds: [4, 2],
      },
      'catalog/products/list2?name=&search_key=cola%20%26%20co%3D1&page=3&page_size=20&sort_by=created_at:desc&category_ids=5,6&channel_id=2&supplier_ids=9&min_price=1.5&max_price=9%269&is_msa_compliant=1&is_online=&is_featured=1&statuses=1,3&is_archived=0&scan_mode=0&brand_ids=4,2',
    ],
  ])('%s', (_name, changes, path) => {
    // In the second case "Cola & Co=1" is lower-cased and its "&" and "=" become %26 and %3D, so
    // they cannot start a new query part. `onlineOnly` is left off there to show that a flag not
    // set stays as an empty value.
    expect(productListPath({ ...none, ...changes })).toBe(path);
  });

  test('picker paths keep their own key order and encode the search', () => {
    expect(brandListPath('a&b', 2)).toBe(
      'catalog/brands/list2?search_key=a%26b&page=2&sort_by=created_at:desc&page_size=20',
    );
    // Suppliers sort by id and put the sort before the page, while brands sort by creation time
    // and put it after.
    expect(supplierListPath('x y', 1)).toBe(
      'inventory/suppliers/list2?search_key=x%20y&sort_by=id:desc&page=1&page_size=20',
    );
  });
});

describe('a picker Save', () => {
  const row = (id: number, isSelected: boolean) => ({ id, isSelected });

  test.each([
    ['a chosen entry that is not loaded stays', [row(1, false)], [row(2, true)], [1, 2]],
    [
      'a chosen entry unticked among the options goes',
      [row(1, false), row(2, false)],
      [row(2, false), row(3, true)],
      [1, 3],
    ],
    ['an entry ticked again on load is not listed twice', [row(2, false)], [row(2, true)], [2]],
    ['nothing ticked, nothing chosen', [], [row(1, false)], []],
  ])('%s', (_name, chosen, options, ids) => {
    // In the second case 1 is not among the options and stays, 2 is loaded but unticked and goes,
    // and 3 is ticked and new, so it follows: [1, 3].
    expect(mergeChoices(chosen, options).map((c) => c.id)).toEqual(ids);
  });

  test('the chosen entries keep their own objects', () => {
    const kept = row(1, false);
    // `toBe` compares identity. The option with id 1 is ticked but is another object, and it must
    // not take the place of the one already chosen.
    expect(mergeChoices([kept], [row(1, true)])[0]).toBe(kept);
  });
});

test('the category search looks at top-level names only, in lower case', () => {
  const tree = [{ name: 'Beverages' }, { name: undefined }, { name: 'Snacks' }];
  // The entry without a name counts as an empty text: it does not match "bev", yet an empty search
  // still returns it with the others.
  expect(searchTopLevel(tree, 'BEV')).toEqual([{ name: 'Beverages' }]);
  expect(searchTopLevel(tree, '')).toHaveLength(3);
});
