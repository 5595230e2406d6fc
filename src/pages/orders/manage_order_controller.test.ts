/*
 * Exercises the order list controller, its path builder and its status chips against a fake
 * server. Requests wait in session.fake.held until a test answers them by index, which makes it
 * possible to look at the controller while it is loading. Sending and answering are asynchronous,
 * so the tests wait for a held request before answering it, and for the controller's state to
 * change before checking rows. Indexes follow the order of sending: 0 is the first load, 1 the
 * next page or reload.
 */
import { describe, expect, test, vi } from 'vitest';
import { SnackBars } from '../../platform/overlays';
import { OrderStatus } from '../utils/utils';
import { ManageOrderController, orderListPath, statusCountsOf } from './manage_order_controller';
import { TotalByStatus } from '../../models/view_response';
import { TEST_SERVER, withTestSession } from '../../test_support/session';

const session = withTestSession({ token: 'tok-1' });

const SERVER = TEST_SERVER;

describe('the order list path', () => {
  test.each([
    [
      'search mode, an empty key',
      { statuses: '', searchKey: '' },
      'sale/order/list2?statuses=&page_size=20&page=1&search_key=&sort_by=updated_at:desc',
    ],
    [
      'a status filter',
      { statuses: '10,35', searchKey: '' },
      'sale/order/list2?statuses=10,35&page_size=20&page=1&search_key=&sort_by=updated_at:desc',
    ],
    [
      'a key with query characters stays one value',
      { statuses: '', searchKey: 'A&B 1/2' },
      'sale/order/list2?statuses=&page_size=20&page=1&search_key=A%26B%201%2F2&sort_by=updated_at:desc',
    ],
    [
      'blanks around the key go with it',
      { statuses: '', searchKey: ' SO-1=2 ' },
      'sale/order/list2?statuses=&page_size=20&page=1&search_key=%20SO-1%3D2%20&sort_by=updated_at:desc',
    ],
  ])('%s', (_name, q, expected) => {
    // The key is percent-encoded, as a raw & would end the value and start another parameter,
    // while the comma between statuses stays as it is.
    expect(orderListPath({ pageSize: 20, page: 1, ...q })).toBe(expected);
  });
});

test('the chips add up the counts they stand for, absent counts as 0', () => {
  // Pending shows 9 as the sum of 4 and 5. The undefined count must be taken as 0, because adding
  // it unguarded would give NaN.
  const counts = statusCountsOf(new TotalByStatus(4, 2, 1, undefined, 7, 3, 9, 5));
  expect(counts.map((c) => [c.name, c.status, c.count])).toEqual([
    ['Pending', OrderStatus.pendingAndPartiallyExecuted, 9],
    ['Self Assigned', OrderStatus.selfAssigned, 2],
    ['Picking Paused', OrderStatus.picking, 1],
    ['Picked', OrderStatus.picked, 7],
    ['Packing', OrderStatus.packingInProgress, 3],
    ['Packed', OrderStatus.packed, 9],
  ]);
  // Without any counts the six chips are still there, each showing 0.
  expect(statusCountsOf(undefined).map((c) => c.count)).toEqual([0, 0, 0, 0, 0, 0]);
});

describe('loading the list', () => {
  test('outside search mode it loads the pending chip at once; in search mode it waits', async () => {
    new ManageOrderController(true).onInit();
    // Lets work already queued run first; without this pause the check below would pass even if a
    // request were about to be sent.
    await new Promise((r) => setTimeout(r, 0));
    expect(session.fake.held).toHaveLength(0);

    // The index 0 used below belongs to this controller only because the one in search mode sent
    // nothing.
    new ManageOrderController(false).onInit();
    await vi.waitFor(() => expect(session.fake.held).toHaveLength(1));
    expect(session.fake.held[0].request.url).toBe(
      `${SERVER}sale/order/list2?statuses=10,35&page_size=20&page=1&search_key=&sort_by=updated_at:desc`,
    );
    expect(session.fake.held[0].request.headers.authorization).toBe('Bearer tok-1');
  });

  test('a further page asks for the next page of the same query and is appended', async () => {
    const c = new ManageOrderController(false);
    c.callInit();
    await vi.waitFor(() => expect(session.fake.held).toHaveLength(1));
    session.fake.held[0].answer(200, { entities: [{ id: 1 }], totalCount: 41 });
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    // Not awaited, because the reply to this load is given by the test itself further down.
    void c.list.loadMore();
    await vi.waitFor(() => expect(session.fake.held).toHaveLength(2));
    expect(session.fake.query(1, 'page')).toBe('2');
    expect(session.fake.query(1, 'statuses')).toBe('10,35');
    session.fake.held[1].answer(200, { entities: [{ id: 2 }], totalCount: 41 });
    // The page number moves on once the second reply is taken in, so the appended rows can be
    // checked after it.
    await vi.waitFor(() => expect(c.page).toBe(2));
    expect(c.orders).toEqual([{ id: 1 }, { id: 2 }]);
  });

  test('a reply shows its rows and sets the page count', async () => {
    const c = new ManageOrderController(true);
    c.callInit();
    // Loading is already set when callInit returns, before the request is held; otherwise the
    // later wait for false could succeed too early.
    expect(c.isLoading).toBe(true);
    await vi.waitFor(() => expect(session.fake.held).toHaveLength(1));
    session.fake.held[0].answer(200, {
      entities: [
        { id: 1, no: 'SO-1' },
        { id: 2, no: 'SO-2' },
      ],
      totalCount: 41,
      totalByStatus: { pending: 3 },
    });
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect(c.visibleOrders.map((r) => r.no)).toEqual(['SO-1', 'SO-2']);
    // 41 orders at 20 a page fill two pages and leave one order for a third.
    expect(c.pageCount).toBe(3);
    expect(c.statusCounts[0].count).toBe(3);
  });

  test.each([
    ['a refusal', 500, { message: 'boom' }],
    ['rows that are not a list', 200, { entities: { id: 1 } }],
    ['a row that is not an object', 200, { entities: [3] }],
  ])('%s keeps what was listed and says so', async (_name, status, body) => {
    const c = new ManageOrderController(true);
    c.callInit();
    await vi.waitFor(() => expect(session.fake.held).toHaveLength(1));
    // A good first load gives the controller something to lose: one row and one page.
    session.fake.held[0].answer(200, { entities: [{ id: 1 }], totalCount: 1 });
    await vi.waitFor(() => expect(c.isLoading).toBe(false));

    c.callInit();
    await vi.waitFor(() => expect(session.fake.held).toHaveLength(2));
    // Two of the cases answer with status 200, so the shape of the rows has to be checked before
    // the old list is replaced.
    session.fake.held[1].answer(status, body);
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    // The row and page count of the first reply survive, and loading ends, so the failure shows
    // only in the message.
    expect(c.visibleOrders).toEqual([{ id: 1 }]);
    expect(c.pageCount).toBe(1);
    expect(SnackBars.current?.message).toBe('Manage SaleOrders not found');
  });
});
