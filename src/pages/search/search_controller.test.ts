/*
 * Tests the search controller together with the real order list controller, against a fake server
 * that holds each request until the test answers it. Holding the replies lets a test choose the
 * order in which they arrive and look at the list while it is still busy. A test first lets a
 * frame pass so that the list is registered, then starts a search and inspects the held request or
 * the rows.
 */
import { describe, expect, test, vi } from 'vitest';
import { Registry } from '../../platform/controller';
import { ManageOrderController } from '../orders/manage_order_controller';
import { SearchController } from './search_controller';
import { TEST_SERVER, withTestSession } from '../../test_support/session';

const session = withTestSession({ token: 'tok-1' });

const SERVER = TEST_SERVER;

/**
 * The timer set inside the frame callback runs after that frame's other callbacks, so work the
 * controller scheduled for the frame is done by then.
 */
const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

/** A search screen whose order list has been registered, as it is once its first frame is drawn. */
async function searchScreen(scan?: () => Promise<string | undefined>): Promise<SearchController> {
  const c = new SearchController({ scan });
  c.onInit();
  await nextFrame();
  return c;
}

async function search(c: SearchController, text: string): Promise<number> {
  // The count before the search is the index the new request will get: the first search in a test
  // returns 0, the next one 1. Tests use it to answer a particular request later.
  const n = session.fake.held.length;
  c.searchController.text = text;
  c.onSearchPressed();
  await vi.waitFor(() => expect(session.fake.held).toHaveLength(n + 1));
  return n;
}

describe('the order list the search drives', () => {
  test('is registered in search mode after the first frame', async () => {
    const c = new SearchController();
    c.onInit();
    expect(Registry.isRegistered(ManageOrderController)).toBe(false);
    await nextFrame();
    const orders = Registry.find(ManageOrderController);
    expect(orders.searchMode).toBe(true);
    expect(c.orderController).toBe(orders);
    // Registering the list must not load it; orders are requested only when a search calls
    // callInit.
    expect(session.fake.held).toHaveLength(0);
  });

  test('one registered already, by an earlier search, is kept and used', async () => {
    const earlier = Registry.put(ManageOrderController, new ManageOrderController(true));
    // Gives the earlier list a loaded row, id 9, so that the clearing further down has something
    // to remove.
    earlier.callInit();
    await vi.waitFor(() => expect(session.fake.held).toHaveLength(1));
    session.fake.held[0].answer(200, { entities: [{ id: 9 }], totalCount: 1 });
    await vi.waitFor(() => expect(earlier.visibleOrders.map((r) => r.id)).toEqual([9]));
    const c = await searchScreen();
    expect(c.orderController).toBe(earlier);
    expect(Registry.find(ManageOrderController)).toBe(earlier);

    // Its old rows are emptied the moment the new search starts.
    c.onSearchPressed();
    // Checked without waiting, since onSearchPressed clears the rows and restarts the list in the
    // same call, before a reply can come.
    expect(earlier.visibleOrders).toEqual([]);
    expect(earlier.isLoading).toBe(true);
  });
});

describe('a search', () => {
  test('asks for every status, newest first, with the text as typed as one encoded value', async () => {
    const c = await searchScreen();
    expect(c.hasSearched).toBe(false);
    // The blanks show that the text isn't trimmed, and the ampersand that it is encoded: left raw,
    // it would end search_key after ' A' and start another parameter.
    await search(c, ' A&B 1/2 ');
    expect(c.hasSearched).toBe(true);

    const url = new URL(session.fake.held[0].request.url);
    expect(`${url.origin}${url.pathname}`).toBe(`${SERVER}sale/order/list2`);
    expect([...url.searchParams]).toEqual([
      ['statuses', ''],
      ['page_size', '20'],
      ['page', '1'],
      ['search_key', ' A&B 1/2 '],
      ['sort_by', 'updated_at:desc'],
    ]);
  });

  test('an empty field searches with an empty key', async () => {
    const c = await searchScreen();
    await search(c, '');
    expect(new URL(session.fake.held[0].request.url).searchParams.get('search_key')).toBe('');
  });

  test('a reply that arrives after a newer search is dropped', async () => {
    const c = await searchScreen();
    const first = await search(c, 'SO-1');
    const second = await search(c, 'SO-2');
    const orders = c.orderController!;

    // The overtaken reply comes first here. It must neither fill the list nor end the busy state,
    // which belongs to the SO-2 request still held.
    session.fake.held[first].answer(200, { entities: [{ id: 1, no: 'SO-1' }], totalCount: 1 });
    await new Promise((r) => setTimeout(r, 0));
    expect(orders.isLoading).toBe(true);
    expect(orders.visibleOrders).toEqual([]);

    session.fake.held[second].answer(200, { entities: [{ id: 2, no: 'SO-2' }], totalCount: 1 });
    await vi.waitFor(() => expect(orders.isLoading).toBe(false));
    expect(orders.visibleOrders.map((r) => r.no)).toEqual(['SO-2']);
  });

  test('the late reply of an older search does not replace the newer one already shown', async () => {
    const c = await searchScreen();
    const first = await search(c, 'SO-1');
    const second = await search(c, 'SO-2');
    const orders = c.orderController!;

    // Now the replies come in reverse: SO-2 is shown and the list idle when the SO-1 reply turns
    // up.
    session.fake.held[second].answer(200, { entities: [{ id: 2, no: 'SO-2' }], totalCount: 1 });
    await vi.waitFor(() => expect(orders.isLoading).toBe(false));
    session.fake.held[first].answer(200, { entities: [{ id: 1, no: 'SO-1' }], totalCount: 1 });
    await new Promise((r) => setTimeout(r, 0));
    expect(orders.visibleOrders.map((r) => r.no)).toEqual(['SO-2']);
  });
});

describe('scanning', () => {
  test('a scanned code goes into the field and is searched for', async () => {
    const c = await searchScreen(async () => 'SO-24817');
    await c.onScanPressed();
    expect(c.searchController.text).toBe('SO-24817');
    // onScanPressed starts the search without waiting for its request, so the request may be held
    // only after the await above has ended.
    await vi.waitFor(() => expect(session.fake.held).toHaveLength(1));
    expect(new URL(session.fake.held[0].request.url).searchParams.get('search_key')).toBe('SO-24817');
  });

  test('a sheet closed without a code changes nothing', async () => {
    const c = await searchScreen(async () => undefined);
    c.searchController.text = 'typed';
    await c.onScanPressed();
    // Leaves a turn for a request started by mistake to reach the server before the count is
    // checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.searchController.text).toBe('typed');
    expect(c.hasSearched).toBe(false);
    expect(session.fake.held).toHaveLength(0);
  });
});
