/*
 * Drives `ProductsLogic` through its public methods against a fake session and checks both its
 * state and the requests it sent. The first group covers search, paging and the filter sheet's
 * Apply and Clear; the second covers how the channel is chosen and asked for again after a
 * failure. Replies are either held and answered by hand, where their order matters, or given by
 * `respond`. Many checks wait with `vi.waitFor`, since the controller goes on loading after the
 * call that started it has returned.
 */
import { describe, expect, test, vi } from 'vitest';
import { withTestSession } from '../../test_support/session';
import { G } from '../../globals';
import { SettingsModel } from '../../models/settings_model';
import { ProductsLogic } from './products_logic';
import { CategoryTreeModel } from './add_product/models/category_tree_model';

const session = withTestSession({ token: 'tok-1' });

/**
 * Builds a reply with `n` products numbered upwards from `from`, while `total` is set apart from
 * it: `products(20, 45)` is one full page out of 45 entries.
 */
const products = (n: number, total: number, from = 1) => ({
  status: 200,
  body: {
    totalCount: total,
    entities: Array.from({ length: n }, (_, i) => ({ id: from + i, name: `P${from + i}` })),
  },
});

/**
 * Reads one query value of the request held at place `i`, counted in the order of sending.
 */
const query = (i: number, key: string) => new URL(session.fake.held[i].request.url).searchParams.get(key);

describe('the product list', () => {
  test('a late reply to an earlier search never replaces the newer one', async () => {
    const c = new ProductsLogic();
    c.searchController.text = 'a';
    c.onSearch();
    c.searchController.text = 'ab';
    c.onSearch();
    const [first, second] = session.fake.held;
    // The newer search is answered first, with id 50, so that ids 1 and 2 from the older reply
    // would show up at once if they were let in.
    second.answer(200, products(1, 1, 50).body);
    await vi.waitFor(() => expect(c.productList.map((p) => p.id)).toEqual([50]));
    first.answer(200, products(2, 2).body);
    // Gives the late reply a full turn to be handled. Nothing is expected to change, so there is
    // no state to wait for, and checking at once would pass too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.productList.map((p) => p.id)).toEqual([50]);
    expect(query(0, 'search_key')).toBe('a');
  });

  test('paging a brand picker leaves the product list on its own page', async () => {
    const c = new ProductsLogic();
    // Both lists report 45 entries, so both have further pages and a mix-up of their page counters
    // would show.
    session.fake.respond = (r) =>
      r.url.includes('brands/list2')
        ? { status: 200, body: { totalCount: 45, entities: [{ id: 1, name: 'B' }] } }
        : products(20, 45);
    await c.getProducts();
    c.onTapToExpandList(true, false, false);
    await vi.waitFor(() => expect(c.brandList).toHaveLength(1));
    // `true` stands for a scroll near the end; the picker loads its page 2 while the product list
    // has to stay on page 1.
    c.onFilterNotificationListener(true);
    await vi.waitFor(() => expect(c.brandOptions.page).toBe(2));
    expect(c.page).toBe(1);
    // 45 entries at 20 a page make 3 pages.
    expect(c.totalPages).toBe(3);
    c.onNotificationListener(true);
    await vi.waitFor(() => expect(c.page).toBe(2));
    const productPages = session.fake.recorded
      .filter((r) => r.url.includes('products/list2'))
      .map((r) => new URL(r.url).searchParams.get('page'));
    // One request for each product page: scrolling the picker sent none for the products.
    expect(productPages).toEqual(['1', '2']);
  });

  test('Apply counts the groups in use; Clear unticks the whole tree and reloads', async () => {
    session.fake.respond = () => products(0, 0);
    const c = new ProductsLogic();
    const child = new CategoryTreeModel(11, 'Kid');
    const a = new CategoryTreeModel(1, 'A', [child]);
    const b = new CategoryTreeModel(2, 'B');
    // The whole tree and the rows on show are set by hand here, both with the same objects, so a
    // tick is seen through either list.
    c.allCategoryList = [a, b];
    c.categoryList = [a, b];
    c.onSelectedCategories(a);
    c.onSelectedCategories(b);
    c.onSelectedCategories(child);
    c.onSaveCategoriesList();
    c.minPriceController.text = '2';
    c.onSelectedStatus(c.statusesList[0]);
    c.onSelectedStatus(c.statusesList[2]);
    const close = vi.fn(() => true);
    c.onApplyFilterTap(close);
    expect(close).toHaveBeenCalled();
    // Counts groups and not entries: categories, price and statuses make 3, though two statuses
    // were tapped.
    expect(c.appliedFilterCount).toBe(3);
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    // A second tap while the sheet slides away finds it closed: nothing is counted or sent again.
    const asked = session.fake.recorded.length;
    c.minPriceController.text = '';
    // A `close` that answers false stands for a sheet already closed. The minimum price was
    // emptied just before, so a second count would give 2 instead of 3.
    c.onApplyFilterTap(() => false);
    expect(c.appliedFilterCount).toBe(3);
    expect(c.isLoading).toBe(false);
    expect(session.fake.recorded).toHaveLength(asked);
    const sent = new URL(session.fake.recorded.at(-1)!.url).searchParams;
    // The child with id 11 was tapped as well, but only the two top-level ids are sent.
    expect(sent.get('category_ids')).toBe('1,2');
    expect(sent.get('statuses')).toBe('1,3');

    // Narrows the rows on show to B before Clear, so that A and its child are hidden. Clear has to
    // untick them all the same.
    c.onCategoriesSearchChange('b');
    c.onClearFilterTap();
    expect([a.isSelected, b.isSelected, child.isSelected]).toEqual([false, false, false]);
    expect(c.isFilterApplied).toBe(false);
    // A tick left behind in the tree would return as a chosen category with this Save.
    c.onSaveCategoriesList();
    expect(c.selectedCategories).toEqual([]);
  });
});

describe('the channel', () => {
  const channels = {
    status: 200,
    body: {
      entities: [
        { id: 1, name: 'A' },
        { id: 3, name: 'C' },
      ],
    },
  };

  // The columns are the test's name, the default channel in the settings, and the id expected; the
  // list offers 1 and 3, so 9 matches neither.
  test.each([
    ['the default channel of the settings', 3, 3],
    ['the first channel when the settings name none of them', 9, 1],
    ['the first channel before the settings arrived', undefined, 1],
  ])('%s', async (_name, preferred, chosen) => {
    G.appSettings =
      preferred === undefined ? undefined : new SettingsModel(undefined, undefined, undefined, preferred);
    session.fake.respond = (r) => (r.url.includes('channel/list') ? channels : products(0, 0));
    const c = new ProductsLogic();
    await c.callInit();
    expect(c.selectedChannel?.id).toBe(chosen);
    // `callInit` may resolve before the product request is recorded, so the test waits for it
    // before reading its channel.
    await vi.waitFor(() =>
      expect(session.fake.recorded.some((r) => r.url.includes('products/list2'))).toBe(true),
    );
    const list = session.fake.recorded.find((r) => r.url.includes('products/list2'))!;
    expect(new URL(list.url).searchParams.get('channel_id')).toBe(String(chosen));
    G.appSettings = undefined;
  });

  test('without any channel the list asks for channel 1', async () => {
    // The channel call succeeds with an empty list, so no channel is selected and the path's own
    // fallback supplies the 1.
    session.fake.respond = (r) =>
      r.url.includes('channel/list') ? { status: 200, body: { entities: [] } } : products(0, 0);
    const c = new ProductsLogic();
    await c.callInit();
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    const list = session.fake.recorded.find((r) => r.url.includes('products/list2'))!;
    expect(new URL(list.url).searchParams.get('channel_id')).toBe('1');
  });

  test('a pull after a first load that failed whole asks for the channels again, then page 1 in the channel chosen', async () => {
    // Read by `respond` on each request, so flipping it later makes the same fake succeed.
    let failing = true;
    session.fake.respond = (r) =>
      failing
        ? { status: 500, body: { message: 'Server Error' } }
        : r.url.includes('channel/list')
          ? channels
          : products(2, 2);
    const c = new ProductsLogic();
    await c.callInit();
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect(c.listFailed).toBe(true);
    failing = false;
    // Empties the session's own array in place, so that the next check sees only what the pull
    // sends.
    session.fake.recorded.length = 0;
    await c.onRefresh();
    // The order matters: the page's path carries the channel, so the channels have to come first.
    expect(session.fake.recorded.map((r) => new URL(r.url).pathname.replace(/^.*\/api\//, ''))).toEqual([
      'inventory/channel/list',
      'catalog/products/list2',
    ]);
    expect(new URL(session.fake.recorded[1].url).searchParams.get('channel_id')).toBe('1');
    expect(c.productList).toHaveLength(2);
    expect(c.listFailed).toBe(false);

    // With the channels in hand, a pull asks for the page alone.
    session.fake.recorded.length = 0;
    await c.onRefresh();
    expect(session.fake.recorded.map((r) => r.url)).toEqual([
      expect.stringContaining('catalog/products/list2'),
    ]);
  });
});
